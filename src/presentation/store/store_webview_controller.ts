import { envValue } from '../../core/config/env';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { appNavigator } from '../../framework/navigator';
import type { AppTab } from '../main/app_tab';
import { provideTabWebViewAccess } from '../main/navigation_controller';
import { BaseBridgeWebviewController } from '../webview/base_bridge_webview_controller';
import { ExternalAppSchemeMixin } from '../webview/external_scheme/external_app_scheme_mixin';
import { BridgeKeywordFactory } from '../webview/bridge/bridge_keyword_factory';
import { BuiltInWebOrigins, WebAppContract } from '../webview/bridge/web_app_contract';

/** The controller of every tab web view and of the store. */
export class StoreWebviewController extends ExternalAppSchemeMixin(BaseBridgeWebviewController) {
  paymentModeActive = false;
  /** The visibility the tab shell last told. */
  private _tabVisible = true;

  constructor(
    readonly entryPath: string | null = null,
    readonly tab: AppTab | null = null,
  ) {
    super();
  }

  override get bottomNavTab(): AppTab | null {
    return this.tab;
  }

  /**
   * The first page: a path queued for the store, else the route argument, else the entry path,
   * else the default store URL.
   */
  override resolveInitialUrl(): string {
    const argument = appNavigator.arguments;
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
    return StoreWebviewController.defaultStoreUrl;
  }

  /** The store page on the store web base's origin. */
  static get defaultStoreUrl(): string {
    return (
      StoreWebviewController.resolveStorePathToUri(WebAppContract.paths.store)?.toString() ??
      `${BuiltInWebOrigins.production}${WebAppContract.paths.store}`
    );
  }

  /** Tells the page when the tab shell shows or hides its tab. */
  onTabVisibilityChanged(visible: boolean): void {
    if (visible === this._tabVisible) return;
    this._tabVisible = visible;
    this.sendKeyword(BridgeKeywordFactory.updateTabVisibility(visible));
  }

  /** Back in the foreground: a visible tab tells its page again. */
  notifyForegroundResume(): void {
    if (this._tabVisible) this.sendKeyword(BridgeKeywordFactory.updateTabVisibility(true));
  }

  override onPageStartedHook(_url: string): void {
    this.update();
  }

  override onPageFinishedHook(_url: string): void {
    this.update();
  }

  // --- Store paths: the queued first page, the store web base and path resolution.

  private static pendingInitialUrl: string | null = null;

  /** Keeps one path for the next store controller to open first (a later call replaces it). */
  static queueInitialUrl(path: string): void {
    StoreWebviewController.pendingInitialUrl = path;
  }

  /** The queued path, read and cleared in one step. */
  static takeQueuedInitialUrl(): string | null {
    const path = StoreWebviewController.pendingInitialUrl;
    StoreWebviewController.pendingInitialUrl = null;
    return path;
  }

  /** The normalised store web base, read fresh: no trailing "/" and no trailing "/store". */
  static get storeWebBase(): string {
    return normalizeStoreWebBase(configuredStoreWebBase());
  }

  /** The store web base when configuration overrides the built-in origins, else null. */
  static get overriddenWebOrigin(): string | null {
    const base = StoreWebviewController.storeWebBase;
    return base === BuiltInWebOrigins.production || base === BuiltInWebOrigins.development ? null : base;
  }

  /**
   * An absolute http(s) URL as given (trimmed); any other text as a path on the store web base's
   * origin. Null when the result does not parse.
   */
  static resolveStorePathToUri(path: string): URL | null {
    const text = path.trim();
    if (text.startsWith('http://') || text.startsWith('https://')) return parseUrlOrNull(text);
    const origin = parseUrlOrNull(StoreWebviewController.storeWebBase)?.origin;
    if (origin === undefined || origin === 'null') return null;
    // Appended, not resolved: a path such as "//other.host" must stay on the store origin.
    return parseUrlOrNull(`${origin}${text.startsWith('/') ? text : `/${text}`}`);
  }

  /** Opens a store path or URL now when the page is ready, else when it next is. Never fails. */
  loadStorePath(path: string): void {
    const uri = StoreWebviewController.resolveStorePathToUri(path);
    if (uri === null) {
      debugLog(`[${this.typeName}] loadStorePath: 해석할 수 없는 경로 무시: ${path}`);
      return;
    }
    this.loadWebViewUrlOrDefer(uri.toString());
  }
}

/** The configured store web base, before normalisation. */
function configuredStoreWebBase(): string {
  if ((envValue('WEBVIEW_USE_LOCAL') ?? '').toLowerCase() === 'true') {
    const local = (envValue('WEBVIEW_LOCAL_URL') ?? '').trim();
    return local !== '' ? local : BuiltInWebOrigins.localDevelopment;
  }
  const host = (envValue('APP_WEB_HOST') ?? '').trim();
  if (host !== '') return host.includes('://') ? host : `https://${host}`;
  return BuiltInWebOrigins.production;
}

function normalizeStoreWebBase(base: string): string {
  let text = base.trim().replace(/\/+$/, '');
  if (text.endsWith('/store')) text = text.slice(0, -'/store'.length).replace(/\/+$/, '');
  return text;
}

function parseUrlOrNull(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

provideTabWebViewAccess({
  find: (tag) => registry.maybeFind(StoreWebviewController, tag),
  queueInitialUrl: (path) => StoreWebviewController.queueInitialUrl(path),
  overriddenWebOrigin: () => StoreWebviewController.overriddenWebOrigin,
});
