/*
 * Decides the user agent once and keeps it in a module variable. Until warmUp finishes, value
 * gives the fallback, so warmUp has to be awaited before a web view is built with the platform's
 * own agent.
 */
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';

const marker = 'vantrelo_flutter_app';
const webViewMarker = ' wv)';
const fallbackUserAgent =
  'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile Safari/537.36 vantrelo_flutter_app';

let cached: string | undefined;

/** The user agent of every bridge web view, decided once per run. */
export const WebviewUserAgent = {
  get value(): string {
    return cached ?? fallbackUserAgent;
  },

  async warmUp(): Promise<void> {
    if (cached !== undefined) return;
    try {
      const platformAgent = (await platform().webView.defaultUserAgent()).trim();
      if (platformAgent !== '' && platformAgent.includes(webViewMarker)) {
        cached = `${platformAgent} ${marker}`;
        debugLog(`[WebviewUserAgent] ${cached}`);
        return;
      }
      debugLog('[WebviewUserAgent] platform user agent is not a web view one; using the fallback');
    } catch (error) {
      debugLog(`[WebviewUserAgent] reading the user agent failed: ${String(error)}`);
    }
    // Reached by an unsuitable answer and by a failure alike; storing the fallback stops later
    // calls from asking again.
    cached = fallbackUserAgent;
  },

  fallback: fallbackUserAgent,

  /** @internal Tests only. */
  resetForTests(): void {
    cached = undefined;
  },
};
