import { PaymentSentryReporter } from '../../services/payment_sentry_reporter';
import { LocalDeviceKeyProvider } from '../../security/local_device_key_provider';
import { PopSigner } from '../../security/pop_signer';
import { TokenStorage, isNoToken } from '../../security/token_storage';
import { BackendHeaders } from '../backend_contract';
import type { Interceptor, RequestOptions } from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';

/**
 * Attaches the device's public key ("X-Pub") to every request and, when a token is stored, the
 * proof ("X-Pop") over the URL exactly as sent. A failure is reported and the request goes on
 * without the missing header.
 */
export class PopInterceptor implements Interceptor {
  private readonly signer: PopSigner;

  constructor(private readonly keys: LocalDeviceKeyProvider = new LocalDeviceKeyProvider()) {
    this.signer = new PopSigner(keys);
  }

  async onRequest(request: RequestOptions): Promise<RequestOptions> {
    if (hasFlag(request.extra, RequestFlags.noAuth)) return request;
    const uri = request.uri;
    try {
      await this.keys.ensureKey();
      request.setHeader(BackendHeaders.publicKey, await this.keys.publicJwk());
    } catch (error) {
      // A re-sent request still carries the headers of its first pass; none of them may go out.
      request.removeHeader(BackendHeaders.publicKey);
      request.removeHeader(BackendHeaders.proof);
      PaymentSentryReporter.deviceProofFailure('xpub_attach_failed', uri.pathname, error);
      return request;
    }
    try {
      const token = await TokenStorage.read();
      if (!isNoToken(token)) {
        const proof = await this.signer.buildProof(
          request.method,
          uri.pathname,
          uri.search.replace(/^\?/, ''),
          token!,
        );
        request.setHeader(BackendHeaders.proof, proof);
      }
    } catch (error) {
      request.removeHeader(BackendHeaders.proof);
      PaymentSentryReporter.deviceProofFailure('pop_sign_failed', uri.pathname, error);
    }
    return request;
  }
}
