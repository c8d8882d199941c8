/*
 * Keeps string pairs in a map behind asynchronous calls and can be told to fail by kind of
 * operation. The store operations first ask `throwScripted` whether a failure is due and only then
 * touch the map. As they are async, a scripted failure reaches the caller as a rejected promise.
 */
import type { SecureStore } from './secure_store';

export type SecureStoreOperation = 'read' | 'write' | 'delete' | 'containsKey' | 'deleteAll';

export class MemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>;
  /**
   * One error per operation: a second `failNext` before the call replaces the first, it does not
   * queue.
   */
  private readonly onceFailures = new Map<SecureStoreOperation, unknown>();
  private readonly lastingFailures = new Map<SecureStoreOperation, unknown>();

  constructor(seed: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  /** The next call of `operation` fails with `error` and changes nothing. */
  failNext(operation: SecureStoreOperation, error: unknown): void {
    this.onceFailures.set(operation, error);
  }

  /** Every call of `operation` fails with `error` until `clearFailures`. */
  failAlways(operation: SecureStoreOperation, error: unknown): void {
    this.lastingFailures.set(operation, error);
  }

  clearFailures(): void {
    this.onceFailures.clear();
    this.lastingFailures.clear();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async read(key: string): Promise<string | null> {
    this.throwScripted('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.throwScripted('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.throwScripted('delete');
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.throwScripted('containsKey');
    return this.values.has(key);
  }

  async deleteAll(): Promise<void> {
    this.throwScripted('deleteAll');
    this.values.clear();
  }

  private throwScripted(operation: SecureStoreOperation): void {
    // A one-time failure goes first and is removed before the throw: with both kinds set for
    // 'read', the first read gets the one-time error, the second the lasting one.
    if (this.onceFailures.has(operation)) {
      const error = this.onceFailures.get(operation);
      this.onceFailures.delete(operation);
      throw error;
    }
    if (this.lastingFailures.has(operation)) throw this.lastingFailures.get(operation);
  }
}
