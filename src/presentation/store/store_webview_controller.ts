import { createElement, type ReactNode } from 'react';
import { resolveStorePath, storeWebBase } from '../../core/config/web_origin';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { appNavigator } from '../../framework/navigator';
import type { AppTab } from '../shared/app_tab';
import { provideTabWebViewAccess } from '../shared/tab_web_views';
import {
  BaseBridgeWebviewController,
  type WebViewGestureRecognizer,
} from '../webview/base_bridge_webview_controller';
import { ExternalAppSchemeMixin } from '../webview/external_scheme/external_app_scheme_mixin';
import { BridgeKeywordFactory } from '../webview/bridge/bridge_keyword_factory';
import { BuiltInWebOrigins, WebAppContract } from '../webview/bridge/web_app_contract';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { PaymentDevSamplePaths } from './payment_dev_tool';
import { registerStoreBridgeHandlers } from './store_bridge_handlers';
import {
  stopStoreVibration,
  subscribeStoreHeading,
  subscribeStoreLocation,
  type StreamUnsubscribe,
} from './store_device_handlers';
import { StorePaymentMode, type StorePaymentHost } from './store_payment_mode';

export interface StoreWebviewControllerOptions {
  /** The path or URL opened first when nothing is queued (tab instances). */
  readonly entryPath?: string | null;
  /** The tab whose bottom bar the page hides and shows; none acts on every tab. */
  readonly bottomNavTab?: AppTab | null;
  /**
   * Only the full-screen store opens the route's argument: a tab created while another route is
   * on top (a pushed page, say) must open its own entry path, not that route's URL.
   */
  readonly opensRouteArgument?: boolean;
}

/**
 * Gestures a web view claims for its page. A vertical drag that starts on the page scrolls the
 * page, never an enclosing scroll area.
 */
export type { WebViewGestureRecognizer };

export type { StreamUnsubscribe };

/** The controller of every tab web view and of the store. */
export class StoreWebviewController extends ExternalAppSchemeMixin(BaseBridgeWebviewController) {
  readonly entryPath: string | null;
  private readonly _bottomNavTab: AppTab | null;
  private readonly _opensRouteArgument: boolean;
  /** Payment mode, gateway pages and the stuck-payment recoveries of this web view. */
  readonly paymentMode: StorePaymentMode = new StorePaymentMode(storePaymentHostOf(this));
  _locationUnsubscribe: StreamUnsubscribe | null = null;
  _locationHighAccuracy = false;
  _headingUnsubscribe: StreamUnsubscribe | null = null;
  _locationPausedByTab = false;
  _pausedLocationHighAccuracy = false;
  _headingPausedByTab = false;
  _vibrationTimer: ReturnType<typeof setInterval> | null = null;
  /** The visibility the tab shell last told. */
  _tabVisible = true;

  constructor(options: StoreWebviewControllerOptions = {}) {
    super();
    this.entryPath = options.entryPath ?? null;
    this._bottomNavTab = options.bottomNavTab ?? null;
    this._opensRouteArgument = options.opensRouteArgument ?? false;
  }

  get paymentModeActive(): boolean {
    return this.paymentMode.paymentModeActive;
  }

  set paymentModeActive(active: boolean) {
    this.paymentMode.paymentModeActive = active;
  }

  /** The current page's host is the web application's own (or unknown). */
  get _onStoreHost(): boolean {
    return this.paymentMode._onStoreHost;
  }

  set _onStoreHost(onStoreHost: boolean) {
    this.paymentMode._onStoreHost = onStoreHost;
  }

  get isPaymentGatewayPage(): boolean {
    return this.paymentMode.isPaymentGatewayPage;
  }

  get lastWebPaymentStatus(): string | null {
    return this.paymentMode.lastWebPaymentStatus;
  }

  get paymentReturnPath(): string | null {
    return this.paymentMode.paymentReturnPath;
  }

  // --- Payment developer panel ---

  debugOpenStoreRoot(): void {
    this.loadStorePath(PaymentDevSamplePaths.storeRoot);
  }

  debugOpenSuccessSample(): void {
    this.loadStorePath(PaymentDevSamplePaths.successSample);
  }

  debugOpenPaymentFail(): void {
    this.loadStorePath(PaymentDevSamplePaths.paymentFail);
  }

  override get bottomNavTab(): AppTab | null {
    return this._bottomNavTab;
  }

  /** The tab this instance serves (the tab shell's name for `bottomNavTab`). */
  get tab(): AppTab | null {
    return this._bottomNavTab;
  }

  /**
   * The first page: a URL queued for the next store controller, else (full-screen store only) the
   * route argument, else the entry path, else the default store URL.
   */
  override resolveInitialUrl(): string {
    const argument = this._opensRouteArgument ? appNavigator.arguments : undefined;
    const candidates = [
      // Taken even when not used: the queued path is meant for one controller only.
      StoreWebviewController.takeQueuedInitialUrl(),
      typeof argument === 'string' ? argument : null,
      this.entryPath,
    ];
    for (const candidate of candidates) {
      if (candidate === null || candidate.trim() === '') continue;
      const uri = StoreWebviewController.resolveStorePathToUri(candidate);
      if (uri !== null) return uri.toString();
    }
    return this.defaultStoreUrl;
  }

  /** The store page on the web application's origin. */
  get defaultStoreUrl(): string {
    return new URL(WebAppContract.paths.store, storeWebBase()).toString();
  }

  // --- Tab visibility ---

  /** Tells the page when the tab shell shows or hides its tab; a hidden tab holds no streams. */
  onTabVisibilityChanged(visible: boolean): void {
    if (visible === this._tabVisible) return;
    this._tabVisible = visible;
    this.sendKeyword(BridgeKeywordFactory.updateTabVisibility(visible));
    if (visible) {
      if (this._locationPausedByTab) {
        this._locationPausedByTab = false;
        this._locationHighAccuracy = this._pausedLocationHighAccuracy;
        this._startLocationStream(this._locationHighAccuracy);
      }
      if (this._headingPausedByTab) {
        this._headingPausedByTab = false;
        this._startHeadingStream();
      }
      return;
    }
    if (this._locationUnsubscribe !== null) {
      const highAccuracy = this._locationHighAccuracy;
      this._stopLocationStream();
      this._pausedLocationHighAccuracy = highAccuracy;
      this._locationPausedByTab = true;
    }
    if (this._headingUnsubscribe !== null) {
      this._stopHeadingStream();
      this._headingPausedByTab = true;
    }
  }

  /** Back in the foreground: a visible tab tells its page again. */
  notifyForegroundResume(): void {
    if (this._tabVisible) this.sendKeyword(BridgeKeywordFactory.updateTabVisibility(true));
  }

  // --- Position and compass streams (the store's handlers open them for the page) ---

  /** Subscribes to the shared position stream; none when there is no stream to subscribe to. */
  _subscribeLocation(highAccuracy: boolean): StreamUnsubscribe | null {
    return subscribeStoreLocation(this, highAccuracy);
  }

  /** Subscribes to the shared compass stream; none when the device has no compass. */
  _subscribeHeading(): StreamUnsubscribe | null {
    return subscribeStoreHeading(this);
  }

  _startLocationStream(highAccuracy: boolean): void {
    this._locationUnsubscribe?.();
    this._locationHighAccuracy = highAccuracy;
    this._locationUnsubscribe = this._subscribeLocation(highAccuracy);
  }

  /** Ends the position subscription; it is no longer paused either. */
  _stopLocationStream(): void {
    this._locationUnsubscribe?.();
    this._locationUnsubscribe = null;
    this._locationPausedByTab = false;
    this._locationHighAccuracy = false;
  }

  _startHeadingStream(): void {
    this._headingUnsubscribe?.();
    this._headingUnsubscribe = this._subscribeHeading();
  }

  _stopHeadingStream(): void {
    this._headingUnsubscribe?.();
    this._headingUnsubscribe = null;
    this._headingPausedByTab = false;
  }

  // --- Base hooks ---

  /**
   * The base's web view; a payment page on another host gets the status bar inset above it,
   * since such a page knows nothing of the app's insets.
   */
  override buildWebViewWidget(
    gestureRecognizers: ReadonlySet<WebViewGestureRecognizer> = new Set(),
  ): ReactNode {
    const topInset = this.paymentModeActive && !this._onStoreHost ? this.windowMetrics.padding.top : 0;
    return createElement(
      'div',
      {
        style: {
          position: 'relative',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          paddingTop: topInset,
          overscrollBehavior: gestureRecognizers.has('verticalDrag') ? 'contain' : undefined,
        },
      },
      super.buildWebViewWidget(),
    );
  }

  override registerBridgeHandlers(): void {
    registerStoreBridgeHandlers(this);
  }

  override onPageStartedHook(url: string): void {
    this.paymentMode.onPageStarted(url);
    this.update();
  }

  override onPageFinishedHook(url: string): void {
    this.paymentMode.onPageFinished(url);
    this.update();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state === 'resumed') this.paymentMode.onResumed();
  }

  override didChangeMetrics(): void {
    super.didChangeMetrics();
    this.paymentMode.didChangeMetrics();
  }

  override async onExternalSchemeStuck(storePageOpened: boolean): Promise<void> {
    await this.paymentMode.onExternalSchemeStuck(storePageOpened);
  }

  /** Soft-input resizing changed by the native side; the views rebuild on a change. */
  setSoftInputResize(resize: boolean): void {
    if (this.softInputResize === resize) return;
    this.softInputResize = resize;
    this.update();
  }

  override onClose(): void {
    this._stopLocationStream();
    this._stopHeadingStream();
    stopStoreVibration(this);
    this.paymentMode.dispose();
    super.onClose();
  }

  // --- Store paths: the queued first page and path resolution ---

  private static _pendingInitialUrl: string | null = null;

  /** Keeps one URL or path for the next store controller to open first (a later call replaces it). */
  static queueInitialUrl(url: string): void {
    StoreWebviewController._pendingInitialUrl = url;
  }

  /** The queued URL, read and cleared in one step. */
  static takeQueuedInitialUrl(): string | null {
    const url = StoreWebviewController._pendingInitialUrl;
    StoreWebviewController._pendingInitialUrl = null;
    return url;
  }

  /** The web base when configuration overrides the built-in origins, else none. */
  static get overriddenWebOrigin(): string | null {
    const base = storeWebBase();
    return base === BuiltInWebOrigins.production || base === BuiltInWebOrigins.development ? null : base;
  }

  /**
   * An absolute http(s) URL as given (trimmed); any other text as a path on the web application's
   * origin, with its query and fragment. None when an absolute URL does not parse.
   */
  static resolveStorePathToUri(path: string): URL | null {
    return resolveStorePath(path);
  }

  /** Opens a store path or URL now when the page is ready, else when it next is. Never fails. */
  loadStorePath(path: string): void {
    const uri = StoreWebviewController.resolveStorePathToUri(path);
    if (uri === null) {
      debugLog(`[StoreWebView] loadStorePath: 해석할 수 없는 경로 무시: ${path}`);
      return;
    }
    this.loadWebViewUrlOrDefer(uri.toString());
  }
}

/** The store web view as payment mode sees it. */
function storePaymentHostOf(controller: StoreWebviewController): StorePaymentHost {
  return {
    currentWebViewUrl: () => controller.currentWebViewUrl(),
    canGoBack: () => controller.canGoBack(),
    goBack: () => controller.goBack(),
    loadWebViewUrl: (uri) => controller.loadWebViewUrl(uri),
    runWebViewJavaScript: (source) => controller.runWebViewJavaScript(source),
    update: () => controller.update(),
    setSoftInputResize: (resize) => controller.setSoftInputResize(resize),
    get windowMetrics() {
      return controller.windowMetrics;
    },
    resolveStorePathToUri: (path) => StoreWebviewController.resolveStorePathToUri(path),
    get defaultStoreUrl() {
      return controller.defaultStoreUrl;
    },
    get storeWebBase() {
      return storeWebBase();
    },
  };
}

provideTabWebViewAccess({
  find: (tag) => registry.maybeFind(StoreWebviewController, tag),
  queueInitialUrl: (path) => StoreWebviewController.queueInitialUrl(path),
  overriddenWebOrigin: () => StoreWebviewController.overriddenWebOrigin,
});
