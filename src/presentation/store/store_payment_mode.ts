/*
 * Follows a payment that the page runs inside the store web view and brings the user back when it
 * stalls. Bridge reports switch the mode on and off and record the order and return path, which
 * the cancel and recovery steps read later. Page events keep a flag for gateway hosts, and that
 * flag decides whether metric changes send keyboard scripts to the page. On resume two recoveries
 * wait equally long and then recheck the shared state: one asks the server about the order, the
 * other needs to have been armed beforehand.
 */
import { matchingGatewayFragment } from '../../core/config/payment_gateway_hosts';
import { AppDioClient } from '../../core/network/app_dio_client';
import { HttpError } from '../../core/network/http_client';
import { delay } from '../../core/utils/delay';
import { errorText } from '../../core/utils/error_text';
import { isJsonObject } from '../../core/utils/json_object';
import { redactedUrl } from '../../core/utils/url_redaction';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import type { WindowMetrics } from '../../platform/app_lifecycle';
import type { BridgeKeyword } from '../webview/bridge/bridge_keyword';
import { confirmPaymentCancel, isDialogOpen, showPaymentAppMissing } from './store_payment_dialogs';
import {
  keyboardClosedScript,
  keyboardOpenScript,
  paymentPageScript,
  scrollFocusedFieldScript,
} from './store_payment_page_scripts';

/** What payment mode needs of the store web view and its controller. */
export interface StorePaymentHost {
  currentWebViewUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Loads at once (not deferred); completes when the load was requested. */
  loadWebViewUrl(uri: string): Promise<void>;
  runWebViewJavaScript(source: string): Promise<void>;
  /** The views rebuild. */
  update(): void;
  setSoftInputResize(resize: boolean): void;
  readonly windowMetrics: WindowMetrics;
  /**
   * Null means the path cannot be resolved; payment mode then logs it and loads nothing.
   */
  resolveStorePathToUri(path: string): URL | null;
  readonly defaultStoreUrl: string;
  /** The normalised store web base. */
  readonly storeWebBase: string;
}

/**
 * 'paid' opens the orders page, 'failed' opens the fail page, 'unavailable' stops further checks,
 * and the other two leave the user where they are.
 */
export type PaymentOrderOutcome = 'paid' | 'failed' | 'pending' | 'unknown' | 'unavailable';

/**
 * Ten minutes, after which the mode ends even if the page never reports a result.
 */
export const paymentModeTimeoutMs = 600_000;
/**
 * Time the page gets after a resume to report its own result before a recovery steps in.
 */
export const stuckRecoveryWaitMs = 3_000;
export const keyboardSettleMs = 300;
const maxBackSteps = 5;
const orderStatusUnsupported = new Set([404, 405, 501]);
const terminalStatuses = new Set(['succeeded', 'failed', 'aborted']);

/**
 * Null, the value while a started payment has no result yet, is not terminal, and neither is a
 * status outside the set.
 */
export function isTerminalWebStatus(status: string | null): boolean {
  return status !== null && terminalStatuses.has(status);
}

/**
 * The page's return path when it is a path of the web application's own origin, as a browser
 * resolves it ("/\host" and a tab inside "//host" lead elsewhere); none otherwise, so a return
 * never leads the store web view to another site.
 */
export function sameOriginReturnPath(value: string | null, webBase: string): string | null {
  if (value === null || !value.startsWith('/') || !URL.canParse(webBase)) return null;
  const origin = new URL(webBase).origin;
  // canParse comes first because new URL throws on input it cannot parse. The value is returned as
  // given, not in its resolved form.
  return URL.canParse(value, origin) && new URL(value, origin).origin === origin ? value : null;
}

/**
 * For "/store/cart?a=1" this gives
 * "/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fcart%3Fa%3D1"; without the encoding,
 * an "&" in the return path would split it into separate parameters.
 */
export function paymentFailPath(returnPath: string | null): string {
  const path = '/store/payment/fail?code=USER_ABORT';
  return returnPath ? `${path}&returnUrl=${encodeURIComponent(returnPath)}` : path;
}

export function experienceOrderStatusPath(orderNumber: string): string {
  return `/app/commerce/experiences/orders/number/${encodeURIComponent(orderNumber)}/status`;
}

/**
 * Keys are upper case because the lookup converts the server's status first; a status with no
 * entry becomes 'unknown'.
 */
const outcomeByOrderStatus: Readonly<Record<string, PaymentOrderOutcome>> = {
  PAYMENT_CONFIRMED: 'paid',
  GRANTED: 'paid',
  PAYMENT_CANCELED: 'failed',
  ORDER_EXPIRED: 'failed',
  CANCEL_REQUESTED: 'failed',
  PAYMENT_READY: 'pending',
};

/**
 * Gives an empty string for an unparsable URL and for one without a host, such as about:blank, so
 * callers need no null check.
 */
function hostOf(url: string): string {
  return URL.canParse(url) ? new URL(url).hostname.toLowerCase() : '';
}

function originOf(url: string): string | null {
  if (!URL.canParse(url)) return null;
  const origin = new URL(url).origin;
  // URL reports an opaque origin as the text "null"; turning it into a real null lets the back
  // loop tell such entries from web pages.
  return origin === 'null' ? null : origin;
}

/**
 * The store's payment mode: switched on and off by the page, with gateway-page detection, the
 * keyboard on gateway pages, the cancel path, and the recovery of a user who comes back stuck on
 * a gateway page.
 */
export class StorePaymentMode {
  paymentModeActive = false;
  lastWebPaymentStatus: string | null = null;
  paymentReturnPath: string | null = null;
  /**
   * Cached from the last page event; isOnPaymentPage asks the web view for its present URL
   * instead.
   */
  isPaymentGatewayPage = false;
  _onStoreHost = true;
  _paymentOrderId: string | null = null;
  _paymentProductType: string | null = null;
  /**
   * Keeps a second resume from starting another status check while one is still waiting or
   * fetching.
   */
  _stuckStatusCheckRunning = false;
  _orderStatusApiUnavailable = false;
  _stuckRecoveryArmed = false;
  /**
   * The page shown when the recovery was armed; if the user has moved elsewhere by the time it
   * runs, nothing happens.
   */
  _stuckArmedUrl: string | null = null;
  private _paymentModeTimer: ReturnType<typeof setTimeout> | null = null;
  private _pgKeyboardSettleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: StorePaymentHost) {}

  /** The page's update/paymentStatus. */
  handlePaymentStatus(keyword: BridgeKeyword): void {
    const status = keyword.payloadString('status');
    const orderId = keyword.payloadString('orderId');
    debugLog(
      `[StorePaymentMode] paymentStatus status=${status} orderId=${orderId} reason=${keyword.payloadString('reason')}`,
    );
    if (status === 'started') {
      // Cleared so that the result of an earlier payment does not make the recoveries skip this
      // one.
      this.lastWebPaymentStatus = null;
      this._paymentOrderId = orderId;
      this._paymentProductType = keyword.payloadString('productType');
      const returnPath = keyword.payloadString('returnPath');
      this.paymentReturnPath = sameOriginReturnPath(returnPath, this.host.storeWebBase);
      if (returnPath && this.paymentReturnPath === null) {
        debugLog(`[StorePaymentMode] return path of another site ignored: ${redactedUrl(returnPath)}`);
      }
      this._activatePaymentMode();
      return;
    }
    // Whatever is not 'started', a missing status included, ends the mode. The return path is kept
    // until the next start.
    this.lastWebPaymentStatus = status;
    this._paymentOrderId = null;
    this._paymentProductType = null;
    this._deactivatePaymentMode();
  }

  _activatePaymentMode(): void {
    // A repeated start drops the running timer, so the full ten minutes count from the latest one.
    this._cancelPaymentModeTimer();
    this.paymentModeActive = true;
    this.host.update();
    this._paymentModeTimer = setTimeout(() => {
      this._paymentModeTimer = null;
      if (this.paymentModeActive) this._deactivatePaymentMode();
    }, paymentModeTimeoutMs);
  }

  _deactivatePaymentMode(): void {
    this._cancelPaymentModeTimer();
    // The views rebuild only on a real change, so callers may deactivate without checking the mode
    // first.
    if (!this.paymentModeActive) return;
    this.paymentModeActive = false;
    this.host.update();
  }

  private _cancelPaymentModeTimer(): void {
    if (this._paymentModeTimer !== null) clearTimeout(this._paymentModeTimer);
    this._paymentModeTimer = null;
  }

  _refreshPaymentPageFlag(url: string): void {
    const host = hostOf(url);
    const fragment = matchingGatewayFragment(host);
    if (fragment !== null && !this.isPaymentGatewayPage) {
      debugLog(`[StorePaymentMode] gateway page: ${host} (${fragment})`);
    }
    this.isPaymentGatewayPage = fragment !== null;
    // A URL without a host, such as a blank page, counts as the store; otherwise the host must
    // equal that of the web base.
    if (host === '') this._onStoreHost = true;
    else {
      const webHost = hostOf(this.host.storeWebBase);
      this._onStoreHost = webHost !== '' && webHost === host;
    }
  }

  /** Page start: a change between gateway and other pages stops resizing for the keyboard. */
  onPageStarted(url: string): void {
    // Read before the refresh overwrites it, as the comparison below needs the old value.
    const wasGateway = this.isPaymentGatewayPage;
    this._refreshPaymentPageFlag(url);
    if (this.isPaymentGatewayPage !== wasGateway) this.host.setSoftInputResize(false);
  }

  onPageFinished(url: string): void {
    this._refreshPaymentPageFlag(url);
    if (this.isPaymentGatewayPage) void this._runInPage(paymentPageScript);
  }

  /** Window metrics changed: a gateway page makes room for the keyboard itself. */
  didChangeMetrics(): void {
    if (!this.isPaymentGatewayPage) return;
    const keyboardHeight = Math.round(this.host.windowMetrics.viewInsets.bottom);
    // Heights that round to zero count as closed. The pending scroll is cancelled first, so it
    // does not run after the keyboard has gone.
    if (keyboardHeight < 1) {
      this._cancelKeyboardSettle();
      void this._runInPage(keyboardClosedScript);
      return;
    }
    void this._runInPage(keyboardOpenScript(keyboardHeight));
    // Each new height restarts the wait, so the scroll runs once the keyboard stops moving:
    // changes at 0, 100 and 200 ms give one scroll at about 500 ms.
    this._cancelKeyboardSettle();
    this._pgKeyboardSettleTimer = setTimeout(() => {
      this._pgKeyboardSettleTimer = null;
      void this._runInPage(scrollFocusedFieldScript);
    }, keyboardSettleMs);
  }

  private _cancelKeyboardSettle(): void {
    if (this._pgKeyboardSettleTimer !== null) clearTimeout(this._pgKeyboardSettleTimer);
    this._pgKeyboardSettleTimer = null;
  }

  /**
   * Catches script failures itself, which lets callers start it with void and leave no unhandled
   * rejection.
   */
  private async _runInPage(source: string): Promise<void> {
    try {
      await this.host.runWebViewJavaScript(source);
    } catch (error) {
      debugLog(`[StorePaymentMode] page script failed: ${errorText(error)}`);
    }
  }

  async isOnPaymentPage(): Promise<boolean> {
    const url = await this.host.currentWebViewUrl();
    if (url === null) return false;
    return matchingGatewayFragment(hostOf(url)) !== null;
  }

  /**
   * Steps back through the web history to the web application. True when it got there; false when
   * the history ran out (the caller closes the route) or after five steps (the store is reloaded).
   */
  async goBackToStoreOriginOrPop(): Promise<boolean> {
    const webOrigin = originOf(this.host.storeWebBase);
    // With a history of store, gateway A, gateway B, the first pass lands on A and goes on, and
    // the second reaches the store and returns true.
    for (let step = 0; step < maxBackSteps; step++) {
      if (!(await this.host.canGoBack())) return false;
      await this.host.goBack();
      const url = await this.host.currentWebViewUrl();
      // Without a readable URL there is nothing to compare, so the walk stops here and counts as
      // arrived.
      if (url === null || !URL.canParse(url)) return this._endAtWebOrigin();
      const origin = originOf(url);
      // An entry without a web origin (a blank page, another scheme) is passed over as one step.
      if (origin === null) continue;
      if (origin === webOrigin) return this._endAtWebOrigin();
      debugLog(`[StorePaymentMode] back step ${step + 1}: ${redactedUrl(url)}`);
    }
    this._deactivatePaymentMode();
    this.host.loadWebViewUrl(this.host.defaultStoreUrl).catch((error: unknown) => {
      debugLog(`[StorePaymentMode] loading the store failed: ${errorText(error)}`);
    });
    return false;
  }

  private _endAtWebOrigin(): boolean {
    this._deactivatePaymentMode();
    return true;
  }

  async loadPaymentFailUrl(): Promise<void> {
    // Ending the mode leaves paymentReturnPath in place, so the fail path can still carry it.
    this._deactivatePaymentMode();
    await this._loadStorePathNow(paymentFailPath(this.paymentReturnPath));
  }

  private async _loadStorePathNow(path: string): Promise<void> {
    const uri = this.host.resolveStorePathToUri(path);
    if (uri === null) {
      debugLog(`[StorePaymentMode] unresolvable store path: ${redactedUrl(path)}`);
      return;
    }
    await this.host.loadWebViewUrl(uri.toString());
  }

  /** The close button: asks first, then cancels. */
  async _askThenCancelPayment(): Promise<void> {
    // Declining the question leaves the mode and its timer as they were.
    if (await this._confirmPaymentCancel()) await this.loadPaymentFailUrl();
  }

  _confirmPaymentCancel(): Promise<boolean> {
    return confirmPaymentCancel();
  }

  /** The launcher could not open the payment application; true when it opened its store page. */
  async onExternalSchemeStuck(openedStorePage: boolean): Promise<void> {
    if (!this.paymentModeActive) return;
    // With no store page opened the user is still in the app, so recovery starts at once;
    // otherwise it is armed and waits for the resume.
    if (!openedStorePage) {
      await this._recoverToMethodSelection();
      return;
    }
    this._stuckRecoveryArmed = true;
    this._stuckArmedUrl = await this.host.currentWebViewUrl();
  }

  /** Back in the foreground: both recoveries start together. */
  onResumed(): void {
    const report = (what: string) => (error: unknown) =>
      debugLog(`[StorePaymentMode] ${what} failed: ${errorText(error)}`);
    // Neither promise is awaited, so each gets its own catch and a failure in one does not stop
    // the other.
    this._resolveStuckPaymentByStatus().catch(report('order status check'));
    this._recoverArmedStuckOnResume().catch(report('armed recovery'));
  }

  async _resolveStuckPaymentByStatus(): Promise<void> {
    if (this._stuckStatusCheckRunning || this._orderStatusApiUnavailable) return;
    // Only a payment that started with an order id and the product type 'exp' can be looked up.
    if (this._paymentOrderId === null || this._paymentProductType !== 'exp') return;
    if (isTerminalWebStatus(this.lastWebPaymentStatus)) return;
    this._stuckStatusCheckRunning = true;
    try {
      await delay(stuckRecoveryWaitMs);
      // The page may have reported its result during the wait, and that report takes precedence.
      if (isTerminalWebStatus(this.lastWebPaymentStatus)) return;
      if (!(await this.isOnPaymentPage())) return;
      // Read again after the waits, since a report may have cleared the id or a new start replaced
      // it.
      const orderId = this._paymentOrderId;
      if (orderId === null) return;
      const outcome = await this._fetchExperienceOrderOutcome(orderId);
      // The request took time too; a result the page reported meanwhile wins over the server's
      // answer.
      if (isTerminalWebStatus(this.lastWebPaymentStatus)) return;
      debugLog(`[StorePaymentMode] order ${orderId}: ${outcome}`);
      await this._applyOrderOutcome(outcome);
    } catch (error) {
      const status = error instanceof HttpError ? error.response?.status : undefined;
      if (status !== undefined && orderStatusUnsupported.has(status)) this._orderStatusApiUnavailable = true;
      else debugLog(`[StorePaymentMode] order status check failed: ${errorText(error)}`);
    } finally {
      // Runs on the early returns above as well, so the next resume can check again.
      this._stuckStatusCheckRunning = false;
    }
  }

  private async _applyOrderOutcome(outcome: PaymentOrderOutcome): Promise<void> {
    switch (outcome) {
      case 'unavailable':
        this._orderStatusApiUnavailable = true;
        return;
      case 'paid':
        // Cleared first so that the next resume does not look up an order already known to be
        // paid.
        this._paymentOrderId = null;
        this._deactivatePaymentMode();
        // Not awaited, so the check finishes without waiting for the load; the load therefore
        // needs its own catch.
        this._loadStorePathNow('/store/orders').catch((error: unknown) =>
          debugLog(`[StorePaymentMode] loading the orders failed: ${errorText(error)}`),
        );
        return;
      case 'failed':
        await this.loadPaymentFailUrl();
        return;
      default:
        // Pending or unknown: the user stays on the gateway page; the next resume asks again.
        return;
    }
  }

  async _fetchExperienceOrderOutcome(orderNumber: string): Promise<PaymentOrderOutcome> {
    const response = await registry
      .find(AppDioClient)
      .dio.get(experienceOrderStatusPath(orderNumber), { validateStatus: () => true });
    if (response.status < 200 || response.status > 299 || !isJsonObject(response.data)) return 'unavailable';
    const status = response.data.status;
    // A status of another type, such as a number, throws; the caller logs it and a later resume
    // can try again.
    if (status !== undefined && status !== null && typeof status !== 'string') {
      throw new Error(`order status is not text: ${typeof status}`);
    }
    // "granted" becomes GRANTED and gives 'paid'; a missing or null status matches no key and
    // gives 'unknown'.
    return outcomeByOrderStatus[(status ?? '').toUpperCase()] ?? 'unknown';
  }

  async _recoverArmedStuckOnResume(): Promise<void> {
    if (!this._stuckRecoveryArmed) return;
    // Flag and URL are taken before the wait, so a second resume during those three seconds finds
    // nothing armed and the user is not sent back twice.
    this._stuckRecoveryArmed = false;
    const armedUrl = this._stuckArmedUrl;
    this._stuckArmedUrl = null;
    await delay(stuckRecoveryWaitMs);
    // The payment may have ended while waiting, by a report, the timeout or the other recovery.
    if (!this.paymentModeActive || isTerminalWebStatus(this.lastWebPaymentStatus)) return;
    // A null armed URL skips this comparison, and the recovery goes ahead.
    if (armedUrl !== null && (await this.host.currentWebViewUrl()) !== armedUrl) return;
    await this._recoverToMethodSelection();
  }

  /**
   * Ends the mode, tells the user unless a dialog is already open, then prefers the page's own
   * return path. Only without one does it walk back through the history, closing the route when
   * that returns false.
   */
  async _recoverToMethodSelection(): Promise<void> {
    this._deactivatePaymentMode();
    if (!isDialogOpen()) await showPaymentAppMissing();
    if (this.paymentReturnPath) {
      await this._loadStorePathNow(this.paymentReturnPath);
      return;
    }
    if (!(await this.goBackToStoreOriginOrPop())) appNavigator.back();
  }

  /** The controller's close step: timers end, the flags stay. */
  dispose(): void {
    // A timer left running would still call the host after the controller has closed.
    this._cancelPaymentModeTimer();
    this._cancelKeyboardSettle();
  }
}
