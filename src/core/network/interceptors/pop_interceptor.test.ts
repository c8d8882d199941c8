import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDeviceKeyProvider } from '../../security/local_device_key_provider';
import { TokenStorage } from '../../security/token_storage';
import { PaymentSentryReporter } from '../../services/payment_sentry_reporter';
import { RequestOptions, defaultStatusCheck } from '../http_client';
import { setUpBackendTest } from '../network_test_support';
import { PopInterceptor } from './pop_interceptor';

let keys: LocalDeviceKeyProvider;

beforeEach(async () => {
  await setUpBackendTest();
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
      vi.spyOn(keys, step).mockRejectedValue(new Error('store locked'));
      const request = await new PopInterceptor(keys).onRequest(resentRequest());
      expect(request.header('X-Pop')).toBeUndefined();
      if (hasPub) expect(request.header('X-Pub')).toBe(await keys.publicJwk());
      else expect(request.header('X-Pub')).toBeUndefined();
      expect(PaymentSentryReporter.pending).toMatchObject([{ kind: 'device_proof', stage, path: '/app/x' }]);
    },
  );
});
