/*
 * Gives key-value preferences a type check on top of three storage operations that a subclass
 * supplies. Each setter wraps its value in an entry tagged with its type, and each getter returns
 * the value only when the stored tag is the one it asks for. A key written under another type
 * therefore reads as undefined, just as a missing key does. The class keeps no state of its own.
 */
import type { Preferences } from './preferences';

export type PreferenceType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

/** A stored preference with the type it was written as, so reads round-trip exactly. */
export type PreferenceEntry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int' | 'double'; readonly value: number }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

/** The typed reads and writes shared by the implementations; they only store entries. */
export abstract class TypedPreferences implements Preferences {
  protected abstract readEntry(key: string): PreferenceEntry | undefined;
  protected abstract writeEntry(key: string, entry: PreferenceEntry): Promise<void>;
  protected abstract removeEntry(key: string): Promise<void>;
  abstract keys(): string[];

  getString(key: string): string | undefined {
    const entry = this.readEntry(key);
    return entry?.type === 'string' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this.readEntry(key);
    return entry?.type === 'bool' ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this.readEntry(key);
    return entry?.type === 'int' ? entry.value : undefined;
  }

  /**
   * The tags are compared, not the numbers: 3 written by setInt is undefined here, and 3 written
   * by setDouble is undefined in getInt.
   */
  getDouble(key: string): number | undefined {
    const entry = this.readEntry(key);
    return entry?.type === 'double' ? entry.value : undefined;
  }

  /**
   * Returns a fresh array, so a caller that sorts or extends it does not change the stored entry.
   */
  getStringList(key: string): string[] | undefined {
    const entry = this.readEntry(key);
    return entry?.type === 'stringList' ? [...entry.value] : undefined;
  }

  /**
   * True for an entry of whatever type, so a typed getter can still return undefined for the same
   * key.
   */
  containsKey(key: string): boolean {
    return this.readEntry(key) !== undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeEntry(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeEntry(key, { type: 'bool', value });
  }

  /**
   * Being async, it reports a bad value as a rejected promise, not as a synchronous throw, and
   * nothing is written then.
   */
  async setInt(key: string, value: number): Promise<void> {
    // An int that is not one would come back from getInt as something no int can be.
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt(${key}): ${value} is not an integer`);
    return this.writeEntry(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.writeEntry(key, { type: 'double', value });
  }

  /**
   * The copy detaches the entry from the caller's array, which may change later.
   */
  setStringList(key: string, value: string[]): Promise<void> {
    return this.writeEntry(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    return this.removeEntry(key);
  }
}
