import { createElement, type ReactNode } from 'react';
import { usesLocalWebOverride, webAppOrigin } from '../../core/config/web_origin';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { NetworkStatusService } from '../../core/network/network_status_service';
import { TokenRefreshCoordinator } from '../../core/network/token_refresh_coordinator';
import { TokenStorage, isNoToken } from '../../core/security/token_storage';
import { PaymentSentryReporter } from '../../core/services/payment_sentry_reporter';
import { UserService } from '../../core/services/user_service';
import { Controller, type Disposer } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { Rx } from '../../framework/rx';
import { addPostFrameCallback } from '../../framework/scheduler';
import type { AppLifecycleState, WindowMetrics } from '../../platform/app_lifecycle';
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
import { ChannelService } from '../../core/services/channel_service';
import { BridgeDevService } from '../dev_tools/bridge_dev_service';
import type { AppTab } from '../shared/app_tab';
import { TabNavigator } from '../shared/tab_navigator';
import type { BridgeKeyword } from './bridge/bridge_keyword';
import { BridgeKeywordFactory } from './bridge/bridge_keyword_factory';
import { BridgeKeywordHandlerRegistry } from './bridge/bridge_keyword_handler_registry';
import { BridgeMessageQueue } from './bridge/bridge_message_queue';
import { registerBaseHandlers } from './bridge/handlers/base_handlers';
import { CodeScanState } from './bridge/handlers/code_scan_handlers';
import { DeviceFeatureState } from './bridge/handlers/device_feature_handlers';
import { WebAppContract } from './bridge/web_app_contract';
import { tovanaBridgeUserScript } from './bridge_script/bridge_user_script';
import { WebViewKeyboardObserver, type PageScriptRunner } from './keyboard_observer';
import { blankUrl, deriveWebOrigin, isOwnOriginCaller, isOwnOriginUrl } from './own_origin';
import { nativeAppStylesScript } from './page_style_scripts';
import { WebViewLoadFailure } from './web_view_load_failure';
import { WebviewPreloadService } from './webview_preload_service';
import {
  handleMainFrameLoadFailure,
  recoverFromAboutBlank,
  recoverFromRendererLoss,
  recoverIfBlankOnResume,
  reportHttpError,
  reportLoadError,
  retryLoad,
} from './load_recovery';
import {
  handshakeTargets,
  refreshIfNeededAndSendInit,
  sendAppContext,
  sendFollowedArtists,
  sendInitMessages,
  sendSafeAreaInsets,
  sendSelectedChannel,
} from './page_handshake';
import { showPageWindow } from './page_window_dialog';
import { SystemBackRequests } from './system_back_requests';
import { BridgeWebView } from './web_view_widget';

/** Gestures a screen lets its web view take before the screen's own handlers. */
export type WebViewGestureRecognizer = 'verticalDrag';

/** The two history operations the swipe-back wrapper uses. */
export interface IBridgeWebviewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export { maxRendererRecoveryAttempts } from './load_recovery';
export { deriveWebOrigin } from './own_origin';
export { nativeAppStylesScript, safeAreaScript } from './page_style_scripts';

/**
 * The abstract controller behind every web view screen: it builds the web view with the bridge
 * script, takes page messages from its own origin only, sends messages (now or queued), runs the
 * handshake on every own-origin page, recovers lost and blank pages, and asks the page first on
 * system back. Subclasses answer the hooks.
 *
 * Own origin: the web application's configured origin, never the origin of whatever URL the view
 * was opened with. A view opened on another origin treats every page as foreign. A blank or unknown
 * page is not an own-origin page either, so messages, tokens and error reports wait for a real one.
 */
export abstract class BaseBridgeWebviewController extends Controller implements IBridgeWebviewController {
  /** The live controllers, in insertion order (the broadcasts walk it). */
  static readonly _activeInstances = new Set<BaseBridgeWebviewController>();
  private static _tokenListenerAdded = false;

  private readonly _keyboard = new WebViewKeyboardObserver(this);
  _webViewController: WebViewHandle | null = null;
  readonly _registry = new BridgeKeywordHandlerRegistry();
  _isPageLoaded = false;
  private readonly _backRequests = new SystemBackRequests(() => this.typeName);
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
  /** The page's request ids in flight; every load start gives the new page a fresh set. */
  _inFlightApiRequestIds = new Set<string>();
  /** Counts load starts, so late answers and subscriptions can tell their page has gone. */
  _pageLoadGeneration = 0;
  /** The state of each handler group, in one place and disposed on close. */
  /** What feature handler groups registered to be disposed with the controller. */
  readonly _featureHandlerStates = new Set<{ dispose(): void }>();
  readonly _codeScanState = new CodeScanState();
  readonly _deviceFeatureState: DeviceFeatureState = new DeviceFeatureState(this);
  _packageInfo: PackageInfoData | null = null;
  ownOrigin = true;
  _lastSyncedArtistId: number | null = null;
  _selectedChannelSynced = false;
  private _windowObservers: Disposer[] = [];
  /** The last load stop came without URL: a document the platform knows nothing about. */
  private _unknownUrlPageShown = false;
  private _detachFromDevService: (() => void) | null = null;
  /**
   * The page shown or being loaded is one of the own origin's: only its load is worth waiting for.
   * A foreign document may never finish loading, and a URL kept for it would wait for ever.
   */
  private _ownPageAwaited = true;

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

  /** Whether "WEBVIEW_USE_LOCAL" points the web views at a local development origin. */
  static get usesLocalWebOrigin(): boolean {
    return usesLocalWebOverride();
  }

  /** The web application's configured origin (see core/config/web_origin.ts). */
  static get configuredWebOrigin(): string {
    return webAppOrigin();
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

  /**
   * A navigation inside a popup window: true lets the popup load it, false cancels it.
   * `loadInPopup` loads a URI in the popup's own web view.
   */
  async handlePopupNavigationUrl(
    _url: string,
    _loadInPopup: (uri: string) => Promise<void>,
  ): Promise<boolean> {
    return true;
  }

  onPageFinishedHook(_url: string): void {}

  get bottomNavTab(): AppTab | null {
    return null;
  }

  /** The web view, under the load-failure overlay while a failure holds. */
  /** Subclasses may honour the gestures the page's view asks for; the base draws the view alone. */
  buildWebViewWidget(_gestureRecognizers?: ReadonlySet<WebViewGestureRecognizer>): ReactNode {
    return createElement(BridgeWebView, { controller: this });
  }

  /** A preloaded page to reuse for the initial URL, when a preload service holds one. */
  webViewKeepAlive(): WebViewKeepAlive | undefined {
    return registry.maybeFind(WebviewPreloadService)?.keepAliveFor(this._resolvedInitialUrl) ?? undefined;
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
    this._authTokenLoad.catch((error: unknown) =>
      debugLog(`[${this.typeName}] 토큰 로드 실패: ${String(error)}`),
    );
    platform()
      .packageInfo.get()
      .then(
        (info) => (this._packageInfo = info),
        (error: unknown) => debugLog(`[${this.typeName}] 패키지 정보 읽기 실패: ${String(error)}`),
      );
    this._registerBaseHandlers();
    this.registerBridgeHandlers();
    this._bindServiceListeners();
    this.startKeyboardObserver((source) => this.runWebViewJavaScript(source));
    this._attachToDevService();
  }

  /** The developer tools' simulated page messages reach this controller as its page's own. */
  private _attachToDevService(): void {
    const devService = registry.maybeFind(BridgeDevService);
    if (!devService) return;
    devService.registerController(this);
    const removeDispatcher = devService.addDispatcher((text) =>
      this.handleIncomingMessage(text, this._resolvedWebOrigin),
    );
    this._detachFromDevService = () => {
      removeDispatcher();
      devService.unregisterController(this);
    };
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
    for (const state of [...this._featureHandlerStates, this._codeScanState, this._deviceFeatureState]) {
      try {
        state.dispose();
      } catch (error) {
        debugLog(`[${this.typeName}] 핸들러 상태 정리 오류: ${String(error)}`);
      }
    }
    this.stopKeyboardObserver();
    this._detachFromDevService?.();
    this._detachFromDevService = null;
    this.loadFailure.close();
    this._backRequests.completeAllNotHandled();
    super.onClose();
  }

  /** The base handler set and the device capability handlers, in their fixed order. */
  protected _registerBaseHandlers(): void {
    registerBaseHandlers(this);
  }

  /** Keeps the page in step with the user, the channels and the tab bar, until close. */
  protected _bindServiceListeners(): void {
    const users = registry.maybeFind(UserService);
    if (users) {
      this._workers.push(
        users.user.listen(() => {
          this._onUserChanged().catch((error: unknown) =>
            debugLog(`[${this.typeName}] 유저 변경 처리 오류: ${String(error)}`),
          );
        }),
      );
    }
    const channels = registry.maybeFind(ChannelService);
    if (channels) {
      this._workers.push(
        channels.channels.listen(() => {
          if (this._isPageLoaded) this.sendFollowedArtists();
        }),
        channels.selectedChannel.listen((channel) => {
          if (!this._isPageLoaded) return;
          // A selection the page made itself is recorded first and must not be echoed back.
          if (this._selectedChannelSynced && this._lastSyncedArtistId === (channel?.artistId ?? null)) return;
          this.sendSelectedChannel();
        }),
      );
    }
    const network = registry.maybeFind(NetworkStatusService);
    if (network) {
      this._workers.push(
        network.isOffline.listen((offline) => {
          // A page that failed while offline loads by itself once the connection is back.
          if (!offline && this.loadFailure.value !== null) void this.retryWebViewLoad();
        }),
      );
    }
    const navigation = registry.maybeFind(TabNavigator);
    if (navigation) {
      const resend = () => {
        if (this._isPageLoaded) this.sendAppContext();
      };
      this._workers.push(
        navigation.bottomNavVisible.listen(resend),
        navigation.bottomBarHeight.listen(resend),
      );
    }
  }

  /** The user signed in or out: the loaded page gets the token and session state now. */
  async _onUserChanged(): Promise<void> {
    const users = registry.maybeFind(UserService);
    const user = users?.user.value ?? null;
    const isLoggedIn = user !== null;
    if (!this._isPageLoaded) {
      debugLog(
        `[${this.typeName}] 유저 변경(isLoggedIn=${isLoggedIn}) — 페이지 미로딩, 다음 핸드셰이크에서 반영`,
      );
      return;
    }
    const stored = await TokenStorage.read();
    this._authToken = isNoToken(stored) ? null : stored;
    const token = this._authToken;
    if (token !== null) this.sendKeyword(BridgeKeywordFactory.sendAuthToken({ token }));
    this.sendKeyword(
      BridgeKeywordFactory.sendAuthSession({
        isLoggedIn,
        userId: user?.hashId || '',
        accessToken: token ?? '',
      }),
    );
  }

  // --- Window observers and the keyboard ---

  get windowMetrics(): WindowMetrics {
    return platform().lifecycle.metrics;
  }

  /** Keyboard heights go only into a loaded page of the own origin. */
  get canInjectKeyboardHeight(): boolean {
    return this._isPageLoaded && this.ownOrigin;
  }

  /** Starts the keyboard observer and follows the window's metrics, the app lifecycle and the locales. */
  startKeyboardObserver(runner: PageScriptRunner): void {
    this._keyboard.start(runner);
    const lifecycle = platform().lifecycle;
    this._windowObservers = [
      lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)),
      lifecycle.onMetricsChange(() => this.didChangeMetrics()),
      lifecycle.onLocalesChange(() => this.didChangeLocales()),
    ];
  }

  stopKeyboardObserver(): void {
    this._keyboard.stop();
    for (const dispose of this._windowObservers.splice(0)) dispose();
  }

  /** Pushes the current keyboard height into the page now. */
  syncKeyboardHeight(): void {
    this._keyboard.syncKeyboardHeight();
  }

  /** A web view never holds the application's exit back. */
  async didRequestAppExit(): Promise<boolean> {
    return true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._isPageLoaded) {
      this.sendKeyword(BridgeKeywordFactory.updateLifecycle(state));
      if (state === 'resumed') {
        this._sendSafeAreaInsets();
        this.syncKeyboardHeight();
      }
    }
    if (state !== 'resumed') return;
    this._recoverIfBlankOnResume().catch((error: unknown) =>
      debugLog(`[${this.typeName}] resume 복구 확인 오류: ${String(error)}`),
    );
    this._refreshChannelsOnResume().catch((error: unknown) =>
      debugLog(`[${this.typeName}] 채널 갱신 실패: ${String(error)}`),
    );
  }

  /**
   * Channels belong to a signed-in user: without a stored token the load could only be refused,
   * and the refusal would tell a signed-out user that a session expired.
   */
  private async _refreshChannelsOnResume(): Promise<void> {
    const channels = registry.maybeFind(ChannelService);
    if (!channels) return;
    if (isNoToken(await TokenStorage.read())) return;
    await channels.refreshIfStale();
  }

  didChangeMetrics(): void {
    this._keyboard.didChangeMetrics();
    this._sendSafeAreaInsets();
  }

  didChangeLocales(): void {
    if (this._isPageLoaded)
      this.sendKeyword(BridgeKeywordFactory.sendLocale(GlobalLocaleManager.current.name));
  }

  // --- Web view operations ---

  async loadWebViewUrl(uri: string): Promise<void> {
    if (this._webViewController) this._ownPageAwaited = this._isOwnOriginUrl(uri);
    await this._webViewController?.loadUrl(uri);
  }

  loadWebViewUrlOrDefer(uri: string): void {
    if (this._webViewController && (this._isPageLoaded || !this._ownPageAwaited)) {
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

  /** Shows the bottom bar again, also on this controller's own tab. */
  restoreBottomNav(): void {
    const navigation = registry.maybeFind(TabNavigator);
    if (!navigation) return;
    const tab = this.bottomNavTab;
    if (tab !== null) navigation.setBottomNavVisibleForTab(tab, true);
    navigation.setBottomNavVisible(true);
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

  /** Posted into the page, addressed to the own origin, so no other document can read it. */
  _sendKeywordNow(keyword: BridgeKeyword): void {
    const handle = this._webViewController;
    if (!handle) return;
    handle
      .postWebMessage(keyword.serialize(), this._resolvedWebOrigin)
      .catch((error: unknown) =>
        debugLog(`[${this.typeName}] 메시지 전송 오류: ${keyword.handlerKey} → ${String(error)}`),
      );
  }

  _flushPendingKeywords(): void {
    this._pendingKeywords.flush();
  }

  /** A broadcast: now when this page is ready, else it waits for this page's next handshake. */
  private _deliverBroadcast(keyword: BridgeKeyword): void {
    if (this._pendingKeywords.isReady) this._sendKeywordNow(keyword);
    else this._pendingKeywords.enqueue(keyword);
  }

  /** A new access token for every live page (sent now, or queued until its page is ready). */
  static broadcastAuthToken(token: string): void {
    for (const controller of BaseBridgeWebviewController._activeInstances) {
      controller._authToken = isNoToken(token) ? null : token;
      controller._deliverBroadcast(BridgeKeywordFactory.sendAuthToken({ token }));
    }
  }

  /** The new app language for every live page. */
  static broadcastLocale(locale: string): void {
    for (const controller of BaseBridgeWebviewController._activeInstances) {
      controller._deliverBroadcast(BridgeKeywordFactory.sendLocale(locale));
    }
  }

  // --- Handshake ---

  /** Reads the stored access token; a page already waiting for it gets the token handshake. */
  async loadAuthToken(): Promise<void> {
    const token = await TokenStorage.read();
    this._authToken = isNoToken(token) ? null : token;
    if (this._isPageLoaded && !this._handshakeDone) {
      this.refreshIfNeededAndSendInit().catch((error: unknown) =>
        debugLog(`[${this.typeName}] 핸드셰이크 오류: ${String(error)}`),
      );
    }
  }

  /** Refreshes an access token that is about to expire, then sends the init messages. */
  async refreshIfNeededAndSendInit(): Promise<void> {
    await refreshIfNeededAndSendInit(this);
  }

  /**
   * Locale, app context, then the token or the signed-out session; with a token at most once per
   * page load (`_handshakeDone`). `refreshed` is none when no refresh was tried.
   */
  sendInitMessages(refreshed: boolean | null = null): void {
    sendInitMessages(this, refreshed);
  }

  /** The app's version, language, time zone, insets and bridge capabilities. */
  sendAppContext(): void {
    sendAppContext(this);
  }

  sendFollowedArtists(): void {
    sendFollowedArtists(this);
  }

  sendSelectedChannel(): void {
    sendSelectedChannel(this);
  }

  /** The system bar insets, when one side moved by 1 logical pixel or more since last sent. */
  protected _sendSafeAreaInsets(): void {
    sendSafeAreaInsets(this);
  }

  _injectNativeAppStyles(): void {
    if (!this.ownOrigin) return;
    void this.runWebViewJavaScript(nativeAppStylesScript());
  }

  /**
   * Styles, insets, the token check with the init messages, the keyboard, then what waited; waiting
   * messages that the handshake sends anew are dropped, so the page ends on the current state.
   */
  protected async _runPageHandshake(): Promise<void> {
    this._pendingKeywords.discardTargets(handshakeTargets);
    this._injectNativeAppStyles();
    this._sendSafeAreaInsets();
    await this.refreshIfNeededAndSendInit();
    this.syncKeyboardHeight();
    this._flushPendingKeywords();
  }

  // --- Origins ---

  /** A page URL of the own origin; blank and unknown pages are not. */
  _isOwnOriginUrl(url: string | null): boolean {
    return !this._openedOnForeignOrigin && isOwnOriginUrl(url, this._resolvedWebOrigin);
  }

  private _isOwnOriginCaller(origin: string | null): boolean {
    return !this._openedOnForeignOrigin && isOwnOriginCaller(origin, this._resolvedWebOrigin);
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
      bridgeOrigin: this._resolvedWebOrigin,
      callbacks,
    };
  }

  private _onWebViewCreated(handle: WebViewHandle, reusedKeepAlive: boolean): void {
    this._webViewController = handle;
    handle.addScriptHandler(WebAppContract.nativeHandlerName, (call) => this._onScriptHandlerCall(call));
    if (reusedKeepAlive) {
      addPostFrameCallback(() => {
        this._keepAliveManualInit().catch((error: unknown) =>
          debugLog(`[${this.typeName}] keepAlive 초기화 오류: ${String(error)}`),
        );
      });
    }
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

  /** A new document: nothing goes into it until its own load stop has shown what it is. */
  private _onLoadStart(url: string | null): void {
    this._isPageLoaded = false;
    this._handshakeDone = false;
    this.ownOrigin = false;
    this._pageLoadGeneration++;
    this._inFlightApiRequestIds = new Set();
    this.loadFailure.value = null;
    if (url !== null) this._ownPageAwaited = this._isOwnOriginUrl(url);
    this.onPageStartedHook(url ?? '');
  }

  /** Load stop: readiness, error reports, the deferred URL, the own-origin handshake, then the hook. */
  async _onLoadStop(loadedUrl: string | null): Promise<void> {
    const url = loadedUrl ?? '';
    this._unknownUrlPageShown = loadedUrl === null;
    this.ownOrigin = this._isOwnOriginUrl(url);
    this._ownPageAwaited = this.ownOrigin;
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
      if (!this._consumePendingDeferredUrl(url) && this.ownOrigin) await this._runPageHandshake();
    }
    this.onPageFinishedHook(url);
  }

  /** A preloaded page shown again: no load stop comes, so its handshake runs here. */
  private async _keepAliveManualInit(): Promise<void> {
    const initialUrl = this._resolvedInitialUrl;
    this._isPageLoaded = true;
    this.ownOrigin = this._isOwnOriginUrl(initialUrl);
    // A deferred URL equal to the kept page is used up here too, or the next load stop would load it.
    if (this._consumePendingDeferredUrl(initialUrl)) {
      debugLog(`[${this.typeName}] ♻️ keepAlive 재사용 — 예약 네비게이션으로 이동`);
      return;
    }
    if (this.ownOrigin) await this._runPageHandshake();
    this.onPageFinishedHook(initialUrl);
    debugLog(`[${this.typeName}] ♻️ keepAlive 재사용 — 수동 초기화 완료`);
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

  // --- Recovery (load_recovery.ts) ---

  _recoverFromRendererLoss(reason: string): void {
    recoverFromRendererLoss(this, reason);
  }

  /** A page that came back blank from the background is reloaded (within the recovery limit). */
  protected async _recoverIfBlankOnResume(): Promise<void> {
    await recoverIfBlankOnResume(this, this._unknownUrlPageShown);
  }

  /** A load that ended on about:blank is reloaded (within the recovery limit). */
  protected _maybeRecoverFromAboutBlank(): void {
    recoverFromAboutBlank(this);
  }

  protected _onRenderProcessGone(didCrash: boolean): void {
    debugLog(`[${this.typeName}] onRenderProcessGone — didCrash=${didCrash}`);
    this._recoverFromRendererLoss('renderProcessGone');
  }

  protected _onContentProcessDidTerminate(): void {
    debugLog(`[${this.typeName}] onWebContentProcessDidTerminate — 렌더러 종료 복구`);
    this._recoverFromRendererLoss('webContentProcessDidTerminate');
  }

  protected _onLoadError(request: WebViewRequest, error: WebViewLoadError): void {
    reportLoadError(this, request, error);
  }

  protected _onHttpError(request: WebViewRequest, response: WebViewHttpError): void {
    reportHttpError(this, request, response);
  }

  /** Every failure is reported; only an own-origin page gets the retry overlay. */
  _handleMainFrameLoadFailure(desc: string | null, status: number | null, url: string): void {
    handleMainFrameLoadFailure(this, desc, status, url);
  }

  /** The overlay's retry: drop the failure at once, reload, and fall back to loading the last good page. */
  async retryWebViewLoad(): Promise<void> {
    await retryLoad(this);
  }

  // --- Windows and permissions ---

  /** A window opened by the page, in a dialog that only its close action ends; true once it closed. */
  protected async _onCreateWindow(windowId: number, _request: WebViewRequest): Promise<boolean> {
    return showPageWindow(windowId, (url, loadInPopup) => this.handlePopupNavigationUrl(url, loadInPopup));
  }

  /** Only pages of the own origin may ask for the position. */
  protected async _onGeolocationPrompt(origin: string): Promise<GeolocationAnswer> {
    const allow = this._isOwnOriginCaller(origin);
    if (!allow) debugLog(`[${this.typeName}] geolocation 요청 거부 (외부 오리진: ${origin})`);
    return { origin, allow, retain: allow };
  }

  // --- System back ---

  /**
   * Asks the page whether it takes the back key: its answer within 400 ms, else false (the caller
   * then goes back in the web history or pops the route).
   */
  async requestWebBack(): Promise<boolean> {
    const handle = this._webViewController;
    if (!this._isPageLoaded || !handle) {
      debugLog(
        `[SystemBack][${this.typeName}] requestWebBack 스킵 — 웹뷰 미준비 (_isPageLoaded=${this._isPageLoaded}, controller=${handle !== null})`,
      );
      return false;
    }
    // A question never waits in the queue: a later page would answer what it was never asked.
    return this._backRequests.ask((keyword) => this._pendingKeywords.send(keyword));
  }

  /** The page's answer to a system-back request; ids that are not open change nothing. */
  completeSystemBack(requestId: string, handled: boolean): void {
    this._backRequests.complete(requestId, handled);
  }

  /** Open system-back requests by id; calling an entry completes it. */
  get _pendingBackRequests(): Map<string, (handled: boolean) => void> {
    return this._backRequests.pending;
  }

  get _backRequestSeq(): number {
    return this._backRequests.seq;
  }

  /** @internal Tests only. */
  static resetForTests(): void {
    BaseBridgeWebviewController._activeInstances.clear();
    BaseBridgeWebviewController._tokenListenerAdded = false;
  }
}
