import type { ReactNode } from 'react';
import { useFind } from '../../framework/react';
import { StoreWebviewController } from '../store/store_webview_controller';

/** The My page tab page. */
export function MyPageWebviewView(): ReactNode {
  const controller = useFind(StoreWebviewController, 'mypage');
  return (
    <section data-tab="My page" style={{ height: '100%' }}>
      {controller.buildWebViewWidget()}
    </section>
  );
}
