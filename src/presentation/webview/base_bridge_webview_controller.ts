import { createElement, type ReactNode } from 'react';
import { envValue } from '../../core/config/env';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { TokenRefreshCoordinator } from '../../core/network/token_refresh_coordinator';
import { TokenStorage } from '../../core/security/token_storage';
import { PaymentSentryReporter } from '../../core/services/payment_sentry_reporter';
import { Controller, type Disposer } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { Rx } from '../../framework/rx';
import { addPostFrameCallback } from '../../framework/scheduler';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { platform } from '../../platform/current_platform';
import type { PackageInfoData } from '../../platform/package_info';
import type {
  GeolocationAnswer,
  NavigationDecision,
  ScriptHandlerCall,
  WebViewCallbacks,
  WebViewHandle,
  WebViewHttpError,
  WebViewKeepAlive,
  WebViewLoadError,
  WebViewRequest,
  WebViewSettings,
} from '../../platform/web_view';
import { ChannelService } from '../channel/channel_service';
import type { AppTab } from '../main/app_tab';
import { NavigationController } from '../main/navigation_controller';
import type { BridgeKeyword } from './bridge/bridge_keyword';
import { BridgeKeywordFactory } from './bridge/bridge_keyword_factory';
import { BridgeKeywordHandlerRegistry } from './bridge/bridge_keyword_handler_registry';
import { BridgeMessageQueue } from './bridge/bridge_message_queue';
import { BuiltInWebOrigins, WebAppContract } from './bridge/web_app_contract';
import { tovanaBridgeUserScript } from './bridge_script/bridge_user_script';
import { WebViewLoadFailure } from './web_view_load_failure';
import { BridgeWebView } from './web_view_widget';

/** The two history operations the swipe-back wrapper uses. */
export interface IBridgeWebviewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

const blankUrl = 'about:blank';

/** "scheme://host[:port]" of url; the built-in web application origin when url does not parse. */
export function deriveWebOrigin(url: string): string {
  if (!URL.canParse(url)) return BuiltInWebOrigins.production;
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

function isTrue(value: string | undefined): boolean {
  return value?.trim().toLowerCase() === 'true';
}

/**
 * The abstract controller behind every web view screen: it builds the web view with the bridge
 * script, takes page messages from its own origin only, sends messages (now or queued), and follows
 * the page's loads and the app's lifecycle. Subclasses answer the hooks.
 *
 * Own origin: the web application's configured origin, never the origin of whatever URL the view
 * was opened with. A view opened on another origin treats every page as foreign. A blank or unknown
 * page is not an own-origin page either, so messages and error reports wait for a real one.
 */
export abstract class BaseBridgeWebviewController extends Controller implements IBridgeWebviewController {
  /** The live controllers, in insertion order (the broadcasts walk it). */
  static readonly _activeInstances = new Set<BaseBridgeWebviewController>();
  private static _tokenListenerAdded = false;

  _webViewController: WebViewHandle | null = null;
  readonly _registry = new BridgeKeywordHandlerRegistry();
  _isPageLoaded = false;
  readonly _pendingBackRequests = new Map<string, (handled: boolean) => void>();
  _backRequestSeq = 0;
  _pendingDeferredUrl: string | null = null;
  readonly _pendingKeywords: BridgeMessageQueue;
  _authToken: string | null = null;
  _authTokenLoad: Promise<void> | null = null;
  _handshakeDone = false;
  softInputResize = false;
  swipeBackEnabled = true;
  backGuardActive = false;
  _lastSafeTop = -1;
  _lastSafeBottom = -1;
  _lastSafeLeft = -1;
  _lastSafeRight = -1;
  private _initialUrl: string | undefined;
  private _webOrigin: string | undefined;
  /** The view was opened on a URL outside the own origin: no page of it takes part in the bridge. */
  private _openedOnForeignOrigin = false;
  _lastGoodUrl: string | null = null;
  _rendererRecoveryAttempts = 0;
  readonly loadFailure = new Rx<WebViewLoadFailure | null>(null);
  readonly _workers: Disposer[] = [];
  readonly _inFlightApiRequestIds = new Set<string>();
  _packageInfo: PackageInfoData | null = null;
  _nfcScanActive = false;
  _ringingActive = false;
  _xVerifyInFlight = false;
  _continuousScanOpen = false;
  ownOrigin = true;
  _lastSyncedArtistId: number | null = null;
  _selectedChannelSynced = false;
  private _windowObservers: Disposer[] = [];

  constructor() {
    super();
    this._pendingKeywords = new BridgeMessageQueue({
      ownerName: this.typeName,
      sendNow: (keyword) => this._sendKeywordNow(keyword),
      readiness: () => ({ loaded: this._isPageLoaded, ownOrigin: this.ownOrigin }),
    });
  }

  /** The runtime class name, for debug lines. */
  get typeName(): string {
    return this.constructor.name;
  }

  get _resolvedInitialUrl(): string {
    if (this._initialUrl === undefined)
      throw new Error(`${this.typeName}: the initial URL is not resolved yet`);
    return this._initialUrl;
  }

  set _resolvedInitialUrl(url: string) {
    if (this._initialUrl !== undefined) throw new Error(`${this.typeName}: the initial URL is already set`);
    this._initialUrl = url;
  }

  /** The only origin whose pages count as own. */
  get _resolvedWebOrigin(): string {
    if (this._webOrigin === undefined)
      throw new Error(`${this.typeName}: the web origin is not resolved yet`);
    return this._webOrigin;
  }

  set _resolvedWebOrigin(origin: string) {
    if (this._webOrigin !== undefined) throw new Error(`${this.typeName}: the web origin is already set`);
    this._webOrigin = origin;
  }

  /**
   * The web application's configured origin: the local development override when
   * "WEBVIEW_USE_LOCAL" is true, else "APP_WEB_HOST" over https, else the built-in origin.
   */
  static get configuredWebOrigin(): string {
    if (isTrue(envValue('WEBVIEW_USE_LOCAL'))) {
      const local = envValue('WEBVIEW_LOCAL_URL')?.trim() || BuiltInWebOrigins.localDevelopment;
      return deriveWebOrigin(local);
    }
    const host = envValue('APP_WEB_HOST')?.trim();
    if (!host) return BuiltInWebOrigins.production;
    const withScheme = host.includes('://') ? host : `https://${host}`;
    if (!URL.canParse(withScheme)) return BuiltInWebOrigins.production;
    // Only https serves the web application; an http host still gets the https origin.
    return `https://${new URL(withScheme).host}`;
  }

  _deriveOrigin(url: string): string {
    return deriveWebOrigin(url);
  }

  // --- Hooks ---

  /** The first URL of the web view. */
  abstract resolveInitialUrl(): string;

  /** Registers this controller's own handlers; runs after the base handlers. */
  registerBridgeHandlers(): void {}

  onPageStartedHook(_url: string): void {}

  /** True allows the navigation, false cancels it. */
  async handleNavigationUrl(_url: string): Promise<boolean> {
    return true;
  }

  onPageFinishedHook(_url: string): void {}

  get bottomNavTab(): AppTab | null {
    return null;
  }

  /** The web view, under the load-failure overlay while a failure holds. */
  buildWebViewWidget(): ReactNode {
    return createElement(BridgeWebView, { controller: this });
  }

  /** A preloaded page to reuse for the initial URL, when there is one. */
  webViewKeepAlive(): WebViewKeepAlive | undefined {
    return undefined;
  }

  // --- Lifecycle ---

  override onInit(): void {
    super.onInit();
    BaseBridgeWebviewController._activeInstances.add(this);
    if (!BaseBridgeWebviewController._tokenListenerAdded) {
      BaseBridgeWebviewController._tokenListenerAdded = true;
      TokenRefreshCoordinator.instance.addOnRefreshed((token) =>
        BaseBridgeWebviewController.broadcastAuthToken(token),
      );
    }
    const initialUrl = this.resolveInitialUrl();
    this._resolvedInitialUrl = initialUrl;
    this._resolvedWebOrigin = BaseBridgeWebviewController.configuredWebOrigin;
    this._openedOnForeignOrigin = this._deriveOrigin(initialUrl) !== this._resolvedWebOrigin;
    if (this._openedOnForeignOrigin) {
      this.ownOrigin = false;
      debugLog(`[${this.typeName}] 외부 오리진으로 열림 — 브릿지 비활성: ${initialUrl}`);
    }
    this._authTokenLoad = this.loadAuthToken();
    this._authTokenLoad.catch(() => undefined);
    platform()
      .packageInfo.get()
      .then(
        (info) => (this._packageInfo = info),
        (error: unknown) => debugLog(`[${this.typeName}] 패키지 정보 읽기 실패: ${String(error)}`),
      );
    this._registerBaseHandlers();
    this.registerBridgeHandlers();
    this._bindServiceListeners();
    this._startWindowObservers();
  }

  override onClose(): void {
    BaseBridgeWebviewController._activeInstances.delete(this);
    this._pendingKeywords.clear();
    for (const dispose of this._workers.splice(0)) {
      try {
        dispose();
      } catch (error) {
        debugLog(`[${this.typeName}] worker dispose 오류: ${String(error)}`);
      }
    }
    this._stopWindowObservers();
    this.loadFailure.close();
    for (const complete of this._pendingBackRequests.values()) complete(false);
    this._pendingBackRequests.clear();
    super.onClose();
  }

  /** Base handlers and device capability handlers come with the handler set. */
  protected _registerBaseHandlers(): void {}

  /** Service listeners of the handshake; their subscriptions go to `_workers`. */
  protected _bindServiceListeners(): void {}

  private _startWindowObservers(): void {
    const lifecycle = platform().lifecycle;
    this._windowObservers = [
      lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)),
      lifecycle.onMetricsChange(() => this.didChangeMetrics()),
    ];
  }

  private _stopWindowObservers(): void {
    for (const dispose of this._windowObservers.splice(0)) dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._isPageLoaded) {
      this.sendKeyword(BridgeKeywordFactory.updateLifecycle(state));
      if (state === 'resumed') this._sendSafeAreaInsets();
    }
    if (state !== 'resumed') return;
    this._recoverIfBlankOnResume();
    const channels = registry.maybeFind(ChannelService);
    channels
      ?.refreshIfStale()
      .catch((error: unknown) => debugLog(`[${this.typeName}] 채널 갱신 실패: ${String(error)}`));
  }

  didChangeMetrics(): void {
    this._sendSafeAreaInsets();
  }

  didChangeLocales(): void {
    if (this._isPageLoaded)
      this.sendKeyword(BridgeKeywordFactory.sendLocale(GlobalLocaleManager.current.name));
  }

  /** Safe-area insets go to the page with the handshake. */
  protected _sendSafeAreaInsets(): void {}

  /** A blank page after a resume is reloaded by the load recovery. */
  protected _recoverIfBlankOnResume(): void {}

  /** A blank page at load stop is reloaded by the load recovery. */
  protected _maybeRecoverFromAboutBlank(): void {}

  // --- Web view operations ---

  async loadWebViewUrl(uri: string): Promise<void> {
    await this._webViewController?.loadUrl(uri);
  }

  loadWebViewUrlOrDefer(uri: string): void {
    if (this._isPageLoaded && this._webViewController) {
      this.loadWebViewUrl(uri).catch((error: unknown) =>
        debugLog(`[${this.typeName}] 로드 실패: ${String(error)}`),
      );
      return;
    }
    this._pendingDeferredUrl = uri;
    debugLog(`[${this.typeName}] WebView 미준비 — 네비게이션 예약: ${uri}`);
  }

  async runWebViewJavaScript(source: string): Promise<void> {
    const handle = this._webViewController;
    if (!handle) return;
    try {
      await handle.evaluateJavascript(source);
    } catch (error) {
      debugLog(`[${this.typeName}] JS 실행 오류: ${String(error)}`);
    }
  }

  /** The overlay's retry: drop the failure at once, reload, and fall back to loading the last good page. */
  async retryWebViewLoad(): Promise<void> {
    this.loadFailure.value = null;
    this._isPageLoaded = false;
    this._handshakeDone = false;
    const handle = this._webViewController;
    if (handle) {
      try {
        await handle.reload();
        return;
      } catch (error) {
        debugLog(`[${this.typeName}] retry reload 실패: ${String(error)}`);
      }
    }
    try {
      await this.loadWebViewUrl(this._lastGoodUrl || this._resolvedInitialUrl);
    } catch (error) {
      debugLog(`[${this.typeName}] retry 폴백 로드 실패: ${String(error)}`);
    }
  }

  async currentWebViewUrl(): Promise<string | null> {
    const url = await this._webViewController?.getUrl();
    return url ? url : null;
  }

  async canGoBack(): Promise<boolean> {
    const handle = this._webViewController;
    if (!handle) return false;
    return (await handle.canGoBack()) === true;
  }

  async goBack(): Promise<void> {
    await this._webViewController?.goBack();
  }

  restoreBottomNav(): void {
    const navigation = registry.maybeFind(NavigationController);
    navigation?.setBottomNavVisible(true);
  }

  // --- Messages ---

  /** Text from the page: to the handler registered for its key, when the caller is of the own origin. */
  handleIncomingMessage(text: string, callerOrigin: string | null): void {
    const ownOrigin = this._isOwnOriginCaller(callerOrigin);
    if (ownOrigin) debugLog(`[Web→${this.typeName}] 수신: ${text}`);
    this._registry.dispatch(text, { ownOrigin });
  }

  sendKeyword(keyword: BridgeKeyword): void {
    this._pendingKeywords.send(keyword);
  }

  _sendKeywordNow(keyword: BridgeKeyword): void {
    void this.runWebViewJavaScript(
      WebAppContract.postMessageScript(keyword.serialize(), this._resolvedWebOrigin),
    );
  }

  _flushPendingKeywords(): void {
    this._pendingKeywords.flush();
  }

  async loadAuthToken(): Promise<void> {
    const token = await TokenStorage.read();
    this._authToken = token ? token : null;
  }

  /** A new access token for every live page (sent now, or queued until its page is ready). */
  static broadcastAuthToken(token: string): void {
    for (const controller of BaseBridgeWebviewController._activeInstances) {
      controller._authToken = token ? token : null;
      controller.sendKeyword(BridgeKeywordFactory.sendAuthToken({ token }));
    }
  }

  static broadcastLocale(locale: string): void {
    for (const controller of BaseBridgeWebviewController._activeInstances) {
      controller.sendKeyword(BridgeKeywordFactory.sendLocale(locale));
    }
  }

  // --- Origins ---

  /** A page URL of the own origin; blank and unknown pages are not. */
  _isOwnOriginUrl(url: string | null): boolean {
    if (this._openedOnForeignOrigin || !url || url === blankUrl) return false;
    if (!URL.canParse(url)) return false;
    return this._deriveOrigin(url) === this._resolvedWebOrigin;
  }

  private _isOwnOriginCaller(origin: string | null): boolean {
    if (this._openedOnForeignOrigin || !origin || !URL.canParse(origin)) return false;
    return this._deriveOrigin(origin) === this._resolvedWebOrigin;
  }

  // --- Web view ---

  /** The settings and callbacks of this controller's web view. */
  webViewSettings(userAgent: string): WebViewSettings {
    const callbacks: WebViewCallbacks = {
      onCreated: (handle, info) => this._onWebViewCreated(handle, info.reusedKeepAlive),
      onLoadStart: (url) => this._onLoadStart(url),
      onLoadStop: (url) => {
        this._onLoadStop(url).catch((error: unknown) =>
          debugLog(`[${this.typeName}] 로드 완료 처리 오류: ${String(error)}`),
        );
      },
      shouldOverrideUrlLoading: (request) => this._decideNavigation(request),
      onCreateWindow: (windowId, request) => this._onCreateWindow(windowId, request),
      onConsoleMessage: (message) => debugLog(`[JS:${message.level}] ${message.message}`),
      onRenderProcessGone: (detail) => this._onRenderProcessGone(detail.didCrash),
      onContentProcessDidTerminate: () => this._onContentProcessDidTerminate(),
      onLoadError: (request, error) => this._onLoadError(request, error),
      onHttpError: (request, response) => this._onHttpError(request, response),
      onGeolocationPermissionsShowPrompt: (origin) => this._onGeolocationPrompt(origin),
    };
    return {
      initialUrl: this._resolvedInitialUrl,
      userAgent,
      keepAlive: this.webViewKeepAlive(),
      userScripts: [tovanaBridgeUserScript],
      linkContextMenus: false,
      navigationDecisions: true,
      multipleWindows: true,
      callbacks,
    };
  }

  private _onWebViewCreated(handle: WebViewHandle, reusedKeepAlive: boolean): void {
    this._webViewController = handle;
    handle.addScriptHandler(WebAppContract.nativeHandlerName, (call) => this._onScriptHandlerCall(call));
    if (reusedKeepAlive) addPostFrameCallback(() => void this._keepAliveManualInit());
  }

  private _onScriptHandlerCall(call: ScriptHandlerCall): void {
    if (!this._isOwnOriginCaller(call.origin)) {
      debugLog(`[${this.typeName}] 외부 오리진 호출 무시: ${call.origin ?? 'unknown'}`);
      return;
    }
    const text = BridgeKeywordHandlerRegistry.messageTextOf(call.args);
    if (text === null) return;
    this.handleIncomingMessage(text, call.origin);
  }

  private _onLoadStart(url: string | null): void {
    this._isPageLoaded = false;
    this._handshakeDone = false;
    this.loadFailure.value = null;
    this.onPageStartedHook(url ?? '');
  }

  /** Load stop: readiness, error reports, the deferred URL, the own-origin handshake, then the hook. */
  async _onLoadStop(loadedUrl: string | null): Promise<void> {
    const url = loadedUrl ?? '';
    this.ownOrigin = this._isOwnOriginUrl(url);
    this._isPageLoaded = true;
    this.backGuardActive = false;
    if (this.ownOrigin) {
      PaymentSentryReporter.flush((report) =>
        this.sendKeyword(BridgeKeywordFactory.errorReport({ ...report })),
      );
    }
    if (url === blankUrl) {
      this._maybeRecoverFromAboutBlank();
    } else {
      if (url !== '') {
        this._lastGoodUrl = url;
        this._rendererRecoveryAttempts = 0;
      }
      if (!this._consumePendingDeferredUrl(url) && this.ownOrigin) {
        await this._runPageHandshake();
        this._flushPendingKeywords();
      }
    }
    this.onPageFinishedHook(url);
  }

  private async _keepAliveManualInit(): Promise<void> {
    const initialUrl = this._resolvedInitialUrl;
    this._isPageLoaded = true;
    this.ownOrigin = this._isOwnOriginUrl(initialUrl);
    if (this._pendingDeferredUrl !== null && this._pendingDeferredUrl !== initialUrl) {
      this._consumePendingDeferredUrl(initialUrl);
      debugLog(`[${this.typeName}] ♻️ keepAlive 재사용 — 예약 네비게이션으로 이동`);
      return;
    }
    if (this.ownOrigin) {
      await this._runPageHandshake();
      this._flushPendingKeywords();
    }
    this.onPageFinishedHook(initialUrl);
    debugLog(`[${this.typeName}] ♻️ keepAlive 재사용 — 수동 초기화 완료`);
  }

  /** The messages every own-origin page gets when it has loaded; the page learns its language first. */
  protected async _runPageHandshake(): Promise<void> {
    this.sendKeyword(BridgeKeywordFactory.sendLocale(GlobalLocaleManager.current.name));
  }

  /** True when the waiting URL is being loaded instead, so the finished page gets no handshake. */
  _consumePendingDeferredUrl(currentUrl: string): boolean {
    const waiting = this._pendingDeferredUrl;
    if (waiting === null) return false;
    this._pendingDeferredUrl = null;
    if (waiting === currentUrl) return false;
    debugLog(`[${this.typeName}] 예약된 네비게이션 소비: ${waiting}`);
    this.loadWebViewUrl(waiting).catch((error: unknown) =>
      debugLog(`[${this.typeName}] 로드 실패: ${String(error)}`),
    );
    return true;
  }

  private async _decideNavigation(request: WebViewRequest): Promise<NavigationDecision> {
    if (!request.url) return 'allow';
    return (await this.handleNavigationUrl(request.url)) ? 'allow' : 'cancel';
  }

  /** Windows opened by pages come with the popup view; until then none opens. */
  protected async _onCreateWindow(_windowId: number, _request: WebViewRequest): Promise<boolean> {
    return false;
  }

  protected _onRenderProcessGone(_didCrash: boolean): void {}

  protected _onContentProcessDidTerminate(): void {}

  protected _onLoadError(_request: WebViewRequest, _error: WebViewLoadError): void {}

  protected _onHttpError(_request: WebViewRequest, _response: WebViewHttpError): void {}

  /** Only pages of the own origin may ask for the position. */
  protected async _onGeolocationPrompt(origin: string): Promise<GeolocationAnswer> {
    const allow = this._isOwnOriginCaller(origin);
    if (!allow) debugLog(`[${this.typeName}] geolocation 요청 거부 (외부 오리진: ${origin})`);
    return { origin, allow, retain: allow };
  }

  /** @internal Tests only. */
  static resetForTests(): void {
    BaseBridgeWebviewController._activeInstances.clear();
    BaseBridgeWebviewController._tokenListenerAdded = false;
  }
}
