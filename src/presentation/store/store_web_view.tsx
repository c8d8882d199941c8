/*
 * Draws the store body from the state of one controller and redraws when that controller updates.
 * The web view lies at the bottom and stays mounted, while the skeleton, close button and
 * developer panel come and go above it. User actions flow back the other way: the close button
 * goes to the controller's payment mode, and a swipe that leaves the store ends in the navigator.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { useController, useFind } from '../../framework/react';
import { MaterialIcon } from '../common/material_icon';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { WebviewSwipeBackWrapper } from '../webview/webview_swipe_back_wrapper';
import { PaymentDevTool } from './payment_dev_tool';
import { StorePaymentTexts } from './store_payment_texts';
import { StoreLoadingSkeleton } from './store_loading_skeleton';
import { StoreWebviewController, type WebViewGestureRecognizer } from './store_webview_controller';

/**
 * The controller looks for `verticalDrag` in this set and then contains overscroll, so a scroll
 * that reaches the page's end does not move an outer scroll area.
 */
const verticalDragOnly: ReadonlySet<WebViewGestureRecognizer> = new Set(['verticalDrag']);
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Used in two ways: the developer panel takes the larger of gap and safe inset (inset 34 gives 34,
 * inset 0 gives 12), while the close button adds them (inset 24 gives 36).
 */
const edgeGap = 12;

/**
 * The store's body: its web view, the skeleton while a page loads, the payment close button while
 * paying and, when switched on, the payment developer panel. `tag` is the full-screen route's own
 * controller tag; the store tab's controller is untagged.
 */
export function StoreWebView({ tag }: { tag?: string }): ReactNode {
  const controller = useController(useFind(StoreWebviewController, tag));
  const safe = useSafeAreaPadding();
  const onExit = () => {
    // Only a tagged store has a route of its own to close. For the untagged tab, going back would
    // pop whatever route is on top, so nothing happens.
    if (tag !== undefined) appNavigator.back();
  };
  return (
    <WebviewSwipeBackWrapper controller={controller} onExit={onExit} enabled={controller.swipeBackEnabled}>
      <div style={{ ...fill, background: '#fff' }}>{controller.buildWebViewWidget(verticalDragOnly)}</div>
      {!controller._isPageLoaded && <StoreLoadingSkeleton />}
      {controller.paymentModeActive && <PaymentCloseButton controller={controller} />}
      {PaymentDevTool.isEnabled() && (
        <div
          style={{
            position: 'absolute',
            left: Math.max(edgeGap, safe.left),
            bottom: Math.max(edgeGap, safe.bottom),
          }}
        >
          <PaymentDevTool controller={controller} />
        </div>
      )}
    </WebviewSwipeBackWrapper>
  );
}

/** Top left while paying: asks, then cancels the payment. */
function PaymentCloseButton({ controller }: { controller: StoreWebviewController }): ReactNode {
  const safe = useSafeAreaPadding();
  // Read during render, so a redraw after a language change picks up the new text. It serves as
  // both accessible name and tooltip, as the button shows only an icon.
  const label = StorePaymentTexts.paymentCloseButtonLabel;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid="payment-close-button"
      onClick={() => void controller.paymentMode._askThenCancelPayment()}
      style={{
        position: 'absolute',
        top: safe.top + edgeGap,
        left: safe.left + edgeGap,
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.45)',
      }}
    >
      <MaterialIcon icon="close" size={22} color="#fff" />
    </button>
  );
}
