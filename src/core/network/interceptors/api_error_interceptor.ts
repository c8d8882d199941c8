/*
 * Decides what the user is shown after a failed request and passes the error on unchanged.
 * `handle` tries its cases in a fixed order and stops at the first that matches. Connection
 * failures continue in `networkCheck`, which runs on un-awaited and picks its dialog once the
 * connectivity check has answered. The two timestamps below belong to the module, so separate
 * interceptor instances share the same spacing.
 */
import { debugLog } from '../../../framework/debug_log';
import { registry } from '../../../framework/registry';
import { ApiErrorDialog } from '../../../presentation/common/api_error_dialog';
import { ApiErrorLoader } from '../../localization/api_error_loader';
import { TokenStorage } from '../../security/token_storage';
import { PaymentSentryReporter } from '../../services/payment_sentry_reporter';
import { SessionExpiryNotifier } from '../../services/session_expiry_notifier';
import { AuthErrorCode, isJsonObject } from '../auth_error_code';
import { SessionErrorCodes } from '../backend_contract';
import {
  ErrorStep,
  type ErrorStepResult,
  type HttpError,
  type HttpResponse,
  type Interceptor,
} from '../http_client';
import { NetworkStatusService } from '../network_status_service';
import { RequestFlags, hasFlag } from '../request_flags';

const offlineNoticeSpacingMs = 10_000;
const networkReportSpacingMs = 30_000;

// Process-wide: one offline notice per 10 s and one network-dialog report per 30 s, all stages.
let lastOfflineNoticeAt: number | undefined;
let lastNetworkReportAt: number | undefined;

/**
 * The global error handling: network failures lead to a connectivity check and the passing-error
 * or offline dialog, session errors end the session, other JSON error answers show their text.
 * The error always goes on at once; dialogs appear after the caller has it.
 */
export class ApiErrorInterceptor implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse {
    registry.maybeFind(NetworkStatusService)?.markOnline();
    return response;
  }

  onError(error: HttpError): ErrorStepResult {
    try {
      // Covers synchronous throws only; `networkCheck` outlives this call and has its own catch.
      this.handle(error);
    } catch (handlingError) {
      debugLog(`[ApiErrorInterceptor] 오류 처리 실패(무시): ${String(handlingError)}`);
    }
    return ErrorStep.next(error);
  }

  /** @internal Tests only. */
  static resetForTests(): void {
    lastOfflineNoticeAt = undefined;
    lastNetworkReportAt = undefined;
  }

  private handle(error: HttpError): void {
    const extra = error.request.extra;
    if (hasFlag(extra, RequestFlags.skipGlobalErrorHandler)) return;
    if (SessionExpiryNotifier.isAwaitingConfirmation) return;
    // Cuts the query so that reports carry the bare path: '/app/x?a=1' becomes '/app/x'.
    const path = error.request.path.split('?', 1)[0]!;
    // Has to come before the 401 test. A passing refresh failure arrives here as the original 401
    // with this flag set, and the session branch below would delete tokens that the refresh step
    // chose to keep.
    if (hasFlag(extra, RequestFlags.authRefreshTransientError)) {
      reportNetworkDialog('refresh_transient', path);
      void ApiErrorDialog.show(ApiErrorLoader.transientErrorMessage);
      return;
    }
    if (
      error.kind === 'connectionError' ||
      error.kind === 'connectionTimeout' ||
      error.kind === 'receiveTimeout'
    ) {
      void networkCheck(error.kind, path);
      return;
    }
    const status = error.response?.status;
    const body = error.response?.data;
    const code = AuthErrorCode.extractCode(body);
    const message = AuthErrorCode.extractMessage(body);
    // A 401 ends the session whatever its code; a listed code ends it under other statuses too.
    if (status === 401 || (code !== null && SessionErrorCodes.sessionEnded.includes(code))) {
      // Not awaited, so the expiry notice goes out even when the deletion fails.
      TokenStorage.deleteAll().catch((deleteError: unknown) =>
        debugLog(`[ApiErrorInterceptor] 토큰 삭제 실패: ${String(deleteError)}`),
      );
      SessionExpiryNotifier.notify(code);
      return;
    }
    const jsonObject = isJsonObject(body);
    debugLog(`[ApiErrorInterceptor] status=${status ?? 'null'} JSON 객체 본문=${jsonObject}`);
    if (jsonObject) void ApiErrorDialog.show(ApiErrorLoader.translate(code, message));
  }
}

async function networkCheck(kind: string, path: string): Promise<void> {
  try {
    const service = registry.maybeFind(NetworkStatusService);
    // With no status service registered the device counts as online, which leads to the
    // passing-error dialog.
    const online = service ? await service.verifyNow() : true;
    if (online) {
      reportNetworkDialog(kind, path);
      void ApiErrorDialog.show(ApiErrorLoader.transientErrorMessage);
      return;
    }
    reportNetworkDialog('offline', path);
    const now = Date.now();
    // The stamp moves only when a notice is shown, so steady failures cannot postpone the next
    // one: after a notice at 0 ms, a failure at 9,999 ms is silent and one at 10,000 ms shows
    // again.
    if (lastOfflineNoticeAt === undefined || now - lastOfflineNoticeAt >= offlineNoticeSpacingMs) {
      lastOfflineNoticeAt = now;
      void ApiErrorDialog.showOffline();
    }
  } catch (error) {
    debugLog(`[ApiErrorInterceptor] 네트워크 확인 실패(무시): ${String(error)}`);
  }
}

/** A skipped report never keeps the dialog from showing. */
function reportNetworkDialog(stage: string, path: string): void {
  const now = Date.now();
  if (lastNetworkReportAt !== undefined && now - lastNetworkReportAt < networkReportSpacingMs) return;
  // Stamped before the call, so a report that throws still uses up the 30 s slot.
  lastNetworkReportAt = now;
  try {
    PaymentSentryReporter.networkErrorDialog(stage, path);
  } catch (error) {
    debugLog(`[ApiErrorInterceptor] 보고 실패(무시): ${String(error)}`);
  }
}
