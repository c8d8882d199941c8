import type { Locks } from './locks';

/**
 * Locks within one process. Two memory platforms given the same instance play two windows of one
 * origin; `held` tells a test which lock names are taken now.
 */
export class MemoryLocks implements Locks {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly holders = new Set<string>();

  get held(): readonly string[] {
    return [...this.holders];
  }

  async runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => done);
    this.tails.set(name, tail);
    await before;
    this.holders.add(name);
    try {
      return await work();
    } finally {
      this.holders.delete(name);
      release();
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }
}
