// @vitest-environment node
/**
 * Proof signing throughput, and what the interceptor chain costs per request on top of a bare
 * fetch to the same loopback server (token read, key check, proof, JSON, status check).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { AppDioClient } from '../src/core/network/app_dio_client';
import { setUpBackendTest } from '../src/core/network/network_test_support';
import { LocalDeviceKeyProvider } from '../src/core/security/local_device_key_provider';
import { PopSigner } from '../src/core/security/pop_signer';
import { TokenStorage } from '../src/core/security/token_storage';
import { setPlatform } from '../src/platform/current_platform';
import { FetchHttpTransport } from '../src/platform/fetch_http_transport';
import { MemorySecureStore } from '../src/platform/memory_secure_store';

let server: Server;
let baseUrl: string;
let client: AppDioClient;
const signer = new PopSigner(new LocalDeviceKeyProvider(new MemorySecureStore()));

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const platform = await setUpBackendTest(baseUrl);
  setPlatform({ ...platform, http: new FetchHttpTransport() });
  await TokenStorage.write('bench.access.token');
  client = new AppDioClient();
  await client.dio.get('/warm-up');
  await (signer as unknown as { keys: LocalDeviceKeyProvider }).keys.ensureKey();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('device proof', () => {
  bench('PopSigner.buildProof', async () => {
    await signer.buildProof('GET', '/app/user/vantrelo/channels', 'a=1', 'bench.access.token');
  });
});

describe('one GET against a loopback server', () => {
  bench('bare fetch', async () => {
    const response = await fetch(`${baseUrl}/app/user/vantrelo/channels`, {
      headers: { 'Content-Type': 'application/json' },
    });
    await response.json();
  });

  bench('AppDioClient chain (bearer + X-Pub + X-Pop)', async () => {
    await client.dio.get('/app/user/vantrelo/channels');
  });
});
