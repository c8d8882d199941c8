import type { WebViewUserScript } from '../../../platform/web_view';
import { installTovanaBridge } from './tovana_bridge';

/** The bridge script as source text: the same function that the build writes to webview_bridge.js. */
export const tovanaBridgeSource = `(${installTovanaBridge.toString()})(window);`;

/** The one user script of every bridge web view: document start, main frame only, every origin. */
export const tovanaBridgeUserScript: WebViewUserScript = Object.freeze({
  source: tovanaBridgeSource,
  injectionTime: 'documentStart',
  mainFrameOnly: true,
  allowedOriginRules: Object.freeze(['*']),
});
