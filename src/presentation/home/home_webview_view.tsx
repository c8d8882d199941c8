import type { ReactNode } from 'react';
import { useFind } from '../../framework/react';
import { StoreWebviewController } from '../store/store_webview_controller';

/** The Home tab page. */
export function HomeWebviewView(): ReactNode {
  const controller = useFind(StoreWebviewController, 'home');
  return (
    <section data-tab="Home" style={{ height: '100%' }}>
      {controller.buildWebViewWidget()}
    </section>
  );
}
