// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser_secure_store';

/**
 * The counter gives each test a database of its own. Under one shared name the records and the
 * stored key of an earlier test would still be there and upset the checks on key count and
 * contents.
 */
let dbCount = 0;
const freshName = () => `secure-store-test-${++dbCount}`;

/**
 * Reads the database past the store, so the values come back still encrypted. Opening without a
 * version takes the database as it stands and creates no object stores, so a store must have
 * written to it first; otherwise the transaction on 'values' throws.
 */
async function rawDb(name: string) {
  const db = await openDB(name);
  const values = new Map<string, { iv: Uint8Array; data: ArrayBuffer }>();
  let cursor = await db.transaction('values').store.openCursor();
  while (cursor) {
    values.set(String(cursor.key), cursor.value);
    cursor = await cursor.continue();
  }
  const keys = (await db.getAll('keys')) as CryptoKey[];
  db.close();
  return { values, keys };
}

describe('BrowserSecureStore', () => {
  it('round-trips, overwrites, deletes and clears values', async () => {
    const store = new BrowserSecureStore(freshName());
    expect(await store.read('vantrelo_token')).toBeNull();
    expect(await store.containsKey('vantrelo_token')).toBe(false);

    await store.write('vantrelo_token', 'first');
    await store.write('vantrelo_token', '두 번째 token');
    await store.write('device_ec_d', '');
    expect(await store.read('vantrelo_token')).toBe('두 번째 token');
    expect(await store.read('device_ec_d')).toBe('');
    expect(await store.containsKey('device_ec_d')).toBe(true);

    await store.delete('vantrelo_token');
    expect(await store.read('vantrelo_token')).toBeNull();
    expect(await store.read('device_ec_d')).toBe('');

    // Clears the values only: the key stays in its own object store, so the same instance can go
    // on writing.
    await store.deleteAll();
    expect(await store.containsKey('device_ec_d')).toBe(false);
  });

  it('keeps values across instances with the one stored key', async () => {
    const name = freshName();
    await new BrowserSecureStore(name).write('k', 'v');
    // The second instance has no cached opening and has to load the stored key. A newly generated
    // one could not decrypt the record.
    expect(await new BrowserSecureStore(name).read('k')).toBe('v');
    expect((await rawDb(name)).keys).toHaveLength(1);
  });

  it('agrees on one key when first used from two instances at once', async () => {
    const name = freshName();
    const [a, b] = [new BrowserSecureStore(name), new BrowserSecureStore(name)];
    // Both instances may find no key and generate one each. The store keeps whichever was stored
    // first and the loser adopts it; otherwise one record would stay encrypted under a key that
    // nobody kept, and a later instance could not read it.
    await Promise.all([a.write('a', '1'), b.write('b', '2')]);
    expect(await new BrowserSecureStore(name).read('a')).toBe('1');
    expect(await new BrowserSecureStore(name).read('b')).toBe('2');
  });

  it('stores only ciphertext with a fresh IV under a non-extractable key', async () => {
    const name = freshName();
    const store = new BrowserSecureStore(name);
    const secret = 'refresh-token-abcdefghijklmnopqrstuvwxyz';
    await store.write('one', secret);
    await store.write('two', secret);

    const { values, keys } = await rawDb(name);
    const one = values.get('one')!;
    const two = values.get('two')!;
    expect(one.iv).toHaveLength(12);
    // Name aside, the two writes have the same plaintext and key, so equal IVs would mean that an
    // IV was reused, which breaks AES-GCM.
    expect(Buffer.from(one.iv).equals(Buffer.from(two.iv))).toBe(false);
    for (const record of [one, two]) {
      const bytes = Buffer.from(record.data);
      expect(bytes.includes(Buffer.from(secret))).toBe(false);
      expect(bytes.toString('latin1')).not.toContain('refresh-token');
    }
    expect(JSON.stringify([...values.entries()])).not.toContain(secret);

    const [key] = keys;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a record moved to another name', async () => {
    const name = freshName();
    const store = new BrowserSecureStore(name);
    await store.write('vantrelo_token', 'secret');
    const db = await openDB(name);
    // The copied record carries its IV and ciphertext unchanged. Only the name passed as
    // additional data differs on reading, so the authentication tag no longer matches.
    await db.put('values', await db.get('values', 'vantrelo_token'), 'device_ec_d');
    db.close();
    await expect(store.read('device_ec_d')).rejects.toThrow();
  });
});
