import type { ReactNode } from 'react';
import { useFind } from '../../framework/react';
import { StoreWebviewController } from './store_webview_controller';

/** The Store tab page. */
export function StoreHomeView(): ReactNode {
  const controller = useFind(StoreWebviewController);
  return (
    <section data-tab="Store" style={{ height: '100%' }}>
      {controller.buildWebViewWidget()}
    </section>
  );
}
