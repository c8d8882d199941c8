import type { ReactNode } from 'react';
import { useState } from 'react';
import { registry } from '../../framework/registry';
import { DocentWebPlayerWebviewController, PushWebviewController } from './push_webview_controller';

/** The pushed web page, for the pushed page controller or the docent web player's. */
export function PushWebView(): ReactNode {
  const [controller] = useState<PushWebviewController>(() =>
    registry.isRegistered(PushWebviewController)
      ? registry.find(PushWebviewController)
      : registry.find(DocentWebPlayerWebviewController),
  );
  return <section style={{ height: '100%' }}>{controller.buildWebViewWidget()}</section>;
}
