/*
 * Backs the typed preferences with a map of type-tagged entries. Seeding fills the map directly,
 * while writes and removals first pass a one-time scripted failure; reads are never failed by it.
 */
import type { PreferenceValue } from './preferences';
import { TypedPreferences, type PreferenceEntry } from './typed_preferences';

/** Seeded numbers that are integers are ints; write a double with `setDouble` to get one. */
function entryFor(value: PreferenceValue): PreferenceEntry {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number') return { type: Number.isInteger(value) ? 'int' : 'double', value };
  // Copies the list, so changing the seed array later does not change the stored entry.
  return { type: 'stringList', value: [...value] };
}

export class MemoryPreferences extends TypedPreferences {
  private readonly entries = new Map<string, PreferenceEntry>();
  private nextWriteFailure: { error: unknown } | undefined;

  constructor(seed: Readonly<Record<string, PreferenceValue>> = {}) {
    super();
    this.seed(seed);
  }

  /**
   * Merges into what is stored: the same key is replaced, others stay, and a pending failure is
   * not used up.
   */
  seed(values: Readonly<Record<string, PreferenceValue>>): void {
    for (const [key, value] of Object.entries(values)) this.entries.set(key, entryFor(value));
  }

  /** The next write or remove fails with `error` and changes nothing. */
  failNextWrite(error: unknown): void {
    this.nextWriteFailure = { error };
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  protected readEntry(key: string): PreferenceEntry | undefined {
    return this.entries.get(key);
  }

  protected async writeEntry(key: string, entry: PreferenceEntry): Promise<void> {
    this.throwScriptedFailure();
    this.entries.set(key, entry);
  }

  protected async removeEntry(key: string): Promise<void> {
    this.throwScriptedFailure();
    this.entries.delete(key);
  }

  /**
   * Runs before the map is touched, so a failed write leaves the old entry. Clearing it first lets
   * a retry succeed, and the wrapper object lets even an undefined error be thrown.
   */
  private throwScriptedFailure(): void {
    const failure = this.nextWriteFailure;
    this.nextWriteFailure = undefined;
    if (failure) throw failure.error;
  }
}
