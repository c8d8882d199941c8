/** Simple typed preferences: synchronous reads of a loaded copy, asynchronous writes. */
export type PreferenceValue = string | number | boolean | string[];

/**
 * A key holds one value of one type: getters of the other types answer undefined, and a setter
 * replaces whatever was there.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Rejects with a `RangeError` for a fraction such as 1.5 and stores nothing.
   */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
