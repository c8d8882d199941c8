import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useRx } from '../../framework/react';
import type { Rx } from '../../framework/rx';
import { platform } from '../../platform/current_platform';
import type { WebViewSettings } from '../../platform/web_view';
import type { WebViewLoadFailure } from './web_view_load_failure';
import { WebViewErrorOverlay } from './web_view_error_overlay';
import { WebviewUserAgent } from './webview_user_agent';

/** What the view uses of its bridge web view controller. */
export interface BridgeWebViewOwner {
  readonly typeName: string;
  readonly loadFailure: Rx<WebViewLoadFailure | null>;
  webViewSettings(userAgent: string): WebViewSettings;
  retryWebViewLoad(): Promise<void>;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The controller's embedded web view, with the load-failure overlay over it while a failure holds. */
export function BridgeWebView({ controller }: { controller: BridgeWebViewOwner }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const failure = useRx(controller.loadFailure);
  useEffect(() => {
    const attached = platform().webView.attach(
      host.current!,
      controller.webViewSettings(WebviewUserAgent.value),
    );
    return () => attached.detach();
  }, [controller]);
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%' }}
      data-bridge-web-view={controller.typeName}
    >
      {/* The platform owns this element's children. */}
      <div ref={host} style={fill} />
      {failure && <WebViewErrorOverlay onRetry={() => void controller.retryWebViewLoad()} />}
    </div>
  );
}
