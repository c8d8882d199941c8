import type { ReactNode } from 'react';
import { useFind } from '../../framework/react';
import { StoreWebviewController } from './store_webview_controller';

/** The full-screen store; its controller opens the path given as the route argument. */
export function StoreWebViewScreen(): ReactNode {
  const controller = useFind(StoreWebviewController, 'fullscreen');
  return <section style={{ height: '100%' }}>{controller.buildWebViewWidget()}</section>;
}
