import { platform } from '../../platform/current_platform';
import { base64Decode, base64Encode } from './base64url';

/** The secure-store entry of the download key. */
export const downloadKeyEntry = 'gcccsual_gwzmpq_kpsjnfio_ggk_w9';
const keyLength = 32;

let cached: Uint8Array | null = null;
let pending: Promise<Uint8Array> | null = null;
let beforeNewKey: (() => Promise<void>) | null = null;
/** Counts deletions, so a read that was under way when the key was deleted caches nothing. */
let generation = 0;

/**
 * The lock every window of the origin takes to create or delete the download key and to change
 * the downloads' manifest, so no window lists a file written under a key another window replaced.
 */
export const downloadsLockName = 'vantrelo_docent_downloads';

async function readStored(): Promise<Uint8Array | null> {
  const stored = await platform().secureStore.read(downloadKeyEntry);
  if (!stored) return null;
  const key = base64Decode(stored);
  return key.length === keyLength ? key : null;
}

async function readOrCreate(): Promise<Uint8Array> {
  const stored = await readStored();
  if (stored) return stored;
  return platform().locks.runExclusive(downloadsLockName, async () => {
    // Another window may have made the key while this one waited.
    const made = await readStored();
    if (made) return made;
    // Files written under a lost or broken key would decrypt to noise and still count as
    // downloaded: they go before the new key exists.
    await beforeNewKey?.();
    const key = crypto.getRandomValues(new Uint8Array(keyLength));
    await platform().secureStore.write(downloadKeyEntry, base64Encode(key));
    return key;
  });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** The key that encrypts downloaded chapters, kept in the secure store beside the tokens. */
export class DownloadKeyStore {
  /** The 32-byte key, created on first use; overlapping first calls share one read or creation. */
  static obtain(): Promise<Uint8Array> {
    if (cached) return Promise.resolve(cached);
    if (pending) return pending;
    const started = generation;
    const run = readOrCreate()
      .then((key) => {
        if (generation === started) cached = key;
        return key;
      })
      .finally(() => {
        if (pending === run) pending = null;
      });
    pending = run;
    return run;
  }

  /** Removes the stored key and the cached one. */
  static async delete(): Promise<void> {
    generation++;
    pending = null;
    cached = null;
    await platform().locks.runExclusive(downloadsLockName, () =>
      platform().secureStore.delete(downloadKeyEntry),
    );
  }

  /**
   * Whether `key` is still the stored key (another window may have deleted or replaced it); when
   * it is not, the cached key is forgotten so the next `obtain` reads the store again.
   */
  static async isCurrent(key: Uint8Array): Promise<boolean> {
    const stored = await readStored();
    if (stored && sameBytes(stored, key)) return true;
    if (cached && sameBytes(cached, key)) cached = null;
    return false;
  }

  /**
   * Runs before a new key is stored (the download store clears itself there); a failure keeps the
   * old state and fails `obtain`.
   */
  static setBeforeNewKey(hook: (() => Promise<void>) | null): void {
    beforeNewKey = hook;
  }

  /** Forgets the cached key and the hook (tests start from a fresh run). */
  static resetForTest(): void {
    cached = null;
    pending = null;
    beforeNewKey = null;
  }
}
