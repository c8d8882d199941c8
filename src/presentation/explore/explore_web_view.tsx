import type { ReactNode } from 'react';
import { useFind } from '../../framework/react';
import { StoreWebviewController } from '../store/store_webview_controller';

/** The Explore tab page. */
export function ExploreWebView(): ReactNode {
  const controller = useFind(StoreWebviewController, 'explore');
  return (
    <section data-tab="Explore" style={{ height: '100%' }}>
      {controller.buildWebViewWidget()}
    </section>
  );
}
