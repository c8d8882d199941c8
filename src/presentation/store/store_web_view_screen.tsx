import { useState, type ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { useFind, usePopGuard, useRoute } from '../../framework/react';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { fullscreenStoreTag } from './store_bindings';
import { StoreWebView } from './store_web_view';
import { StoreWebviewController } from './store_webview_controller';

/**
 * The full-screen store. System back never leaves a payment page without the cancel dialog;
 * elsewhere it walks the web history back to the web application, else closes the route.
 */
export function StoreWebViewScreen(): ReactNode {
  const route = useRoute();
  // The controller this route's binding registered, not one of another full-screen store route.
  const [tag] = useState(() => fullscreenStoreTag(route ?? appNavigator.currentPage));
  const controller = useFind(StoreWebviewController, tag);
  const safe = useSafeAreaPadding();
  usePopGuard(false, (didPop) => {
    if (!didPop) void storeBack(controller);
  });
  return (
    <section
      style={{
        position: 'relative',
        height: '100%',
        background: '#fff',
        padding: `0 ${safe.right}px 0 ${safe.left}px`,
      }}
    >
      <StoreWebView tag={tag} />
    </section>
  );
}

export async function storeBack(controller: StoreWebviewController): Promise<void> {
  const payment = controller.paymentMode;
  if (await payment.isOnPaymentPage()) {
    await payment._askThenCancelPayment();
    return;
  }
  if (!(await payment.goBackToStoreOriginOrPop())) appNavigator.back();
}
