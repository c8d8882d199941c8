/**
 * Load recovery of a bridge web view: bounded reloads of the last good page after a lost renderer
 * or a blank page, the load-failure value behind the retry overlay, and the retry itself.
 */
import { PaymentSentryReporter } from '../../core/services/payment_sentry_reporter';
import { debugLog } from '../../framework/debug_log';
import type { Rx } from '../../framework/rx';
import type {
  WebViewHandle,
  WebViewHttpError,
  WebViewLoadError,
  WebViewRequest,
} from '../../platform/web_view';
import { blankUrl, deriveWebOrigin } from './own_origin';
import { WebViewLoadFailure } from './web_view_load_failure';

/** Recovery reloads (renderer loss, blank pages) allowed between two normal loads. */
export const maxRendererRecoveryAttempts = 3;

/** What recovery reads and changes of the controller. */
export interface LoadRecoveryHost {
  readonly typeName: string;
  readonly _webViewController: WebViewHandle | null;
  readonly _resolvedInitialUrl: string;
  readonly _resolvedWebOrigin: string;
  readonly loadFailure: Rx<WebViewLoadFailure | null>;
  _lastGoodUrl: string | null;
  _rendererRecoveryAttempts: number;
  _isPageLoaded: boolean;
  _handshakeDone: boolean;
  loadWebViewUrl(uri: string): Promise<void>;
}

/** The recovery reload: the last good page, else the initial one. */
export function recoveryUrl(host: LoadRecoveryHost): string {
  return host._lastGoodUrl || host._resolvedInitialUrl;
}

/** One recovery reload within the shared limit, with the debug lines of its cause. */
function recoveryReload(
  host: LoadRecoveryHost,
  lines: { giveUp: string; attempt: (attempts: number, url: string) => string; failed: string },
): void {
  if (host._rendererRecoveryAttempts >= maxRendererRecoveryAttempts) {
    debugLog(lines.giveUp);
    return;
  }
  const attempts = ++host._rendererRecoveryAttempts;
  const url = recoveryUrl(host);
  debugLog(lines.attempt(attempts, url));
  host._isPageLoaded = false;
  host._handshakeDone = false;
  host.loadWebViewUrl(url).catch((error: unknown) => debugLog(`${lines.failed}${String(error)}`));
}

export function recoverFromRendererLoss(host: LoadRecoveryHost, reason: string): void {
  const type = host.typeName;
  recoveryReload(host, {
    giveUp: `[${type}] 렌더러 복구 한도 초과 (${reason}) — 포기`,
    attempt: (attempts, url) =>
      `[${type}] 렌더러 종료(${reason}) — 복구 reload ${attempts}/${maxRendererRecoveryAttempts} → ${url}`,
    failed: `[${type}] 렌더러 복구 reload 실패: `,
  });
}

/** A load that ended on about:blank is reloaded (within the recovery limit). */
export function recoverFromAboutBlank(host: LoadRecoveryHost): void {
  const type = host.typeName;
  recoveryReload(host, {
    giveUp: `[${type}] about:blank 복구 한도 초과 (${maxRendererRecoveryAttempts}) — 포기`,
    attempt: (attempts, url) =>
      `[${type}] about:blank 감지 — 복구 시도 ${attempts}/${maxRendererRecoveryAttempts} → ${url}`,
    failed: `[${type}] about:blank 복구 reload 실패: `,
  });
}

/**
 * A page that came back blank from the background is reloaded. A finished page whose URL the
 * platform cannot tell (another origin's document in the browser) is a page, not a blank one:
 * reloading it would throw away e.g. a payment.
 */
export async function recoverIfBlankOnResume(
  host: LoadRecoveryHost,
  unknownUrlPageShown: boolean,
): Promise<void> {
  const handle = host._webViewController;
  if (!handle) return;
  let url: string | null;
  try {
    url = await handle.getUrl();
  } catch {
    return;
  }
  if (url === null && unknownUrlPageShown) return;
  if (!url || url === blankUrl) recoverFromRendererLoss(host, 'resumeBlank');
}

export function reportLoadError(
  host: LoadRecoveryHost,
  request: WebViewRequest,
  error: WebViewLoadError,
): void {
  if (!request.isMainFrame || error.kind === 'cancelled') return;
  const url = request.url ?? '';
  PaymentSentryReporter.webViewLoadFailure(error.description, host.typeName, url);
  handleMainFrameLoadFailure(host, error.description, null, url);
}

export function reportHttpError(
  host: LoadRecoveryHost,
  request: WebViewRequest,
  response: WebViewHttpError,
): void {
  if (!request.isMainFrame) return;
  const status = response.statusCode ?? 0;
  if (status <= 399) return;
  const url = request.url ?? '';
  PaymentSentryReporter.webViewLoadFailure(response.reasonPhrase ?? undefined, host.typeName, url, status);
  handleMainFrameLoadFailure(host, response.reasonPhrase, status, url);
}

/** Every failure is reported; only an own-origin page gets the retry overlay. */
export function handleMainFrameLoadFailure(
  host: LoadRecoveryHost,
  desc: string | null,
  status: number | null,
  url: string,
): void {
  if (url === '' || url === blankUrl || !URL.canParse(url)) return;
  const protocol = new URL(url).protocol;
  if (protocol !== 'http:' && protocol !== 'https:') return;
  if (deriveWebOrigin(url) !== host._resolvedWebOrigin) return;
  debugLog(`[${host.typeName}] 메인 프레임 로드 실패 — status=${status}, desc=${desc}, url=${url}`);
  host.loadFailure.value = new WebViewLoadFailure(url, status, desc);
}

/** The overlay's retry: drop the failure at once, reload, and fall back to loading the last good page. */
export async function retryLoad(host: LoadRecoveryHost): Promise<void> {
  host.loadFailure.value = null;
  host._isPageLoaded = false;
  host._handshakeDone = false;
  const handle = host._webViewController;
  if (handle) {
    try {
      await handle.reload();
      return;
    } catch (error) {
      debugLog(`[${host.typeName}] retry reload 실패: ${String(error)}`);
    }
  }
  try {
    await host.loadWebViewUrl(recoveryUrl(host));
  } catch (error) {
    debugLog(`[${host.typeName}] retry 폴백 로드 실패: ${String(error)}`);
  }
}
