/*
 * Exercises `TokenStorage` on an in-memory platform: when a read comes from memory, how deletes
 * and failures settle, and how a token left in the preferences is moved. The tests tell the cache
 * from the store by writing to `platform.secureStore` directly, which the cache does not notice,
 * or by making store calls fail. A platform is set up before each test; the migration tests set up
 * another one with preferences filled in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackendTest } from '../network/network_test_support';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { TokenStorage } from './token_storage';

let platform: MemoryPlatform;

beforeEach(async () => {
  platform = await setUpBackendTest();
});

describe('TokenStorage cache', () => {
  it('reads the store once and then answers from memory, also for "none"', async () => {
    expect(await TokenStorage.read()).toBeNull();
    // This write goes round `TokenStorage`, so the cached null stays valid: "no token" is cached
    // just as a token is.
    await platform.secureStore.write('vantrelo_token', 'written-behind-the-cache');
    expect(await TokenStorage.read()).toBeNull();
  });

  it('write and delete keep the cache true to the store', async () => {
    await TokenStorage.write('a1');
    // From here a store read rejects, so 'a1' can only come from the cache filled by `write`, and
    // the later null from the one set by `delete`.
    platform.secureStore.failAlways('read', new Error('no reads expected'));
    expect(await TokenStorage.read()).toBe('a1');
    await TokenStorage.delete();
    expect(await TokenStorage.read()).toBeNull();
    expect(platform.secureStore.snapshot()).toEqual({});
  });

  it('deleteAll removes both tokens; the refresh token is never cached', async () => {
    await TokenStorage.write('a1');
    await TokenStorage.writeRefresh('r1');
    // A cached refresh token would still read as r1 after this direct write; r2 shows that the
    // store is asked.
    await platform.secureStore.write('vantrelo_refresh_token', 'r2');
    expect(await TokenStorage.readRefresh()).toBe('r2');
    await TokenStorage.deleteAll();
    expect(await TokenStorage.read()).toBeNull();
    expect(await TokenStorage.readRefresh()).toBeNull();
  });

  it('deleteAll waits for both deletes and then passes the first failure on', async () => {
    await TokenStorage.write('a1');
    await TokenStorage.writeRefresh('r1');
    const store = platform.secureStore;
    // Bound before the spy replaces it, so the mock can still remove the refresh token without
    // calling itself.
    const deleteNow = store.delete.bind(store);
    let finishRefreshDelete!: () => void;
    vi.spyOn(store, 'delete').mockImplementation(async (key) => {
      if (key === 'vantrelo_token') throw new Error('store locked');
      await new Promise<void>((resolve) => (finishRefreshDelete = resolve));
      await deleteNow(key);
    });
    let settled = false;
    const deleting = TokenStorage.deleteAll().finally(() => (settled = true));
    // The assertion on this promise is attached only further down, so this handler keeps an
    // earlier rejection from being reported as unhandled.
    deleting.catch(() => undefined);
    // Lets the waiting promise callbacks run: `settled` would be true by now if `deleteAll` gave
    // up at the first failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finishRefreshDelete();
    await expect(deleting).rejects.toThrow('store locked');
    // The failed delete leaves a1 stored, while the refresh token is gone although its delete
    // finished second.
    expect(store.snapshot()).toEqual({ vantrelo_token: 'a1' });
  });

  it('reload reads both tokens behind the cache and the cache follows the store', async () => {
    // Null against nothing stored is no change. The null is cached as well, which is why `read`
    // below misses the direct write until the next reload.
    expect(await TokenStorage.reload()).toEqual({
      accessToken: null,
      refreshToken: null,
      accessChanged: false,
    });
    await platform.secureStore.write('vantrelo_token', 'from-another-window');
    await platform.secureStore.write('vantrelo_refresh_token', 'r2');
    expect(await TokenStorage.read()).toBeNull();
    expect(await TokenStorage.reload()).toEqual({
      accessToken: 'from-another-window',
      refreshToken: 'r2',
      accessChanged: true,
    });
    expect(await TokenStorage.read()).toBe('from-another-window');
    expect((await TokenStorage.reload()).accessChanged).toBe(false);
  });

  it('a failed write leaves the cached value as it was', async () => {
    await TokenStorage.write('a1');
    // The cache is assigned only after the store write succeeds, so the rejected 'a2' never
    // reaches it.
    platform.secureStore.failNext('write', new Error('disk full'));
    await expect(TokenStorage.write('a2')).rejects.toThrow('disk full');
    expect(await TokenStorage.read()).toBe('a1');
  });
});

describe('TokenStorage.migrate', () => {
  it('moves the old preference token once and sets the flag', async () => {
    platform = await setUpBackendTest(undefined, { preferences: { vantrelo_token: 'legacy' } });
    await TokenStorage.migrate();
    expect(platform.secureStore.snapshot()).toEqual({ vantrelo_token: 'legacy' });
    expect(platform.preferences.containsKey('vantrelo_token')).toBe(false);
    expect(platform.preferences.getBool('vantrelo_token_migrated')).toBe(true);
    expect(await TokenStorage.read()).toBe('legacy');

    // The flag is already true, so a token put back under the old key is not looked at.
    await platform.preferences.setString('vantrelo_token', 'second');
    await TokenStorage.migrate();
    expect(platform.secureStore.snapshot()).toEqual({ vantrelo_token: 'legacy' });
  });

  it('with an empty preference text only sets the flag', async () => {
    platform = await setUpBackendTest(undefined, { preferences: { vantrelo_token: '' } });
    await TokenStorage.migrate();
    expect(platform.secureStore.snapshot()).toEqual({});
    expect(platform.preferences.getBool('vantrelo_token_migrated')).toBe(true);
  });
});
