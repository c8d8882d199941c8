// @vitest-environment node
import { createHash, createPublicKey, verify } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memory_secure_store';
import { ProofFormat } from '../network/backend_contract';
import { DeviceKeyMissingError, LocalDeviceKeyProvider } from './local_device_key_provider';
import { PopSigner, proofSigningText } from './pop_signer';

/**
 * Both are replaced before each test. Held keys are remembered per store object, so a new store is
 * what makes a test start without a key; a new provider over the old store would still find one.
 */
let store: MemorySecureStore;
let keys: LocalDeviceKeyProvider;

beforeEach(() => {
  store = new MemorySecureStore();
  keys = new LocalDeviceKeyProvider(store);
});

/**
 * Splits a proof into its JSON header and raw signature. The header text is returned beside the
 * parsed fields because parsing would hide its member order and spacing.
 */
function decodeProof(proof: string): { ts: unknown; nonce: string; signature: Buffer; header: string } {
  const [header, signature] = proof.split('.');
  const fields = JSON.parse(Buffer.from(header!, 'base64url').toString('utf8')) as {
    ts: unknown;
    nonce: string;
  };
  return {
    ...fields,
    signature: Buffer.from(signature!, 'base64url'),
    header: Buffer.from(header!, 'base64url').toString('utf8'),
  };
}

/**
 * Web Crypto signs as r followed by s, 32 bytes each, while Node expects DER by default; without
 * the ieee-p1363 setting a good signature would be refused.
 */
function verifyWithNode(publicJwk: string, text: string, signature: Buffer): boolean {
  const key = createPublicKey({ key: JSON.parse(publicJwk) as Record<string, string>, format: 'jwk' });
  return verify('sha256', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, signature);
}

describe('LocalDeviceKeyProvider', () => {
  it('creates three 43-character parts once and answers the public key as a compact JWK', async () => {
    await keys.ensureKey();
    const stored = store.snapshot();
    expect(Object.keys(stored).sort()).toEqual(['device_ec_d', 'device_ec_x', 'device_ec_y']);
    for (const value of Object.values(stored)) expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await keys.ensureKey();
    expect(store.snapshot()).toEqual(stored);
    expect(await keys.publicJwk()).toBe(
      `{"kty":"EC","crv":"P-256","x":"${stored.device_ec_x}","y":"${stored.device_ec_y}"}`,
    );
  });

  // The first call registers its flight before it first yields, so the other two, one of them from
  // another provider over the same store, wait for it and then find the key held. A second
  // creation would show up as more than three writes.
  it('makes one key for concurrent first callers', async () => {
    const writes: string[] = [];
    const original = store.write.bind(store);
    store.write = async (key, value) => {
      writes.push(key);
      await original(key, value);
    };
    await Promise.all([keys.ensureKey(), new LocalDeviceKeyProvider(store).ensureKey(), keys.ensureKey()]);
    expect(writes).toEqual(['device_ec_d', 'device_ec_x', 'device_ec_y']);
  });

  // The first two seeds lack a part, so no key is tried at all; the third has all three, but its
  // 42-character d fails the pattern before any import.
  it.each([
    ['only d stored', { device_ec_d: 'A'.repeat(43) }],
    ['y missing', { device_ec_d: 'A'.repeat(43), device_ec_x: 'B'.repeat(43) }],
    [
      'a part of the wrong length',
      { device_ec_d: 'A'.repeat(42), device_ec_x: 'B'.repeat(43), device_ec_y: 'C'.repeat(43) },
    ],
  ])('replaces a broken key (%s) by a whole new one', async (_name, seed) => {
    store = new MemorySecureStore(seed);
    keys = new LocalDeviceKeyProvider(store);
    await keys.ensureKey();
    const stored = store.snapshot();
    // A changed d shows that the seed was replaced, and the signature below shows that the new d,
    // x and y belong together.
    expect(stored.device_ec_d).not.toBe((seed as Record<string, string>).device_ec_d);
    const jwk = await keys.publicJwk();
    const signature = Buffer.from(await keys.sign(new TextEncoder().encode('m')));
    expect(verifyWithNode(jwk, 'm', signature)).toBe(true);
  });

  // Each part here is well formed, so the length pattern lets the set through. Only importing the
  // parts and verifying a trial signature can tell that x comes from another pair than d and y.
  it('replaces parts of two different keys (a mixed key)', async () => {
    const other = new MemorySecureStore();
    await new LocalDeviceKeyProvider(other).ensureKey();
    await keys.ensureKey();
    const mixed: Record<string, string> = { ...store.snapshot(), device_ec_x: other.snapshot().device_ec_x! };
    // The mixed parts need a store object of their own: the earlier one already has a held key,
    // and ensureKey would return without reading anything.
    store = new MemorySecureStore(mixed);
    keys = new LocalDeviceKeyProvider(store);
    await keys.ensureKey();
    expect(store.snapshot().device_ec_d).not.toBe(mixed.device_ec_d);
    const signature = Buffer.from(await keys.sign(new TextEncoder().encode('m')));
    expect(verifyWithNode(await keys.publicJwk(), 'm', signature)).toBe(true);
  });

  it('holds the key after the first use: no store reads per proof', async () => {
    await keys.ensureKey();
    const jwk = await keys.publicJwk();
    // From here on a read would reject, so what follows can succeed only from memory. The second
    // provider shows that the held key belongs to the store and not to the provider that checked
    // it.
    store.failAlways('read', new Error('no reads expected'));
    const other = new LocalDeviceKeyProvider(store);
    await other.ensureKey();
    expect(await other.publicJwk()).toBe(jwk);
    const signature = Buffer.from(await other.sign(new TextEncoder().encode('m')));
    expect(verifyWithNode(jwk, 'm', signature)).toBe(true);
  });

  it('uses a key already stored without making one, and reads it once for concurrent callers', async () => {
    await new LocalDeviceKeyProvider(store).ensureKey();
    const stored = store.snapshot();
    // Same contents in a new store object: nothing is held for it, so the key has to be read once.
    const fresh = new MemorySecureStore(stored);
    const reads: string[] = [];
    const read = fresh.read.bind(fresh);
    fresh.read = (key) => (reads.push(key), read(key));
    const provider = new LocalDeviceKeyProvider(fresh);
    // publicJwk starts the reading flight, sign joins it, and ensureKey waits for it and then
    // finds the key held. Three reads in all, one per part, mean the check ran once.
    const [jwk] = await Promise.all([
      provider.publicJwk(),
      provider.sign(new Uint8Array(1)),
      provider.ensureKey(),
    ]);
    expect(jwk).toContain(stored.device_ec_x);
    expect(reads).toEqual(['device_ec_d', 'device_ec_x', 'device_ec_y']);
    expect(fresh.snapshot()).toEqual(stored);
  });

  it('deleteKey removes the stored parts and the held key; the next ensureKey makes a new one', async () => {
    await keys.ensureKey();
    const before = await keys.publicJwk();
    await keys.deleteKey();
    expect(store.snapshot()).toEqual({});
    // Reading the public key never creates one, so between deletion and the next ensureKey it
    // rejects instead of quietly bringing in a new identity.
    await expect(keys.publicJwk()).rejects.toThrow(DeviceKeyMissingError);
    await keys.ensureKey();
    expect(await keys.publicJwk()).not.toBe(before);
    expect(Object.keys(store.snapshot())).toHaveLength(3);
  });

  it('fails with the state error when a part is read before any key exists', async () => {
    await expect(keys.publicJwk()).rejects.toThrow('기기 키가 없습니다 — ensureKey() 를 먼저 호출하세요');
    await expect(keys.sign(new Uint8Array(1))).rejects.toThrow('기기 키가 없습니다');
  });
});

describe('PopSigner.buildProof', () => {
  // The 123 ms at the end make the rounding visible: ts must be 1735689600, whole seconds rounded
  // down.
  const now = 1_735_689_600_123;

  // One signer serves the whole loop because it remembers the hash of its last token. The repeated
  // token takes the remembered hash, the third must replace it; a stale hash would change the
  // signed text and fail verification.
  it('hashes each token it signs for, also when the token changes between proofs', async () => {
    await keys.ensureKey();
    const signer = new PopSigner(keys, () => now);
    for (const token of ['first.token', 'first.token', 'second.token']) {
      const { ts, nonce, signature } = decodeProof(await signer.buildProof('GET', '/p', '', token));
      const tokenHash = createHash('sha256').update(token).digest('base64url');
      const text = `GET|/p||${ProofFormat.emptyBodyHash}|${tokenHash}|${ts}|${nonce}`;
      expect(verifyWithNode(await keys.publicJwk(), text, signature)).toBe(true);
    }
  });

  // Each prefix covers method, path and query with their separators, so an empty query still
  // leaves its slot as two bars in a row. The query is signed as given, with %20 left encoded.
  it.each([
    [
      'GET with a query',
      'GET',
      '/app/user/vantrelo/channels',
      'a=1&b=x%20y',
      'GET|/app/user/vantrelo/channels|a=1&b=x%20y|',
    ],
    ['GET without a query', 'GET', '/app/user/vantrelo/info', '', 'GET|/app/user/vantrelo/info||'],
    ['a lower-case method', 'get', '/p', '', 'GET|/p||'],
  ])(
    '%s: signs the seven fields, verifiable with node:crypto',
    async (_name, method, path, query, prefix) => {
      await keys.ensureKey();
      const token = 'access.token.value';
      const proof = await new PopSigner(keys, () => now).buildProof(method, path, query, token);
      const { ts, nonce, signature, header } = decodeProof(proof);
      expect(header).toBe(`{"ts":${Math.floor(now / 1000)},"nonce":"${nonce}"}`);
      expect(ts).toBe(1_735_689_600);
      expect(nonce).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(signature).toHaveLength(64);
      // 64 bytes are 512 bits, which take 86 base64url characters without padding.
      expect(proof.split('.')[1]).toHaveLength(86);
      const tokenHash = createHash('sha256').update(token).digest('base64url');
      const text = `${prefix}${ProofFormat.emptyBodyHash}|${tokenHash}|${ts}|${nonce}`;
      expect(proofSigningText({ method, path, query, tokenHash, ts: ts as number, nonce })).toBe(text);
      expect(verifyWithNode(await keys.publicJwk(), text, signature)).toBe(true);
      // The same signature must fail once the method is changed, which shows that the check above
      // depends on the text.
      expect(verifyWithNode(await keys.publicJwk(), text.replace('GET', 'POST'), signature)).toBe(false);
    },
  );

  it('the body slot is the hash of the empty text', () => {
    expect(createHash('sha256').update('').digest('base64url')).toBe(ProofFormat.emptyBodyHash);
  });

  // About one signature in 128 has an r or s that starts with a zero byte. An encoding that
  // dropped such bytes would come out shorter than 64, so a single proof would seldom show it.
  it('signatures stay 64 bytes over many proofs (leading zero bytes kept)', async () => {
    await keys.ensureKey();
    const signer = new PopSigner(keys);
    const proofs = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signer.buildProof('GET', `/p/${i}`, '', 't')),
    );
    for (const proof of proofs) expect(decodeProof(proof).signature).toHaveLength(64);
    expect(new Set(proofs.map((proof) => decodeProof(proof).nonce)).size).toBe(40);
  });

  // One draw serves 256 nonces, so 600 proofs need at least two new draws wherever earlier tests
  // left the shared pool. Used bytes are zeroed, so reading on without a new draw would repeat the
  // same nonce and leave the set smaller than 600.
  it('every proof has a nonce of its own, also past one draw of random bytes', async () => {
    await keys.ensureKey();
    const signer = new PopSigner(keys);
    const nonces = new Set<string>();
    for (let i = 0; i < 600; i++)
      nonces.add(decodeProof(await signer.buildProof('GET', '/p', '', 't')).nonce);
    expect(nonces.size).toBe(600);
  });
});
