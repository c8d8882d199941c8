import { sha256 } from '@noble/hashes/sha2.js';
import { ProofFormat } from '../network/backend_contract';
import { ServerClock } from '../network/server_clock';
import { base64UrlEncode, utf8 } from './base64url';
import type { LocalDeviceKeyProvider } from './local_device_key_provider';

/** The text the proof signs: method, path, query, body hash, token hash, ts and nonce joined by "|". */
export function proofSigningText(fields: {
  method: string;
  path: string;
  query: string;
  tokenHash: string;
  ts: number;
  nonce: string;
}): string {
  return [
    fields.method.toUpperCase(),
    fields.path,
    fields.query,
    ProofFormat.emptyBodyHash,
    fields.tokenHash,
    String(fields.ts),
    fields.nonce,
  ].join(ProofFormat.separator);
}

// Nonces come from one draw of the secure random source per 256 proofs: a draw has a fixed cost
// that would otherwise be paid per request. Each byte serves one nonce only; only this module
// sees the pool.
const noncePool = new Uint8Array(ProofFormat.nonceBytes * 256);
let noncePoolOffset = noncePool.length;

function freshNonce(): string {
  if (noncePoolOffset + ProofFormat.nonceBytes > noncePool.length) {
    crypto.getRandomValues(noncePool);
    noncePoolOffset = 0;
  }
  const nonce = noncePool.subarray(noncePoolOffset, noncePoolOffset + ProofFormat.nonceBytes);
  noncePoolOffset += ProofFormat.nonceBytes;
  const text = base64UrlEncode(nonce);
  nonce.fill(0);
  return text;
}

/** Builds the "X-Pop" proof over one device key. The request body never enters the proof. */
export class PopSigner {
  // The token changes once per refresh, so its hash is worked out once per token.
  #hashed: { readonly token: string; readonly hash: string } | undefined;

  constructor(
    private readonly keys: LocalDeviceKeyProvider,
    /** The backend's time as last learned, so a device clock that is off still signs in its window. */
    private readonly nowMs: () => number = ServerClock.nowMs,
  ) {}

  async buildProof(method: string, path: string, query: string, token: string): Promise<string> {
    const ts = Math.floor(this.nowMs() / 1000);
    const nonce = freshNonce();
    const tokenHash = this.tokenHash(token);
    const text = proofSigningText({ method, path, query, tokenHash, ts, nonce });
    const signing = this.keys.sign(utf8(text));
    // Made while the signature runs: only the signature's own encoding is left after it.
    const head = base64UrlEncode(utf8(JSON.stringify({ ts, nonce })));
    return `${head}.${base64UrlEncode(await signing)}`;
  }

  private tokenHash(token: string): string {
    if (this.#hashed?.token !== token) this.#hashed = { token, hash: base64UrlEncode(sha256(utf8(token))) };
    return this.#hashed.hash;
  }
}
