import type { ReactNode } from 'react';
import { registry } from '../../framework/registry';
import { StoreWebviewController } from './store_webview_controller';

/** A tab page until its web view exists: names the tab and its entry path. */
export function TabPlaceholder({ title, tag }: { title: string; tag?: string }): ReactNode {
  const controller = registry.maybeFind(StoreWebviewController, tag);
  return (
    <section style={{ padding: 24 }} data-tab={title}>
      <h2 style={{ fontSize: 20, margin: 0 }}>{title}</h2>
      <p style={{ color: '#858585' }}>{controller?.entryPath ?? '/store'}</p>
    </section>
  );
}
