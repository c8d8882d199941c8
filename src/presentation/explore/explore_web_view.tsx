/*
 * Shows the Explore tab by passing `TabWebviewBody` its tag, its label and a skeleton as
 * placeholder. The skeleton mimics the page with absolutely placed boxes kept clear of the safe
 * area.
 */
import type { ReactNode } from 'react';
import { RectangleSkeletonBox } from '../common/rectangle_skeleton_box';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { TabWebviewBody } from '../webview/tab_webview_body';

/** The map page's outline: the search bar and the map's two floating buttons. */
function ExploreLoadingSkeleton(): ReactNode {
  const safe = useSafeAreaPadding();
  // `relative` makes this box the reference for its absolute children. With insets of 47 and 34,
  // the bar starts 59 px from the top and the buttons end 50 px above the bottom.
  return (
    <div style={{ position: 'relative', height: '100%', background: '#F7F7F7' }}>
      <div style={{ position: 'absolute', top: safe.top + 12, left: 16, right: 16 }}>
        <RectangleSkeletonBox width="100%" height={48} radius={24} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: safe.bottom + 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 12,
        }}
      >
        <RectangleSkeletonBox width={48} height={48} radius={24} />
        <RectangleSkeletonBox width={56} height={56} radius={28} />
      </div>
    </div>
  );
}

/** The Explore tab page. */
export function ExploreWebView(): ReactNode {
  return <TabWebviewBody tag="explore" tabLabel="Explore" placeholder={<ExploreLoadingSkeleton />} />;
}
