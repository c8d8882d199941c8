import { debugLog } from '../../../framework/debug_log';
import { TokenStorage } from '../../security/token_storage';
import { BackendHeaders, BackendPaths } from '../backend_contract';
import {
  ErrorStep,
  HttpError,
  type ErrorStepResult,
  type HttpClient,
  type Interceptor,
} from '../http_client';
import { RequestFlags, hasFlag } from '../request_flags';
import {
  TokenRefreshCoordinator,
  TokenRefreshOutcome,
  type TokenRefreshResult,
} from '../token_refresh_coordinator';

/** On a 401: one shared refresh, then the same request again through the whole chain. */
export class TokenRefreshInterceptor implements Interceptor {
  constructor(private readonly client: HttpClient) {}

  async onError(error: HttpError): Promise<ErrorStepResult> {
    const request = error.request;
    if (error.response?.status !== 401 || request.uri.pathname.includes(BackendPaths.refreshMarker)) {
      return ErrorStep.next(error);
    }
    if (hasFlag(request.extra, RequestFlags.authRetried)) {
      debugLog('[TokenRefreshInterceptor] refresh 후 재시도에도 401 → 루프 방지, 전파');
      return ErrorStep.next(error);
    }
    let result: TokenRefreshResult;
    try {
      result = await TokenRefreshCoordinator.instance.refresh();
    } catch (refreshError) {
      debugLog(`[TokenRefreshInterceptor] refresh 호출 예외(일시 처리): ${String(refreshError)}`);
      result = { outcome: TokenRefreshOutcome.transientError, response: null, code: null };
    }
    switch (result.outcome) {
      case TokenRefreshOutcome.success: {
        request.setHeader('Authorization', `${BackendHeaders.bearerPrefix}${result.response!.accessToken}`);
        request.extra[RequestFlags.authRetried] = true;
        try {
          return ErrorStep.resolve(await this.client.fetch(request));
        } catch (resendError) {
          if (resendError instanceof HttpError) return ErrorStep.next(resendError);
          debugLog(`[TokenRefreshInterceptor] 재전송 예외: ${String(resendError)}`);
          return ErrorStep.next(error);
        }
      }
      case TokenRefreshOutcome.rejected:
        await TokenStorage.deleteAll();
        return ErrorStep.next(error);
      case TokenRefreshOutcome.transientError:
        debugLog('[TokenRefreshInterceptor] refresh 일시 실패 → 토큰 유지, 로그아웃 보류');
        request.extra[RequestFlags.authRefreshTransientError] = true;
        return ErrorStep.next(error);
    }
  }
}
