import { TokenStorage, isNoToken } from '../../security/token_storage';
import { BackendHeaders } from '../backend_contract';
import type { Interceptor, RequestOptions } from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';

/** Sets the bearer token from the stored access token. */
export class AuthorizationInterceptor implements Interceptor {
  async onRequest(request: RequestOptions): Promise<RequestOptions> {
    if (hasFlag(request.extra, RequestFlags.noAuth)) return request;
    const token = await TokenStorage.read();
    if (!isNoToken(token))
      request.setHeader(BackendHeaders.authorization, `${BackendHeaders.bearerPrefix}${token}`);
    return request;
  }
}
