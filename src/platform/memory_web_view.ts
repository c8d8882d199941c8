import type {
  AttachedWebView,
  ConsoleMessage,
  GeolocationAnswer,
  NavigationDecision,
  ScriptHandlerCall,
  WebViewEnvironment,
  WebViewHandle,
  WebViewKeepAlive,
  WebViewLoadError,
  WebViewSettings,
} from './web_view';

/** A phone web view's user agent by default. */
export const defaultMemoryUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36';

/**
 * A scriptable page model. The app drives it through the `WebViewHandle` operations, which only
 * record what was asked; tests play the page's side with the driver methods (`load`,
 * `postFromPage`, `httpError`, ...), which fire the callbacks as the platform would.
 */
export class MemoryWebPage implements WebViewHandle {
  /** Every script the app evaluated, in order. */
  readonly evaluated: string[] = [];
  /** Every message text the app posted into the page, in order, with its target origin. */
  readonly posted: { readonly text: string; readonly targetOrigin: string }[] = [];
  /** While set, `postWebMessage` fails with it. */
  postFailure: unknown;
  /** Every URL the app asked to load through `loadUrl`. */
  readonly loadRequests: string[] = [];
  reloadCount = 0;
  goBackCount = 0;
  /** Document URLs in history order; `url` is the entry at `historyIndex`. */
  readonly history: string[] = [];
  historyIndex = -1;
  /** While set, `evaluateJavascript` fails with it. */
  evaluateFailure: unknown;
  /** What `evaluateJavascript` gives. */
  evaluateResult: unknown = null;
  /** While set, `loadUrl` and `reload` fail with it. */
  loadFailure: unknown;
  /** While set, the history operations fail with it. */
  historyFailure: unknown;
  /** When true, `loadUrl` also plays the load (start, then stop) right away. */
  autoLoad = false;
  /** Whether a view shows the page now. */
  attached = true;
  private readonly handlers = new Map<string, (call: ScriptHandlerCall) => void>();

  constructor(public settings: WebViewSettings) {}

  get url(): string | null {
    return this.history[this.historyIndex] ?? null;
  }

  get scriptHandlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  // --- WebViewHandle (the app's side) ---

  addScriptHandler(name: string, handler: (call: ScriptHandlerCall) => void): void {
    this.handlers.set(name, handler);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    if (this.evaluateFailure !== undefined) throw this.evaluateFailure;
    return this.evaluateResult;
  }

  async postWebMessage(text: string, targetOrigin: string): Promise<void> {
    this.posted.push({ text, targetOrigin });
    if (this.postFailure !== undefined) throw this.postFailure;
  }

  async loadUrl(url: string): Promise<void> {
    this.loadRequests.push(url);
    if (this.loadFailure !== undefined) throw this.loadFailure;
    if (this.autoLoad) this.load(url);
  }

  async reload(): Promise<void> {
    this.reloadCount++;
    if (this.loadFailure !== undefined) throw this.loadFailure;
  }

  async getUrl(): Promise<string | null> {
    if (this.historyFailure !== undefined) throw this.historyFailure;
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    if (this.historyFailure !== undefined) throw this.historyFailure;
    return this.historyIndex > 0;
  }

  async goBack(): Promise<void> {
    this.goBackCount++;
    if (this.historyFailure !== undefined) throw this.historyFailure;
    if (this.historyIndex > 0) this.historyIndex--;
  }

  // --- Driver (the page's and the platform's side) ---

  /** A new document: load start, then load stop. */
  load(url: string): void {
    this.startLoad(url);
    this.stopLoad(url);
  }

  startLoad(url: string | null): void {
    if (url !== null) {
      this.history.splice(this.historyIndex + 1);
      this.history.push(url);
      this.historyIndex = this.history.length - 1;
    }
    this.settings.callbacks.onLoadStart?.(url);
  }

  stopLoad(url: string | null = this.url): void {
    this.settings.callbacks.onLoadStop?.(url);
  }

  /** The page calls the named script handler (the bridge script does it for `window.Tovana.postMessage`). */
  postFromPage(origin: string | null, ...args: unknown[]): void {
    this.callHandler('Tovana', origin, args);
  }

  callHandler(name: string, origin: string | null, args: readonly unknown[]): void {
    this.handlers.get(name)?.({ origin, args });
  }

  navigationRequest(url: string | null, isMainFrame = true): Promise<NavigationDecision> {
    return this.callbacks().shouldOverrideUrlLoading?.({ url, isMainFrame }) ?? Promise.resolve('allow');
  }

  openWindow(windowId: number, url: string | null = null): Promise<boolean> {
    return this.callbacks().onCreateWindow?.(windowId, { url, isMainFrame: true }) ?? Promise.resolve(false);
  }

  /** The page of a popup window closes it (`window.close()`). */
  closeWindow(): void {
    this.callbacks().onCloseWindow?.();
  }

  console(level: ConsoleMessage['level'], message: string): void {
    this.callbacks().onConsoleMessage?.({ level, message });
  }

  renderProcessGone(didCrash = true): void {
    this.callbacks().onRenderProcessGone?.({ didCrash });
  }

  contentProcessDidTerminate(): void {
    this.callbacks().onContentProcessDidTerminate?.();
  }

  loadError(url: string | null, error: WebViewLoadError, isMainFrame = true): void {
    this.callbacks().onLoadError?.({ url, isMainFrame }, error);
  }

  httpError(
    url: string | null,
    statusCode: number | null,
    reasonPhrase: string | null,
    isMainFrame = true,
  ): void {
    this.callbacks().onHttpError?.({ url, isMainFrame }, { statusCode, reasonPhrase });
  }

  askGeolocation(origin: string): Promise<GeolocationAnswer | undefined> {
    return this.callbacks().onGeolocationPermissionsShowPrompt?.(origin) ?? Promise.resolve(undefined);
  }

  private callbacks() {
    return this.settings.callbacks;
  }
}

class MemoryKeepAlive implements WebViewKeepAlive {
  page: MemoryWebPage | undefined;
  constructor(readonly id: number) {}
}

export class MemoryWebViewEnvironment implements WebViewEnvironment {
  userAgent = defaultMemoryUserAgent;
  /** While set, `defaultUserAgent` fails with it. */
  failure: unknown;
  /** Every page created, oldest first. */
  readonly pages: MemoryWebPage[] = [];
  private nextKeepAliveId = 1;

  async defaultUserAgent(): Promise<string> {
    if (this.failure !== undefined) throw this.failure;
    return this.userAgent;
  }

  get lastPage(): MemoryWebPage | undefined {
    return this.pages.at(-1);
  }

  attach(host: HTMLElement, settings: WebViewSettings): AttachedWebView {
    const keepAlive = settings.keepAlive instanceof MemoryKeepAlive ? settings.keepAlive : undefined;
    const reused = keepAlive?.page;
    let page: MemoryWebPage;
    if (reused) {
      page = reused;
      page.settings = settings;
      page.attached = true;
    } else {
      page = new MemoryWebPage(settings);
      this.pages.push(page);
      if (keepAlive) keepAlive.page = page;
    }
    host.dataset.webView = 'memory';
    host.dataset.initialUrl = settings.initialUrl;
    settings.callbacks.onCreated?.(page, { reusedKeepAlive: reused !== undefined });
    return {
      detach: () => {
        page.attached = false;
      },
    };
  }

  createKeepAlive(): WebViewKeepAlive {
    return new MemoryKeepAlive(this.nextKeepAliveId++);
  }

  /** The page that a keep-alive handle holds, if any. */
  keptPage(keepAlive: WebViewKeepAlive): MemoryWebPage | undefined {
    return keepAlive instanceof MemoryKeepAlive ? keepAlive.page : undefined;
  }
}
