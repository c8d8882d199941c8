/*
 * Adds the stored access token to outgoing requests unless they are flagged to go without it. The
 * synchronous path answers from memory, and the first read from storage makes the step
 * asynchronous.
 */
import { TokenStorage, isNoToken } from '../../security/token_storage';
import { BackendHeaders } from '../backend_contract';
import type { Interceptor, RequestOptions } from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';

/** Sets the bearer token from the stored access token; without waiting once the token is held. */
export class AuthorizationInterceptor implements Interceptor {
  onRequest(request: RequestOptions): RequestOptions | Promise<RequestOptions> {
    if (hasFlag(request.extra, RequestFlags.noAuth)) return request;
    // `undefined` means the token has not been loaded yet; null is a loaded answer meaning there
    // is none.
    const held = TokenStorage.held();
    if (held !== undefined) return withBearer(request, held);
    return TokenStorage.read().then((token) => withBearer(request, token));
  }
}

function withBearer(request: RequestOptions, token: string | null): RequestOptions {
  if (!isNoToken(token))
    request.setHeader(BackendHeaders.authorization, `${BackendHeaders.bearerPrefix}${token}`);
  return request;
}
