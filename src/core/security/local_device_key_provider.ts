import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { SecureStore } from '../../platform/secure_store';
import { base64UrlDecode, base64UrlEncode, utf8 } from './base64url';

const keyD = 'device_ec_d';
const keyX = 'device_ec_x';
const keyY = 'device_ec_y';
const partPattern = /^[A-Za-z0-9_-]{43}$/;
const missingKeyMessage = '기기 키가 없습니다 — ensureKey() 를 먼저 호출하세요';

const algorithm: EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };
const signing: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

export class DeviceKeyMissingError extends Error {
  constructor() {
    super(missingKeyMessage);
    this.name = 'StateError';
  }
}

/** The checked key of one store: a non-extractable private key and the public key text. */
export interface HeldKey {
  readonly privateKey: CryptoKey;
  readonly publicJwk: string;
}

// Shared by every provider over the same store: requests starting together while no key is held
// check or make one key between them, and once held, a request reads the store no more. Only this
// module sees these maps, and the private key in them cannot be exported.
const heldKeys = new WeakMap<SecureStore, HeldKey>();
const flights = new WeakMap<SecureStore, Promise<HeldKey>>();

/**
 * The installation's P-256 key pair in the secure store: d, x and y, each 32 bytes big-endian as
 * base64url without padding. Web Crypto draws the key and each signature's nonce from the
 * platform's secure random source; signatures are raw r‖s (64 bytes).
 */
export class LocalDeviceKeyProvider {
  /** The curve name is fixed: "secp256r1" (P-256) is the only one the backend reads. */
  constructor(
    private readonly store: SecureStore = platform().secureStore,
    readonly curve: 'secp256r1' = 'secp256r1',
  ) {}

  /**
   * Makes sure a whole, consistent key is stored and held; a partial or mixed one is replaced by a
   * new key written whole. Callers that arrive while a check or creation runs share it.
   */
  async ensureKey(): Promise<void> {
    while (!heldKeys.has(this.store)) {
      const running = flights.get(this.store);
      // A reading flight may fail for want of a key; this one then makes it.
      if (running) await running.catch(() => undefined);
      else await this.fly(() => this.checkOrCreate());
    }
  }

  /** The key held in memory, without waiting; undefined until `ensureKey` (or a read) has checked it. */
  held(): HeldKey | undefined {
    return heldKeys.get(this.store);
  }

  async publicJwk(): Promise<string> {
    return (await this.heldOrStored()).publicJwk;
  }

  /** ECDSA P-256 over SHA-256 of the message: r then s, 32 bytes each. Starts at once with a held key. */
  sign(message: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const held = heldKeys.get(this.store);
    if (held) return signWith(held.privateKey, message);
    return this.heldOrStored().then(({ privateKey }) => signWith(privateKey, message));
  }

  /** Deletes the stored key and forgets the held one; the next `ensureKey` makes a new key. */
  async deleteKey(): Promise<void> {
    heldKeys.delete(this.store);
    flights.delete(this.store);
    await this.store.delete(keyD);
    await this.store.delete(keyX);
    await this.store.delete(keyY);
  }

  /** The held key, else the stored one when it is whole and consistent (no key is made here). */
  private async heldOrStored(): Promise<HeldKey> {
    const held = heldKeys.get(this.store);
    if (held) return held;
    return (
      flights.get(this.store) ??
      this.fly(async () => {
        const stored = await this.readStored();
        if (stored === null) throw new DeviceKeyMissingError();
        return stored;
      })
    );
  }

  /** Runs one check of the store that later callers share; its key is held unless deleted meanwhile. */
  private async fly(run: () => Promise<HeldKey>): Promise<HeldKey> {
    const flight = run();
    flights.set(this.store, flight);
    try {
      const key = await flight;
      if (flights.get(this.store) === flight) heldKeys.set(this.store, key);
      return key;
    } finally {
      if (flights.get(this.store) === flight) flights.delete(this.store);
    }
  }

  private async checkOrCreate(): Promise<HeldKey> {
    const stored = await this.readStored();
    return stored ?? this.createKey();
  }

  /** The stored key when all three parts are there and belong together; null otherwise. */
  private async readStored(): Promise<HeldKey | null> {
    const d = await this.store.read(keyD);
    const x = await this.store.read(keyX);
    const y = await this.store.read(keyY);
    if (d !== null && x !== null && y !== null) {
      const privateKey = await consistentPrivateKey(d, x, y);
      if (privateKey) return { privateKey, publicJwk: publicJwkText(x, y) };
    }
    if (d !== null || x !== null || y !== null)
      debugLog('[LocalDeviceKeyProvider] 저장된 기기 키가 불완전 → 새 키로 교체');
    return null;
  }

  /** A new key, written whole; the held copy of its private half cannot be exported. */
  private async createKey(): Promise<HeldKey> {
    const pair = await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
    const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
    const d = fixedWidth(jwk.d);
    const x = fixedWidth(jwk.x);
    const y = fixedWidth(jwk.y);
    await this.store.write(keyD, d);
    await this.store.write(keyX, x);
    await this.store.write(keyY, y);
    return { privateKey: await importPrivate(d, x, y), publicJwk: publicJwkText(x, y) };
  }
}

async function signWith(
  privateKey: CryptoKey,
  message: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.sign(signing, privateKey, message));
}

function publicJwkText(x: string, y: string): string {
  return JSON.stringify({ kty: 'EC', crv: 'P-256', x, y });
}

function importPrivate(d: string, x: string, y: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('jwk', { kty: 'EC', crv: 'P-256', d, x, y, ext: false }, algorithm, false, [
    'sign',
  ]);
}

/** The private key when the three parts are well formed and one key pair (a test signature verifies). */
async function consistentPrivateKey(d: string, x: string, y: string): Promise<CryptoKey | null> {
  if (!partPattern.test(d) || !partPattern.test(x) || !partPattern.test(y)) return null;
  try {
    const probe = utf8('device-key-check');
    const privateKey = await importPrivate(d, x, y);
    const publicKey = await crypto.subtle.importKey(
      'jwk',
      { kty: 'EC', crv: 'P-256', x, y },
      algorithm,
      false,
      ['verify'],
    );
    const signature = await crypto.subtle.sign(signing, privateKey, probe);
    return (await crypto.subtle.verify(signing, publicKey, signature, probe)) ? privateKey : null;
  } catch {
    return null;
  }
}

/** JWK coordinates are already 32 bytes; re-encoding guards the stored form against other widths. */
function fixedWidth(part: string | undefined): string {
  if (part === undefined) throw new Error('Generated key lacks a coordinate');
  const bytes = base64UrlDecode(part);
  const padded = new Uint8Array(32);
  padded.set(bytes.slice(Math.max(0, bytes.length - 32)), 32 - Math.min(32, bytes.length));
  return base64UrlEncode(padded);
}
