import type { ReactNode } from 'react';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { StoreWebView } from './store_web_view';

/** The Store tab page; the page itself keeps clear of the top and bottom insets. */
export function StoreHomeView(): ReactNode {
  const safe = useSafeAreaPadding();
  return (
    <section
      data-tab="Store"
      style={{
        position: 'relative',
        height: '100%',
        background: '#fff',
        padding: `0 ${safe.right}px 0 ${safe.left}px`,
      }}
    >
      <StoreWebView />
    </section>
  );
}
