import { debugLog } from '../../../framework/debug_log';
import { TokenStorage, isNoToken } from '../../security/token_storage';
import { BackendHeaders, BackendPaths } from '../backend_contract';
import {
  ErrorStep,
  HttpError,
  type ErrorStepResult,
  type HttpClient,
  type Interceptor,
  type RequestOptions,
} from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';
import { proofTimeRefusalSeconds } from '../server_clock';
import {
  TokenRefreshCoordinator,
  TokenRefreshOutcome,
  type TokenRefreshResult,
} from '../token_refresh_coordinator';

/**
 * On a 401: one shared refresh, then the same request again through the whole chain. A request
 * whose token was replaced while it was on its way goes again with the stored token instead.
 */
export class TokenRefreshInterceptor implements Interceptor {
  constructor(private readonly client: HttpClient) {}

  async onError(error: HttpError): Promise<ErrorStepResult> {
    const request = error.request;
    if (error.response?.status !== 401 || request.uri.pathname.includes(BackendPaths.refreshMarker)) {
      return ErrorStep.next(error);
    }
    // A proof refused for its time says nothing of the token: no refresh, no sign-out.
    if (proofTimeRefusalSeconds(401, error.response.data) !== null) return ErrorStep.next(error);
    if (hasFlag(request.extra, RequestFlags.authRetried)) {
      debugLog('[TokenRefreshInterceptor] refresh 후 재시도에도 401 → 루프 방지, 전파');
      return ErrorStep.next(error);
    }
    const sentToken = bearerToken(request);
    const stored = await TokenStorage.read();
    if (!isNoToken(stored) && stored !== sentToken) {
      debugLog('[TokenRefreshInterceptor] 401 — 요청 후 토큰이 이미 교체됨 → 저장된 토큰으로 재시도');
      return this.resend(request, error);
    }
    let result: TokenRefreshResult;
    const session = TokenStorage.generation;
    try {
      result = await TokenRefreshCoordinator.instance.refresh(sentToken);
    } catch (refreshError) {
      debugLog(`[TokenRefreshInterceptor] refresh 호출 예외(일시 처리): ${String(refreshError)}`);
      result = { outcome: TokenRefreshOutcome.transientError, response: null, code: null };
    }
    if (TokenStorage.generation !== session) {
      debugLog('[TokenRefreshInterceptor] refresh 중 로그아웃됨 → 재전송하지 않음');
      return ErrorStep.next(error);
    }
    switch (result.outcome) {
      case TokenRefreshOutcome.success:
        request.setHeader('Authorization', `${BackendHeaders.bearerPrefix}${result.response!.accessToken}`);
        request.extra[RequestFlags.authRetried] = true;
        return this.resend(request, error);
      case TokenRefreshOutcome.rejected:
        await TokenStorage.deleteAll();
        return ErrorStep.next(error);
      case TokenRefreshOutcome.transientError:
        debugLog('[TokenRefreshInterceptor] refresh 일시 실패 → 토큰 유지, 로그아웃 보류');
        request.extra[RequestFlags.authRefreshTransientError] = true;
        return ErrorStep.next(error);
    }
  }

  /** The same request through the whole chain: the authorization and proof steps use the stored token. */
  private async resend(request: RequestOptions, error: HttpError): Promise<ErrorStepResult> {
    try {
      return ErrorStep.resolve(await this.client.fetch(request));
    } catch (resendError) {
      if (resendError instanceof HttpError) return ErrorStep.next(resendError);
      debugLog(`[TokenRefreshInterceptor] 재전송 예외: ${String(resendError)}`);
      return ErrorStep.next(error);
    }
  }
}

/** The token the request carried; null when it had none. */
function bearerToken(request: RequestOptions): string | null {
  const header = request.header(BackendHeaders.authorization);
  if (header === undefined || !header.startsWith(BackendHeaders.bearerPrefix)) return null;
  return header.slice(BackendHeaders.bearerPrefix.length);
}
