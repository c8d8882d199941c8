import {
  EDGE_MARKER,
  isEdgeReport,
  TEXT_CALL_HANDLER,
  type EdgeCommand,
  type EdgeReport,
} from './browser_web_view_protocol';
import type {
  AttachedWebView,
  ScriptHandlerCall,
  WebViewEnvironment,
  WebViewHandle,
  WebViewKeepAlive,
  WebViewSettings,
} from './web_view';

/**
 * Web views are iframes. The web application keeps its own origin, so the app cannot reach into
 * its documents; everything goes through the bridge script that the web application's edge puts at
 * the top of each document (see browser_web_view_protocol.ts):
 *
 * - A document that sends "ready" from the iframe's window is a new bridge document of the origin
 *   the browser reports for that message, when that origin is the settings' `bridgeOrigin` (any
 *   real origin when none is given, never an opaque one); nothing the document states about itself
 *   is trusted. The "ready" is its load start. The view answers "hello" to exactly that origin; the
 *   document then
 *   reports its URL ("start", and "url" for same-document navigations) and "load" (load stop, with
 *   an HTTP error first when the status is 400 or more), and forwards `window.Tovana.postMessage`
 *   calls. A URL that the document reports outside its own origin counts as unknown.
 * - Evaluations, posted messages, back, reload and Escape's system back work with the current
 *   bridge document only, addressed to its origin.
 * - An iframe load event without a "ready" before it is a document without the bridge (another
 *   origin, the browser's error page, or a bridge script of a foreign origin): load start and stop
 *   with no URL, and no script runs there. When the view had been sent to a URL of `bridgeOrigin`,
 *   that URL failed to load.
 * - The iframe is sandboxed without top navigation: on a phone a page's `top` is its own web view,
 *   so no page may replace the app window.
 *
 * User agent, user scripts, link menus, navigation decisions, new windows, console lines and
 * renderer events have no iframe counterpart: the edge inserts the bridge script itself, and the
 * browser shows its own popups and keeps its own console.
 */
export class BrowserWebViewEnvironment implements WebViewEnvironment {
  private nextKeepAliveId = 1;
  private readonly kept = new Map<number, IframeWebView>();

  /** `onSystemBack`: Escape pressed inside a bridge document of one of the views' own frames. */
  constructor(private readonly onSystemBack: () => void = () => {}) {}

  async defaultUserAgent(): Promise<string> {
    return navigator.userAgent;
  }

  attach(host: HTMLElement, settings: WebViewSettings): AttachedWebView {
    const id = settings.keepAlive?.id;
    const kept = id === undefined ? undefined : this.kept.get(id);
    if (kept) {
      kept.adopt(host, settings);
      return { detach: () => kept.park() };
    }
    const view = new IframeWebView(host, settings, this.onSystemBack);
    if (id !== undefined) this.kept.set(id, view);
    view.start();
    return { detach: () => (id === undefined ? view.destroy() : view.park()) };
  }

  createKeepAlive(): WebViewKeepAlive {
    return { id: this.nextKeepAliveId++ };
  }
}

interface BridgeDocument {
  readonly origin: string;
  url: string | null;
  canGoBack: boolean | null;
}

/** Everything the own pages and the gateways need, and no way to navigate the app window. */
export const WEB_VIEW_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/** Evaluations get no answer from a document that has gone; they fail when it is replaced. */
const evalTimeoutMs = 10_000;

function originOf(url: string): string | null {
  return URL.canParse(url) ? new URL(url).origin : null;
}

/** The URL a document reports, when it lies in the document's own origin. */
function urlWithin(doc: BridgeDocument, url: unknown): string | null {
  return typeof url === 'string' && originOf(url) === doc.origin ? url : null;
}

class IframeWebView implements WebViewHandle {
  private readonly iframe: HTMLIFrameElement;
  private settings: WebViewSettings;
  private host: HTMLElement;
  private readonly handlers = new Map<string, (call: ScriptHandlerCall) => void>();
  private doc: BridgeDocument | null = null;
  /** Set by "ready", cleared by the iframe load event: tells bridge documents from the others. */
  private readySinceLoad = false;
  private documentsLoaded = 0;
  /**
   * The frame's history as the app keeps it, oldest first; the last entry is the current page.
   * The frame itself only ever replaces its entry (the app's loads, and the bridge script's for
   * links followed in the page), so the top window's joint history never gains an entry of a
   * frame: the browser's back always reaches the app, and a hidden tab's page never moves.
   */
  private readonly entries: string[] = [];
  /** A link the document said it follows; it joins the history once a new document shows. */
  private followedUrl: string | null = null;
  /**
   * The origin of the current document when it is another site's page that carries the bridge
   * script (a payment gateway's, say); null for an opaque origin or a page of the bridge origin.
   */
  private foreignOrigin: string | null = null;
  private foreignReadySinceLoad = false;
  private lastRequestedUrl: string;
  /** The URL the view was sent to, until a bridge document or the frame's load answers it. */
  private awaitedUrl: string | null = null;
  private nextEvalId = 1;
  private readonly evals = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly onMessage = (event: MessageEvent) => this.receive(event);
  private readonly onIframeLoad = () => this.iframeLoaded();

  constructor(
    host: HTMLElement,
    settings: WebViewSettings,
    private readonly onSystemBack: () => void,
  ) {
    this.host = host;
    this.settings = settings;
    this.lastRequestedUrl = settings.initialUrl;
    this.iframe = document.createElement('iframe');
    this.iframe.title = 'web view';
    this.iframe.dataset.webView = 'iframe';
    this.iframe.setAttribute('sandbox', WEB_VIEW_SANDBOX);
    Object.assign(this.iframe.style, { border: '0', width: '100%', height: '100%', display: 'block' });
  }

  start(): void {
    window.addEventListener('message', this.onMessage);
    this.iframe.addEventListener('load', this.onIframeLoad);
    this.settings.callbacks.onCreated?.(this, { reusedKeepAlive: false });
    // The source goes in before the iframe does, so no initial blank document is reported.
    this.navigate(this.settings.initialUrl);
    this.host.appendChild(this.iframe);
  }

  /** A new view takes over the kept page. */
  adopt(host: HTMLElement, settings: WebViewSettings): void {
    this.host = host;
    this.settings = settings;
    // moveBefore keeps the document alive; appendChild would load it again.
    const move = (host as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
    if (move && this.iframe.isConnected) move.call(host, this.iframe, null);
    else host.appendChild(this.iframe);
    this.settings.callbacks.onCreated?.(this, { reusedKeepAlive: true });
  }

  /** Keeps the page alive out of sight while no view shows it. */
  park(): void {
    const holder = parkingLot();
    const move = (holder as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void })
      .moveBefore;
    if (move && this.iframe.isConnected) move.call(holder, this.iframe, null);
    else holder.appendChild(this.iframe);
  }

  destroy(): void {
    window.removeEventListener('message', this.onMessage);
    this.iframe.removeEventListener('load', this.onIframeLoad);
    this.iframe.remove();
    this.replaceDocument(null);
  }

  // --- WebViewHandle ---

  addScriptHandler(name: string, handler: (call: ScriptHandlerCall) => void): void {
    this.handlers.set(name, handler);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const doc = this.scriptTarget();
    if (!doc) return Promise.reject(new Error('the current page has no bridge script'));
    const id = this.nextEvalId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evals.delete(id);
        reject(new Error('the page did not answer'));
      }, evalTimeoutMs);
      this.evals.set(id, { resolve, reject, timer });
      this.command(doc, { [EDGE_MARKER]: 'eval', id, source });
    });
  }

  async postWebMessage(text: string, targetOrigin: string): Promise<void> {
    const doc = this.scriptTarget();
    if (!doc || doc.origin !== targetOrigin) throw new Error(`the current page is not of ${targetOrigin}`);
    this.command(doc, text);
  }

  async loadUrl(url: string): Promise<void> {
    this.navigate(url);
  }

  async reload(): Promise<void> {
    if (this.doc) {
      this.awaitedUrl = this.doc.url ?? this.lastRequestedUrl;
      this.command(this.doc, { [EDGE_MARKER]: 'reload' });
    } else {
      this.navigate(this.lastRequestedUrl, 'replace');
    }
  }

  async getUrl(): Promise<string | null> {
    if (this.doc) return this.doc.url;
    // Another site's page with the script: the page the frame's history holds, when it lies on the
    // origin the browser reports for that page; it can never pass for a page of another origin.
    const current = this.entries.at(-1);
    if (this.foreignOrigin === null || current === undefined || !URL.canParse(current)) return null;
    return new URL(current).origin === this.foreignOrigin ? current : null;
  }

  async canGoBack(): Promise<boolean> {
    // The frame's own entries are those of navigations the script did not turn (a form's post).
    return this.entries.length > 1 || this.doc?.canGoBack === true;
  }

  async goBack(): Promise<void> {
    if (this.entries.length > 1) {
      this.entries.pop();
      this.navigate(this.entries[this.entries.length - 1]!, 'replace');
    } else if (this.doc) {
      // A document without the bridge cannot be told to go back: the app's own history is not its.
      this.command(this.doc, { [EDGE_MARKER]: 'back' });
    }
  }

  // --- iframe side ---

  /** `history`: "push" adds the page to the frame's history, "replace" shows it in the current entry. */
  private navigate(url: string, history: 'push' | 'replace' = 'push'): void {
    this.lastRequestedUrl = url;
    this.awaitedUrl = url;
    const current = this.entries[this.entries.length - 1];
    if (current === undefined || (history === 'push' && current !== url)) this.entries.push(url);
    else this.entries[this.entries.length - 1] = url;
    const frame = this.iframe.contentWindow;
    // A new src of a frame that shows a page would add an entry to the top window's history.
    if (frame && this.documentsLoaded > 0) frame.location.replace(url);
    else this.iframe.src = url;
  }

  private takeFollowedUrl(): void {
    const url = this.followedUrl;
    this.followedUrl = null;
    if (url === null) return;
    this.entries.push(url);
    this.lastRequestedUrl = url;
  }

  /** The current entry is the page the frame shows now (after a redirect, say). */
  private showing(url: string | null): void {
    if (url !== null && this.entries.length > 0) this.entries[this.entries.length - 1] = url;
  }

  /** An opaque origin ("null") is never one: nothing can be addressed to it. */
  private isBridgeOrigin(origin: string): boolean {
    const allowed = this.settings.bridgeOrigin;
    return origin !== 'null' && (allowed === undefined || origin === allowed);
  }

  /** The current document, when scripts may go into it. */
  private scriptTarget(): BridgeDocument | null {
    const doc = this.doc;
    return doc && this.isBridgeOrigin(doc.origin) ? doc : null;
  }

  /** A command, or a message text for the page. */
  private command(doc: BridgeDocument, command: EdgeCommand | string): void {
    this.iframe.contentWindow?.postMessage(command, doc.origin);
  }

  private receive(event: MessageEvent): void {
    // Only the iframe's own window, whatever document it shows now.
    if (event.source === null || event.source !== this.iframe.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data === 'string') {
      this.receiveTextCall(event.origin, data);
      return;
    }
    if (!isEdgeReport(data)) return;
    const report: EdgeReport = data;
    const callbacks = this.settings.callbacks;
    if (report.__tovana === 'ready') {
      if (!this.isBridgeOrigin(event.origin)) {
        // A page of another origin may carry a bridge script too. It opens no load (the frame's
        // load events start and stop it) and is heard only on the links it follows: to another
        // application, which only the app can open, and to a page that joins the frame's history.
        this.takeFollowedUrl();
        // Whatever showed before is gone: nothing more goes to it.
        this.replaceDocument(null);
        this.foreignOrigin = event.origin === 'null' ? null : event.origin;
        this.foreignReadySinceLoad = true;
        if (this.foreignOrigin !== null) {
          this.iframe.contentWindow.postMessage(
            { [EDGE_MARKER]: 'hello' } satisfies EdgeCommand,
            this.foreignOrigin,
          );
        }
        return;
      }
      this.foreignOrigin = null;
      // A new document: its load starts now, before it can say anything about itself.
      this.readySinceLoad = true;
      this.takeFollowedUrl();
      this.awaitedUrl = null;
      this.replaceDocument({ origin: event.origin, url: null, canGoBack: null });
      this.documentsLoaded++;
      callbacks.onLoadStart?.(null);
      this.iframe.contentWindow.postMessage({ [EDGE_MARKER]: 'hello' } satisfies EdgeCommand, event.origin);
      return;
    }
    const doc = this.doc;
    // Each read of the event's origin builds its text anew.
    const origin = event.origin;
    if (origin === this.foreignOrigin && (report.__tovana === 'navigate' || report.__tovana === 'scheme')) {
      this.followedLink(report);
      return;
    }
    if (!doc || origin !== doc.origin) return;
    switch (report.__tovana) {
      case 'start':
      case 'url':
        doc.url = urlWithin(doc, report.url);
        doc.canGoBack = report.canGoBack;
        this.showing(doc.url);
        break;
      case 'navigate':
      case 'scheme':
        this.followedLink(report);
        break;
      case 'load': {
        const url = urlWithin(doc, report.url);
        doc.url = url;
        doc.canGoBack = report.canGoBack;
        this.showing(url);
        if (report.status !== null && report.status >= 400) {
          callbacks.onHttpError?.(
            { url, isMainFrame: true },
            { statusCode: report.status, reasonPhrase: null },
          );
        }
        callbacks.onLoadStop?.(url);
        break;
      }
      case 'systemBack':
        // Only the view's own site may close its screen, and never without a `bridgeOrigin`.
        if (doc.origin === this.settings.bridgeOrigin) this.onSystemBack();
        break;
      case 'call':
        this.handlers.get(report.name)?.({
          origin,
          args: Array.isArray(report.args) ? report.args : [],
        });
        break;
      case 'result': {
        const pending = this.evals.get(report.id);
        if (!pending) break;
        this.evals.delete(report.id);
        clearTimeout(pending.timer);
        if (report.ok) pending.resolve(report.value ?? null);
        else pending.reject(new Error(report.error ?? 'script failed'));
        break;
      }
    }
  }

  private followedLink(report: Extract<EdgeReport, { __tovana: 'navigate' | 'scheme' }>): void {
    const url = typeof report.url === 'string' && URL.canParse(report.url) ? report.url : null;
    if (report.__tovana === 'navigate') {
      // A link the page followed: the script shows it in the frame's current entry; the app
      // keeps it as the next entry of the frame's history once the new document comes, so a
      // page that only says so adds nothing. A URL of any origin may follow.
      this.followedUrl = url;
      return;
    }
    // The script stopped the navigation; only the app can open another application.
    if (url !== null) void this.settings.callbacks.shouldOverrideUrlLoading?.({ url, isMainFrame: true });
  }

  private receiveTextCall(origin: string, text: string): void {
    if (this.doc === null || origin !== this.doc.origin) return;
    this.handlers.get(TEXT_CALL_HANDLER)?.({ origin, args: [text] });
  }

  private iframeLoaded(): void {
    // A later document without the script is not the foreign page that announced itself.
    if (!this.foreignReadySinceLoad) this.foreignOrigin = null;
    this.foreignReadySinceLoad = false;
    if (this.readySinceLoad) {
      // A bridge document: its own "load" report is load stop.
      this.readySinceLoad = false;
      return;
    }
    if (!this.iframe.isConnected) return;
    this.takeFollowedUrl();
    // A document without the bridge script: nothing is known about it, not even its URL.
    const awaited = this.awaitedUrl;
    this.awaitedUrl = null;
    const bridgeOrigin = this.settings.bridgeOrigin;
    const failed = awaited !== null && bridgeOrigin !== undefined && originOf(awaited) === bridgeOrigin;
    this.replaceDocument(null);
    this.documentsLoaded++;
    const callbacks = this.settings.callbacks;
    callbacks.onLoadStart?.(null);
    if (failed) {
      // The web application's pages always carry the bridge: this is the browser's error page.
      callbacks.onLoadError?.(
        { url: awaited, isMainFrame: true },
        { kind: 'network', description: 'the page could not be loaded' },
      );
    }
    callbacks.onLoadStop?.(null);
  }

  private replaceDocument(doc: BridgeDocument | null): void {
    this.doc = doc;
    for (const [id, pending] of this.evals) {
      clearTimeout(pending.timer);
      pending.reject(new Error('the page was replaced'));
      this.evals.delete(id);
    }
  }
}

let lot: HTMLElement | undefined;

function parkingLot(): HTMLElement {
  if (lot?.isConnected) return lot;
  lot = document.createElement('div');
  lot.dataset.webViewParking = '';
  Object.assign(lot.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
  });
  document.body.appendChild(lot);
  return lot;
}
