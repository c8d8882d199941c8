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

// Shared by every provider over the same store, so that requests starting together while no key
// exists make one key between them, and a key once checked is not checked again (by digest).
const flights = new WeakMap<SecureStore, Promise<void>>();
const checkedKeys = new WeakMap<SecureStore, string>();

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
   * Makes sure a whole, consistent key is stored; a partial or mixed one is replaced by a new key
   * written whole. Callers that arrive while a check or creation runs share it.
   */
  async ensureKey(): Promise<void> {
    const running = flights.get(this.store);
    if (running) return running;
    const flight = this.checkOrCreate();
    flights.set(this.store, flight);
    try {
      await flight;
    } finally {
      if (flights.get(this.store) === flight) flights.delete(this.store);
    }
  }

  async publicJwk(): Promise<string> {
    const x = await this.readPart(keyX);
    const y = await this.readPart(keyY);
    return JSON.stringify({ kty: 'EC', crv: 'P-256', x, y });
  }

  /** ECDSA P-256 over SHA-256 of the message: r then s, 32 bytes each. */
  async sign(message: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const d = await this.readPart(keyD);
    const x = await this.readPart(keyX);
    const y = await this.readPart(keyY);
    const privateKey = await importPrivate(d, x, y);
    return new Uint8Array(await crypto.subtle.sign(signing, privateKey, message));
  }

  private async readPart(key: string): Promise<string> {
    const value = await this.store.read(key);
    if (value === null) throw new DeviceKeyMissingError();
    return value;
  }

  private async checkOrCreate(): Promise<void> {
    const d = await this.store.read(keyD);
    const x = await this.store.read(keyX);
    const y = await this.store.read(keyY);
    const fingerprint = await fingerprintOf(d, x, y);
    if (checkedKeys.get(this.store) === fingerprint) return;
    if (d !== null && x !== null && y !== null && (await isConsistent(d, x, y))) {
      checkedKeys.set(this.store, fingerprint);
      return;
    }
    if (d !== null || x !== null || y !== null)
      debugLog('[LocalDeviceKeyProvider] 저장된 기기 키가 불완전 → 새 키로 교체');
    await this.createKey();
  }

  private async createKey(): Promise<void> {
    const pair = await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
    const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
    const d = fixedWidth(jwk.d);
    const x = fixedWidth(jwk.x);
    const y = fixedWidth(jwk.y);
    await this.store.write(keyD, d);
    await this.store.write(keyX, x);
    await this.store.write(keyY, y);
    checkedKeys.set(this.store, await fingerprintOf(d, x, y));
  }
}

/** A digest, so that no key material stays in memory between calls. */
async function fingerprintOf(d: string | null, x: string | null, y: string | null): Promise<string> {
  return base64UrlEncode(new Uint8Array(await crypto.subtle.digest('SHA-256', utf8(`${d}.${x}.${y}`))));
}

function importPrivate(d: string, x: string, y: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('jwk', { kty: 'EC', crv: 'P-256', d, x, y, ext: false }, algorithm, false, [
    'sign',
  ]);
}

/** The three parts are well formed and belong to one key pair (a test signature verifies). */
async function isConsistent(d: string, x: string, y: string): Promise<boolean> {
  if (!partPattern.test(d) || !partPattern.test(x) || !partPattern.test(y)) return false;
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
    return await crypto.subtle.verify(signing, publicKey, signature, probe);
  } catch {
    return false;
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
