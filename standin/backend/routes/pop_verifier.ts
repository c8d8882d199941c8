/*
 * Decides whether a request carries a fresh, unrepeated proof signed with the private half of the
 * key it presents. `check` takes the key and its thumbprint from `readPublicKey`, parses the
 * proof, tests its time and nonce, then rebuilds the signed text and verifies the signature. The
 * nonce map is the only state, and it belongs to one `PopVerifier`, so a repeat is noticed only by
 * the instance that accepted the first use.
 */
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { BackendHeaders, ProofFormat } from '../../../src/core/network/backend_contract';

/** How far a proof's time may lie from the server's clock, either way. */
export const proofWindowSeconds = 300;

export type ProofCheck =
  | { readonly ok: true; readonly keyThumbprint: string }
  /** `serverTime` (Unix seconds) only when the proof's time alone was outside the window. */
  | { readonly ok: false; readonly reason: string; readonly serverTime?: number };

/** Reads "X-Pub" as a P-256 public JWK; answers its RFC 7638 thumbprint and the key. */
export function readPublicKey(header: string | undefined): { key: KeyObject; thumbprint: string } | null {
  if (!header) return null;
  try {
    const jwk = JSON.parse(header) as Record<string, unknown>;
    if (jwk.kty !== 'EC' || jwk.crv !== 'P-256' || typeof jwk.x !== 'string' || typeof jwk.y !== 'string')
      return null;
    // A P-256 coordinate is 32 bytes, which unpadded base64url writes as 43 characters.
    if (jwk.x.length !== 43 || jwk.y.length !== 43) return null;
    const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y }, format: 'jwk' });
    // The thumbprint hashes these exact bytes: four members in alphabetical order without spaces.
    // Another order or an extra member would give the same key a different thumbprint.
    const canonical = JSON.stringify({ crv: 'P-256', kty: 'EC', x: jwk.x, y: jwk.y });
    return { key, thumbprint: createHash('sha256').update(canonical).digest('base64url') };
  } catch {
    return null;
  }
}

/**
 * Checks "X-Pop" against "X-Pub": the signature over the seven-field text, the time window and
 * a nonce never seen before within that window. `rawUrl` is the request target as received.
 */
export class PopVerifier {
  private readonly seenNonces = new Map<string, number>();

  constructor(private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000)) {}

  check(
    method: string,
    rawUrl: string,
    headers: Record<string, string | string[] | undefined>,
    token: string,
  ): ProofCheck {
    const publicKey = readPublicKey(single(headers[BackendHeaders.publicKey.toLowerCase()]));
    if (!publicKey) return { ok: false, reason: 'missing or malformed X-Pub' };
    const proof = single(headers[BackendHeaders.proof.toLowerCase()]);
    if (!proof) return { ok: false, reason: 'missing X-Pop' };
    const parts = proof.split('.');
    if (parts.length !== 2) return { ok: false, reason: 'malformed X-Pop' };
    let ts: unknown;
    let nonce: unknown;
    try {
      ({ ts, nonce } = JSON.parse(Buffer.from(parts[0]!, 'base64url').toString('utf8')) as {
        ts: unknown;
        nonce: unknown;
      });
    } catch {
      return { ok: false, reason: 'malformed X-Pop header part' };
    }
    if (typeof ts !== 'number' || !Number.isInteger(ts) || typeof nonce !== 'string' || nonce.length !== 22) {
      return { ok: false, reason: 'malformed X-Pop fields' };
    }
    const now = this.nowSeconds();
    // Both ends count as inside: with the clock at 1000, times 700 and 1300 pass, while 699 is
    // refused with `serverTime` 1000.
    if (Math.abs(now - ts) > proofWindowSeconds)
      return { ok: false, reason: 'proof outside the time window', serverTime: now };
    this.forgetOldNonces(now);
    if (this.seenNonces.has(nonce)) return { ok: false, reason: 'nonce reused' };
    const signature = Buffer.from(parts[1]!, 'base64url');
    if (signature.length !== ProofFormat.signatureBytes)
      return { ok: false, reason: 'signature is not 64 bytes' };
    const question = rawUrl.indexOf('?');
    const path = question < 0 ? rawUrl : rawUrl.slice(0, question);
    const query = question < 0 ? '' : rawUrl.slice(question + 1);
    const text = [
      method.toUpperCase(),
      path,
      query,
      ProofFormat.emptyBodyHash,
      createHash('sha256').update(token, 'utf8').digest('base64url'),
      String(ts),
      nonce,
    ].join(ProofFormat.separator);
    // `ieee-p1363` reads the signature as r and s side by side rather than as DER.
    const valid = verify(
      'sha256',
      Buffer.from(text, 'utf8'),
      { key: publicKey.key, dsaEncoding: 'ieee-p1363' },
      signature,
    );
    if (!valid) return { ok: false, reason: 'bad signature' };
    // Recorded only after the signature holds, so a refused proof neither uses up its nonce nor
    // grows the map. No await lies between the lookup and this line, so two calls cannot both find
    // the nonce new.
    this.seenNonces.set(nonce, ts);
    return { ok: true, keyThumbprint: publicKey.thumbprint };
  }

  private forgetOldNonces(now: number): void {
    // A proof timed 1000 passes the window until 1300, and its nonce stays until 1600, so the
    // entry outlives the proof.
    for (const [nonce, ts] of this.seenNonces)
      if (now - ts > proofWindowSeconds * 2) this.seenNonces.delete(nonce);
  }
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
