/*
 * Holds the in-memory lock and the browser lock's fallback to one shared set of expectations:
 * order within a name, independence between names, and release after a failure. The path through
 * the Web Locks API is checked separately with a fake manager, which shows what is requested and
 * that the result comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLocks } from './browser_locks';
import type { Locks } from './locks';
import { MemoryLocks } from './memory_locks';

describe.each([
  ['MemoryLocks', () => new MemoryLocks()],
  ['BrowserLocks without the Web Locks API', () => new BrowserLocks(undefined)],
] as const)('%s', (_name, make: () => Locks) => {
  it('runs holders of one name one after another, in order, and other names alongside', async () => {
    const locks = make();
    const steps: string[] = [];
    const hold = (name: string, label: string, ms: number) =>
      locks.runExclusive(name, async () => {
        steps.push(`${label} in`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        steps.push(`${label} out`);
        return label;
      });
    // a2 needs no time itself but waits out a1's 20 ms, while b1 finishes after 5 ms under its own
    // name.
    const results = await Promise.all([hold('a', 'a1', 20), hold('a', 'a2', 0), hold('b', 'b1', 5)]);
    expect(results).toEqual(['a1', 'a2', 'b1']);
    expect(steps).toEqual(['a1 in', 'b1 in', 'b1 out', 'a1 out', 'a2 in', 'a2 out']);
  });

  it('lets the lock go when the work fails, and passes the failure on', async () => {
    const locks = make();
    await expect(locks.runExclusive('a', () => Promise.reject(new Error('broke')))).rejects.toThrow('broke');
    // This would never settle if the failed holder still had the lock.
    expect(await locks.runExclusive('a', async () => 'next')).toBe('next');
  });
});

describe('BrowserLocks with the Web Locks API', () => {
  it("asks the origin-wide manager for an exclusive lock and answers the work's result", async () => {
    // Grants the lock at once by running the work and handing back its promise.
    const request = vi.fn((_name: string, _options: LockOptions, work: () => Promise<unknown>) => work());
    const locks = new BrowserLocks({ request } as unknown as LockManager);
    expect(await locks.runExclusive('vantrelo_token_refresh', async () => 42)).toBe(42);
    expect(request).toHaveBeenCalledWith(
      'vantrelo_token_refresh',
      { mode: 'exclusive' },
      expect.any(Function),
    );
  });
});
