// @vitest-environment node
/**
 * What the main client costs per request against the least work of a client that proves its key
 * on every request: one ECDSA P-256 signature with a held key over a text as long as the proof's,
 * then a fetch carrying it, to the same loopback server. Beside it, for context, the same client
 * against a bare fetch that signs nothing, and a whole device proof against the bare signature it
 * is built around.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { AppDioClient } from '../src/core/network/app_dio_client';
import { setUpBackendTest } from '../src/core/network/network_test_support';
import { LocalDeviceKeyProvider } from '../src/core/security/local_device_key_provider';
import { base64UrlEncode, utf8 } from '../src/core/security/base64url';
import { PopSigner, proofSigningText } from '../src/core/security/pop_signer';
import { TokenStorage } from '../src/core/security/token_storage';
import { setDebugConsoleEnabled } from '../src/framework/debug_log';
import { setPlatform } from '../src/platform/current_platform';
import { FetchHttpTransport } from '../src/platform/fetch_http_transport';
import { MemorySecureStore } from '../src/platform/memory_secure_store';
import { benchAgainstFloor } from './bench_against_floor';

setDebugConsoleEnabled(false);

const path = '/app/user/vantrelo/channels';
const token = 'bench.access.token';
let server: Server;
let baseUrl: string;
let client: AppDioClient;
const keys = new LocalDeviceKeyProvider(new MemorySecureStore());
const signer = new PopSigner(keys);
let heldKey: CryptoKey;
const signed = new TextEncoder().encode(`GET|${path}|a=1|47DEQpj8HBSa-_TImW-5JCeuQeRkm5NMpJWZG3hSuFU|h|1|n`);
// As long as the proof of the client's GET: a 43-character token hash, a 10-digit time, a 22-character nonce.
const proofLengthText = utf8(
  proofSigningText({
    method: 'GET',
    path,
    query: '',
    tokenHash: 'h'.repeat(43),
    ts: 1_766_000_000,
    nonce: 'n'.repeat(22),
  }),
);
const ecdsa = { name: 'ECDSA', hash: 'SHA-256' } as const;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const platform = await setUpBackendTest(baseUrl);
  setPlatform({ ...platform, http: new FetchHttpTransport() });
  await TokenStorage.write(token);
  client = new AppDioClient();
  await client.dio.get('/warm-up');
  await keys.ensureKey();
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  heldKey = pair.privateKey;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const clientGet = {
  name: 'AppDioClient GET (bearer, X-Pub, X-Pop)',
  run: async () => void (await client.dio.get(path)),
};

benchAgainstFloor(
  {
    path: 'GET through the main client, all five interceptors, against a signed fetch (Node)',
    unit: 'ms',
    target: 1.2,
  },
  {
    name: 'held-key ECDSA P-256 signature, then a fetch carrying it, same loopback server',
    run: async () => {
      const signature = new Uint8Array(await crypto.subtle.sign(ecdsa, heldKey, proofLengthText));
      const response = await fetch(`${baseUrl}${path}`, {
        headers: { 'Content-Type': 'application/json', 'X-Pop': base64UrlEncode(signature) },
      });
      await response.json();
    },
  },
  clientGet,
);

benchAgainstFloor(
  { path: '  (context) the same GET against a bare fetch that signs nothing (Node)', unit: 'ms' },
  {
    name: 'bare fetch to the same loopback server',
    run: async () => {
      const response = await fetch(`${baseUrl}${path}`, { headers: { 'Content-Type': 'application/json' } });
      await response.json();
    },
  },
  clientGet,
);

benchAgainstFloor(
  { path: 'full device proofs per second (Node)', unit: 'per second', target: 0.8 },
  {
    name: 'ECDSA P-256 signing with a held key',
    run: async () => void (await crypto.subtle.sign(ecdsa, heldKey, signed)),
  },
  {
    name: 'PopSigner.buildProof',
    run: async () => void (await signer.buildProof('GET', path, 'a=1', token)),
  },
);
