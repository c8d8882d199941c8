/*
 * Tests the store that creates, caches and deletes the download key, on an in-memory platform
 * whose secure store and locks the tests can drive directly. The tests write or read the stored
 * entry without going through DownloadKeyStore, then compare it with what obtain answers. The key
 * store is used through static methods, so it is reset along with the platform before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { base64Encode } from './base64url';
import { DownloadKeyStore, downloadKeyEntry, downloadsLockName } from './download_key_store';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  DownloadKeyStore.resetForTest();
});

describe('DownloadKeyStore', () => {
  it('creates the key under the downloads lock and takes one another window made meanwhile', async () => {
    // The other window holds the lock until release is called, so obtain has to wait. The key is
    // written during that wait, and obtain must read the entry again once it has the lock; a key
    // made from an earlier empty read would replace theirs.
    let release!: () => void;
    const otherWindow = platform.locks.runExclusive(
      downloadsLockName,
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const obtained = DownloadKeyStore.obtain();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const theirs = new Uint8Array(32).fill(9);
    await platform.secureStore.write(downloadKeyEntry, base64Encode(theirs));
    release();
    await otherWindow;
    expect(await obtained).toEqual(theirs);
  });

  it('deletes the key under the downloads lock, and tells whether a key is still the stored one', async () => {
    const key = await DownloadKeyStore.obtain();
    expect(await DownloadKeyStore.isCurrent(key)).toBe(true);
    const locked = vi.spyOn(platform.locks, 'runExclusive');
    await DownloadKeyStore.delete();
    expect(locked).toHaveBeenCalledWith(downloadsLockName, expect.any(Function));
    expect(await DownloadKeyStore.isCurrent(key)).toBe(false);
    // The forgotten key is not answered from memory again.
    expect(await DownloadKeyStore.obtain()).not.toEqual(key);
  });

  it('creates a 32-byte key as 44 Base64 characters once, then answers it from memory', async () => {
    const key = await DownloadKeyStore.obtain();
    const stored = platform.secureStore.snapshot()[downloadKeyEntry]!;
    expect(key).toHaveLength(32);
    // 32 bytes are ten groups of three with two left over: 40 characters, then three more and one
    // '='.
    expect(stored).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(Buffer.from(stored, 'base64')).toEqual(Buffer.from(key));
    const read = vi.spyOn(platform.secureStore, 'read');
    expect(await DownloadKeyStore.obtain()).toBe(key);
    expect(read).not.toHaveBeenCalled();
  });

  it('reads a stored key, and gives a different key after delete', async () => {
    const seeded = new Uint8Array(32).fill(7);
    await platform.secureStore.write(downloadKeyEntry, base64Encode(seeded));
    expect(await DownloadKeyStore.obtain()).toEqual(seeded);
    await DownloadKeyStore.delete();
    expect(platform.secureStore.snapshot()[downloadKeyEntry]).toBeUndefined();
    const fresh = await DownloadKeyStore.obtain();
    expect(fresh).not.toEqual(seeded);
  });

  it('clears the downloads before replacing a key of the wrong length, and shares one creation', async () => {
    await platform.secureStore.write(downloadKeyEntry, base64Encode(new Uint8Array(16)));
    const steps: string[] = [];
    DownloadKeyStore.setBeforeNewKey(async () => {
      // The old 16-byte key is 24 characters in Base64, so this length proves that it is still
      // stored while the callback runs. A single step for two obtain calls shows that they share
      // one creation.
      steps.push(`clear (stored: ${platform.secureStore.snapshot()[downloadKeyEntry]?.length})`);
    });
    const [first, second] = await Promise.all([DownloadKeyStore.obtain(), DownloadKeyStore.obtain()]);
    expect(first).toBe(second);
    expect(first).toHaveLength(32);
    expect(steps).toEqual(['clear (stored: 24)']);
    expect(Buffer.from(platform.secureStore.snapshot()[downloadKeyEntry]!, 'base64')).toEqual(
      Buffer.from(first),
    );
  });

  it.each([
    [
      'the store cannot be read',
      () => platform.secureStore.failNext('read', new Error('keystore locked')),
      'keystore locked',
    ],
    [
      'the stored text is not Base64',
      () => void platform.secureStore.write(downloadKeyEntry, 'not base64!'),
      'Invalid base64 text',
    ],
  ])('fails and caches nothing when %s', async (_name, arrange, message) => {
    // Runs before the spy is set, so the write that seeds the bad text is not counted.
    arrange();
    const write = vi.spyOn(platform.secureStore, 'write');
    await expect(DownloadKeyStore.obtain()).rejects.toThrow(message);
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the old state when clearing the downloads fails', async () => {
    // The callback runs for a first key as well, with nothing stored, and before the new key is
    // written; its failure therefore leaves the entry absent.
    DownloadKeyStore.setBeforeNewKey(async () => {
      throw new Error('disk busy');
    });
    await expect(DownloadKeyStore.obtain()).rejects.toThrow('disk busy');
    expect(platform.secureStore.snapshot()[downloadKeyEntry]).toBeUndefined();
  });
});
