import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { AttachedWebView, WebViewKeepAlive } from '../../platform/web_view';
import { resolveStorePathToUri } from './store_path_url';
import { WebviewUserAgent } from './webview_user_agent';

const homePath = '/home';

/**
 * Loads the home page ahead of time in a web view that no screen shows, so that the home tab could
 * take the page over. Nothing registers it: the splash and the web views only ask whether it is.
 */
export class WebviewPreloadService extends Controller {
  keepAlive: WebViewKeepAlive | null = null;
  headlessWebView: AttachedWebView | null = null;
  homeReady = false;

  /** `host` gives the element the hidden web view lives in. */
  constructor(private readonly host: () => HTMLElement) {
    super();
  }

  async preloadAll(): Promise<void> {
    await WebviewUserAgent.warmUp();
    try {
      const url = resolveStorePathToUri(homePath)?.toString();
      if (url === undefined) return;
      this.keepAlive = platform().webView.createKeepAlive();
      this.headlessWebView = platform().webView.attach(this.host(), {
        initialUrl: url,
        userAgent: WebviewUserAgent.value,
        keepAlive: this.keepAlive,
        userScripts: [],
        linkContextMenus: false,
        navigationDecisions: false,
        multipleWindows: false,
        callbacks: {
          onLoadStop: () => {
            this.homeReady = true;
            debugLog(`[WebviewPreload] 홈 프리로드 완료: ${url}`);
          },
          onLoadError: (_request, error) => debugLog(`[WebviewPreload] 로드 오류: ${error.description}`),
        },
      });
    } catch (error) {
      debugLog(`[WebviewPreload] ${homePath} 프리로드 실패: ${String(error)}`);
    }
  }

  /** The preloaded page's handle for a web view opening exactly the home page, once it has loaded. */
  keepAliveFor(url: string): WebViewKeepAlive | null {
    if (!URL.canParse(url)) return null;
    if (!this.homeReady || new URL(url).pathname !== homePath) return null;
    return this.keepAlive;
  }

  override onClose(): void {
    this.headlessWebView?.detach();
    this.headlessWebView = null;
    super.onClose();
  }
}
