import type { ReactNode } from 'react';
import { useState } from 'react';
import { registry, type Key } from '../../framework/registry';
import type { PushWebviewController } from './push_webview_controller';

/**
 * The pushed web page over the controller class of its route; a pushed page lower in the stack
 * keeps its own controller registered, so the class cannot be guessed.
 */
export function PushWebView({ controllerType }: { controllerType: Key<PushWebviewController> }): ReactNode {
  const [controller] = useState(() => registry.find(controllerType));
  return <section style={{ height: '100%' }}>{controller.buildWebViewWidget()}</section>;
}
