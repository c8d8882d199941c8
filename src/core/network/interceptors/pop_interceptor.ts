import { PaymentSentryReporter } from '../../services/payment_sentry_reporter';
import { LocalDeviceKeyProvider, type HeldKey } from '../../security/local_device_key_provider';
import { PopSigner } from '../../security/pop_signer';
import { TokenStorage, isNoToken } from '../../security/token_storage';
import { BackendHeaders } from '../backend_contract';
import type { Interceptor, RequestOptions } from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';

/** A proof begun before the request steps, with what it was made from. */
interface StartedProof {
  readonly key: HeldKey;
  readonly token: string;
  readonly uri: URL;
  readonly proof: Promise<string>;
}

/**
 * Attaches the device's public key ("X-Pub") to every request and, when a token is stored, the
 * proof ("X-Pop") over the URL exactly as sent. A failure is reported and the request goes on
 * without the missing header.
 *
 * With the key and the token held in memory the proof's signature starts before the other request
 * steps run (`prepare`), and it is used only if the key and token are still the same when this
 * step's turn comes.
 */
export class PopInterceptor implements Interceptor {
  private readonly signer: PopSigner;
  private readonly started = new WeakMap<RequestOptions, StartedProof>();

  constructor(private readonly keys: LocalDeviceKeyProvider = new LocalDeviceKeyProvider()) {
    this.signer = new PopSigner(keys);
  }

  prepare(request: RequestOptions): void {
    if (hasFlag(request.extra, RequestFlags.noAuth)) return;
    const key = this.keys.held();
    const token = TokenStorage.held();
    if (key === undefined || token === undefined || token === null || token === '') return;
    let uri: URL;
    try {
      uri = request.uri;
    } catch {
      // The request step meets the same URL and fails the request in its turn.
      return;
    }
    const proof = this.signer.buildProof(request.method, uri.pathname, queryOf(uri), token);
    // A proof that is never used fails for nobody.
    proof.catch(() => undefined);
    this.started.set(request, { key, token, uri, proof });
  }

  onRequest(request: RequestOptions): RequestOptions | Promise<RequestOptions> {
    const started = this.started.get(request);
    if (started) this.started.delete(request);
    if (hasFlag(request.extra, RequestFlags.noAuth)) return request;
    const key = this.keys.held();
    const token = TokenStorage.held();
    if (key === undefined || token === undefined) return this.attachOnceLoaded(request);
    request.setHeader(BackendHeaders.publicKey, key.publicJwk);
    if (isNoToken(token)) return request;
    if (started && started.key === key && started.token === token) {
      return this.withProof(request, started.uri, started.proof);
    }
    const uri = request.uri;
    return this.withProof(
      request,
      uri,
      this.signer.buildProof(request.method, uri.pathname, queryOf(uri), token!),
    );
  }

  /** The key or the token still has to be read (or the key made). */
  private async attachOnceLoaded(request: RequestOptions): Promise<RequestOptions> {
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
    let proof: Promise<string>;
    try {
      const token = await TokenStorage.read();
      if (isNoToken(token)) return request;
      proof = this.signer.buildProof(request.method, uri.pathname, queryOf(uri), token!);
    } catch (error) {
      proof = Promise.reject(error);
    }
    return this.withProof(request, uri, proof);
  }

  private async withProof(
    request: RequestOptions,
    uri: URL,
    proof: Promise<string>,
  ): Promise<RequestOptions> {
    try {
      request.setHeader(BackendHeaders.proof, await proof);
    } catch (error) {
      request.removeHeader(BackendHeaders.proof);
      PaymentSentryReporter.deviceProofFailure('pop_sign_failed', uri.pathname, error);
    }
    return request;
  }
}

function queryOf(uri: URL): string {
  return uri.search.replace(/^\?/, '');
}
