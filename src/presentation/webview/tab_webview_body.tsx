import type { CSSProperties, ReactNode } from 'react';
import { useController, useFind } from '../../framework/react';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { BaseBridgeWebviewController, type WebViewGestureRecognizer } from './base_bridge_webview_controller';
import { WebviewSwipeBackWrapper } from './webview_swipe_back_wrapper';

const verticalDragOnly: ReadonlySet<WebViewGestureRecognizer> = new Set(['verticalDrag']);
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const stayOnTab = () => undefined;

/**
 * A web tab's page: the tab's web view, its placeholder over it until the page has loaded, in the
 * swipe-back wrapper. The top and bottom insets are the page's own (it gets them by the bridge).
 */
export function TabWebviewBody({
  tag,
  tabLabel,
  placeholder,
}: {
  /** The tag the tab's controller is registered under. */
  tag: string;
  /** The tab's name, for tests and assistive technology. */
  tabLabel: string;
  placeholder: ReactNode;
}): ReactNode {
  const controller = useController(useFind(BaseBridgeWebviewController, tag));
  const safe = useSafeAreaPadding();
  return (
    <section
      data-tab={tabLabel}
      style={{
        position: 'relative',
        height: '100%',
        background: '#fff',
        padding: `0 ${safe.right}px 0 ${safe.left}px`,
      }}
    >
      <WebviewSwipeBackWrapper
        controller={controller}
        onExit={stayOnTab}
        enabled={controller.swipeBackEnabled}
      >
        <div style={{ ...fill, background: '#fff' }}>{controller.buildWebViewWidget(verticalDragOnly)}</div>
        {!controller._isPageLoaded && (
          <div style={fill} data-testid="tab-loading-placeholder">
            {placeholder}
          </div>
        )}
      </WebviewSwipeBackWrapper>
    </section>
  );
}
