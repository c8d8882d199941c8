import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './secure_store';

interface EncryptedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: EncryptedValue };
}

const valueKeyName = 'value-key';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values encrypted with AES-GCM in IndexedDB. The key is generated once, non-extractable, and kept
 * in IndexedDB as a CryptoKey, so script can use it but never read its bytes. The entry's name is
 * the additional data, so a record moved to another name fails to decrypt.
 */
export class BrowserSecureStore implements SecureStore {
  private opening: Promise<{ db: IDBPDatabase<SecureStoreSchema>; key: CryptoKey }> | undefined;

  constructor(
    private readonly dbName = 'vantrelo-secure-store',
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const record = await db.get('values', key);
    if (!record) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
      cryptoKey,
      record.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await db.put('values', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await db.delete('values', key);
  }

  async containsKey(key: string): Promise<boolean> {
    const { db } = await this.open();
    return (await db.getKey('values', key)) !== undefined;
  }

  async deleteAll(): Promise<void> {
    const { db } = await this.open();
    await db.clear('values');
  }

  private open(): Promise<{ db: IDBPDatabase<SecureStoreSchema>; key: CryptoKey }> {
    // A failed opening is forgotten so that the next call tries again.
    this.opening ??= this.openOnce().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async openOnce(): Promise<{ db: IDBPDatabase<SecureStoreSchema>; key: CryptoKey }> {
    const db = await openDB<SecureStoreSchema>(this.dbName, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
        database.createObjectStore('values');
      },
    });
    db.addEventListener('versionchange', () => {
      db.close();
      this.opening = undefined;
    });
    const existing = await db.get('keys', valueKeyName);
    if (existing) return { db, key: existing };
    const generated = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: keep whichever was stored first.
    const tx = db.transaction('keys', 'readwrite');
    const stored = await tx.store.get(valueKeyName);
    if (!stored) await tx.store.put(generated, valueKeyName);
    await tx.done;
    return { db, key: stored ?? generated };
  }
}
