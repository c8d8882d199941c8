import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopVerifier } from '../../../../standin/backend/routes/pop_verifier';
import { MemoryHttpTransport } from '../../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { LocalDeviceKeyProvider } from '../../security/local_device_key_provider';
import { TokenStorage } from '../../security/token_storage';
import { PaymentSentryReporter } from '../../services/payment_sentry_reporter';
import { HttpClient, RequestOptions, defaultStatusCheck, type Interceptor } from '../http_client';
import { RequestFlags } from '../request_flags';
import { setUpBackendTest } from '../network_test_support';
import { PopInterceptor } from './pop_interceptor';

let keys: LocalDeviceKeyProvider;
let platform: MemoryPlatform;

beforeEach(async () => {
  platform = await setUpBackendTest();
  // Without a stored token the interceptor would stop after the public key and never reach
  // signing.
  await TokenStorage.write('a1');
  keys = new LocalDeviceKeyProvider();
});

afterEach(() => vi.restoreAllMocks());

/** A request as the token refresh re-sends it: the headers of its first pass are still on it. */
function resentRequest(): RequestOptions {
  return new RequestOptions('GET', '/app/x', 'https://api.vantrelo.test', {
    headers: { 'X-Pub': 'stale-key', 'X-Pop': 'stale-proof' },
    validateStatus: defaultStatusCheck,
  });
}

describe('PopInterceptor failures', () => {
  it.each([
    ['the device key fails', 'ensureKey', 'xpub_attach_failed', false],
    ['signing fails', 'sign', 'pop_sign_failed', true],
  ] as const)(
    '%s: no stale header goes out and the stage is reported',
    async (_name, step, stage, hasPub) => {
      // The provider is new and holds no key yet, so the request takes the loading path, where
      // `ensureKey` runs before `sign`.
      vi.spyOn(keys, step).mockRejectedValue(new Error('store locked'));
      const request = await new PopInterceptor(keys).onRequest(resentRequest());
      expect(request.header('X-Pop')).toBeUndefined();
      // A signing failure comes after the public key was attached, so the fresh key replaces
      // 'stale-key'; a key failure removes both headers.
      if (hasPub) expect(request.header('X-Pub')).toBe(await keys.publicJwk());
      else expect(request.header('X-Pub')).toBeUndefined();
      expect(PaymentSentryReporter.pending).toMatchObject([{ kind: 'device_proof', stage, path: '/app/x' }]);
    },
  );
});

describe('PopInterceptor with the key and token held', () => {
  /** A client whose step before the proof's does `before`; the answer is always 200. */
  function clientWith(before: Interceptor['onRequest']): HttpClient {
    const client = new HttpClient({ baseUrl: 'https://api.vantrelo.test' }, platform.http);
    // The order matters: `before` runs after `prepare` has had its chance to sign but ahead of the
    // proof step's own turn.
    client.interceptors.push({ onRequest: before }, new PopInterceptor(keys));
    platform.http.setHandler(() => MemoryHttpTransport.json(200, {}));
    return client;
  }

  const sentHeaders = (): Record<string, string> =>
    Object.fromEntries(
      Object.entries(platform.http.requests.at(-1)!.headers).map(([name, value]) => [
        name.toLowerCase(),
        value,
      ]),
    );

  beforeEach(async () => {
    // Loads both values into memory, since `prepare` starts nothing while either is missing.
    await keys.ensureKey();
    await TokenStorage.read();
  });

  it('starts the signature before the steps ahead of it run', async () => {
    const sign = vi.spyOn(keys, 'sign');
    let signedBefore: number | undefined;
    // The step ahead records how many signatures have begun by its turn; 1 can only come from
    // `prepare`.
    await clientWith((request) => ((signedBefore = sign.mock.calls.length), request)).get('/app/x', {
      query: { a: 1 },
    });
    expect(signedBefore).toBe(1);
    // Still one call at the end, so the proof step used the started signature instead of making
    // another.
    expect(sign).toHaveBeenCalledTimes(1);
    // The query is part of what is signed, so the verifier gets the path with '?a=1'.
    expect(new PopVerifier().check('GET', '/app/x?a=1', sentHeaders(), 'a1')).toMatchObject({ ok: true });
  });

  it.each([
    [
      'the token is replaced',
      async (request: RequestOptions) => (await TokenStorage.write('a2'), request),
      'a2',
    ],
    [
      'the key is replaced',
      async (request: RequestOptions) => (await keys.deleteKey(), await keys.ensureKey(), request),
      'a1',
    ],
  ])('when %s before its turn, the proof is made anew and verifies', async (_name, before, token) => {
    await clientWith(before).get('/app/x');
    const headers = sentHeaders();
    expect(headers['x-pub']).toBe(await keys.publicJwk());
    expect(new PopVerifier().check('GET', '/app/x', headers, token)).toMatchObject({ ok: true });
    // The proof begun with the old key or token is dropped without a report.
    expect(PaymentSentryReporter.pending).toEqual([]);
  });

  it.each([
    [
      'flagged to carry no authorization',
      (request: RequestOptions) => ((request.extra[RequestFlags.noAuth] = true), request),
      [],
    ],
    [
      'left without a token',
      async (request: RequestOptions) => (await TokenStorage.deleteAll(), request),
      ['x-pub'],
    ],
  ])('a request %s before its turn carries no proof', async (_name, before, expected) => {
    await clientWith(before).get('/app/x');
    // The flag stops the step before any header is set, while a missing token stops it after the
    // public key, which leaves 'x-pub' alone.
    expect(Object.keys(sentHeaders()).filter((name) => name.startsWith('x-'))).toEqual(expected);
  });
});
