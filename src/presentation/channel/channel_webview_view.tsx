import type { ReactNode } from 'react';
import { useFind } from '../../framework/react';
import { StoreWebviewController } from '../store/store_webview_controller';

/** The My artist tab page. */
export function ChannelWebviewView(): ReactNode {
  const controller = useFind(StoreWebviewController, 'channel');
  return (
    <section data-tab="My artist" style={{ height: '100%' }}>
      {controller.buildWebViewWidget()}
    </section>
  );
}
