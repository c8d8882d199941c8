/**
 * The embedded web view: what the app expects of it and nothing more. A view is attached to a host
 * element of the view tree; the handle given to `onCreated` drives it, and the callbacks report
 * what the page does.
 */

/** What the app needs of the platform's embedded web view; `attach` creates one. */
export interface WebViewEnvironment {
  /** The platform web view's default user agent. */
  defaultUserAgent(): Promise<string>;
  /** Creates a web view inside `host` (or reuses the page that `settings.keepAlive` holds). */
  attach(host: HTMLElement, settings: WebViewSettings): AttachedWebView;
  /** A handle that keeps one page alive while no view shows it. */
  createKeepAlive(): WebViewKeepAlive;
}

export interface AttachedWebView {
  /** Removes the view; a page held by a keep-alive handle stays alive for the next view. */
  detach(): void;
}

/** Opaque: only the platform that made it looks inside. */
export interface WebViewKeepAlive {
  readonly id: number;
}

/** A script run in every document of the page before the document's own scripts. */
export interface WebViewUserScript {
  readonly source: string;
  readonly injectionTime: 'documentStart';
  /** Only the web view's main frame, not frames inside the page. */
  readonly mainFrameOnly: boolean;
  /** Origins whose documents get the script; "*" for all. */
  readonly allowedOriginRules: readonly string[];
}

export interface WebViewSettings {
  readonly initialUrl: string;
  readonly userAgent: string;
  readonly keepAlive?: WebViewKeepAlive;
  readonly userScripts: readonly WebViewUserScript[];
  /** Long-press menus on links. */
  readonly linkContextMenus: boolean;
  /** Every main-frame navigation asks `shouldOverrideUrlLoading`. */
  readonly navigationDecisions: boolean;
  /** Pages may open windows (by script too); new windows go to `onCreateWindow`. */
  readonly multipleWindows: boolean;
  /** Shows the window a page opened (`onCreateWindow`) instead of loading `initialUrl`. */
  readonly windowId?: number;
  /**
   * The origin whose documents carry the bridge (the web application's own). Scripts and messages
   * go only into a document of it, and a navigation to it whose document comes without the bridge
   * is reported as a failed load.
   */
  readonly bridgeOrigin?: string;
  readonly callbacks: WebViewCallbacks;
}

export interface WebViewRequest {
  /** None when the platform does not know it (e.g. a page of another origin in the browser). */
  readonly url: string | null;
  readonly isMainFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewLoadError {
  /**
   * `cancelled`: the load was stopped on purpose (a new navigation, a cancelled decision);
   * `network`: the page could not be fetched (offline, refused connection).
   */
  readonly kind: 'cancelled' | 'network' | 'other';
  readonly description: string;
}

export interface WebViewHttpError {
  readonly statusCode: number | null;
  readonly reasonPhrase: string | null;
}

export interface ConsoleMessage {
  readonly level: 'log' | 'debug' | 'tip' | 'warning' | 'error';
  readonly message: string;
}

export interface GeolocationAnswer {
  readonly origin: string;
  readonly allow: boolean;
  /** Whether the web view remembers the answer for that origin. */
  readonly retain: boolean;
}

/** A call of a named script handler by the page: its origin as the platform saw it and the arguments. */
export interface ScriptHandlerCall {
  /** The origin of the calling document ("scheme://host[:port]"), none when unknown. */
  readonly origin: string | null;
  readonly args: readonly unknown[];
}

export interface WebViewCallbacks {
  onCreated?(handle: WebViewHandle, info: { readonly reusedKeepAlive: boolean }): void;
  onLoadStart?(url: string | null): void;
  onLoadStop?(url: string | null): void;
  shouldOverrideUrlLoading?(request: WebViewRequest): Promise<NavigationDecision>;
  /** True when the app showed the window. */
  onCreateWindow?(windowId: number, request: WebViewRequest): Promise<boolean>;
  /** The page closed its own window (a view created for a window id). */
  onCloseWindow?(): void;
  onConsoleMessage?(message: ConsoleMessage): void;
  onRenderProcessGone?(detail: { readonly didCrash: boolean }): void;
  onContentProcessDidTerminate?(): void;
  onLoadError?(request: WebViewRequest, error: WebViewLoadError): void;
  onHttpError?(request: WebViewRequest, response: WebViewHttpError): void;
  onGeolocationPermissionsShowPrompt?(origin: string): Promise<GeolocationAnswer>;
}

/** The web view once it exists. */
export interface WebViewHandle {
  /** Calls of `name` from the page reach `handler`; a later handler of the same name replaces it. */
  addScriptHandler(name: string, handler: (call: ScriptHandlerCall) => void): void;
  /** Runs `source` in the current document; fails when it throws or cannot run there. */
  evaluateJavascript(source: string): Promise<unknown>;
  /**
   * Raises a message event with `text` as its data in the current document, as the document's own
   * `window.postMessage(text, targetOrigin)` would; fails when the document is not of `targetOrigin`.
   */
  postWebMessage(text: string, targetOrigin: string): Promise<void>;
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The current document's URL; none when unknown. */
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}
