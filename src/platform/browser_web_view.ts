import type { WebViewEnvironment } from './web_view';

/** Web views are iframes, so they carry the browser's own user agent. */
export class BrowserWebViewEnvironment implements WebViewEnvironment {
  async defaultUserAgent(): Promise<string> {
    return navigator.userAgent;
  }
}
