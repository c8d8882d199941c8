import type { WebViewEnvironment } from './web_view';

/** A phone web view's user agent by default. */
export const defaultMemoryUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36';

export class MemoryWebViewEnvironment implements WebViewEnvironment {
  userAgent = defaultMemoryUserAgent;
  /** While set, `defaultUserAgent` fails with it. */
  failure: unknown;

  async defaultUserAgent(): Promise<string> {
    if (this.failure !== undefined) throw this.failure;
    return this.userAgent;
  }
}
