import type { Locks } from './locks';
import { MemoryLocks } from './memory_locks';

/**
 * The Web Locks API, which every window and worker of the origin shares. Where the browser lacks
 * it (an insecure context), the lock holds within this window only.
 */
export class BrowserLocks implements Locks {
  private readonly local = new MemoryLocks();

  constructor(private readonly manager: LockManager | undefined = globalThis.navigator?.locks) {}

  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!this.manager) return this.local.runExclusive(name, work);
    return this.manager.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
  }
}
