/*
 * Shows the Home tab through `TabWebviewBody`, passing a skeleton as placeholder. The skeleton is
 * one column of boxes and fixed spacers, shifted down by the top safe area.
 */
import type { ReactNode } from 'react';
import { RectangleSkeletonBox } from '../common/rectangle_skeleton_box';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { TabWebviewBody } from '../webview/tab_webview_body';

/** The home page's outline: title, search bar, banner, section title and two cards. */
function HomeLoadingSkeleton(): ReactNode {
  const top = useSafeAreaPadding().top;
  // `border-box` keeps the padding inside the 100% height, so the column does not outgrow its
  // parent. `flex-start` leaves the short title boxes at their own width, so the card row asks for
  // 100% itself. On a 390 px screen the content is 358 px wide and each card gets (358 - 10) / 2 =
  // 174 px.
  return (
    <div
      style={{
        height: '100%',
        background: '#fff',
        padding: `${top + 12}px 16px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
      }}
    >
      <RectangleSkeletonBox width={100} height={20} radius={4} />
      <div style={{ height: 12 }} />
      <RectangleSkeletonBox width="100%" height={48} radius={24} />
      <div style={{ height: 20 }} />
      <RectangleSkeletonBox width="100%" height={160} radius={16} />
      <div style={{ height: 16 }} />
      <RectangleSkeletonBox width={120} height={18} radius={4} />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <div style={{ flex: 1 }}>
          <RectangleSkeletonBox width="100%" height={120} radius={12} />
        </div>
        <div style={{ flex: 1 }}>
          <RectangleSkeletonBox width="100%" height={120} radius={12} />
        </div>
      </div>
    </div>
  );
}

/** The Home tab page. */
export function HomeWebviewView(): ReactNode {
  return <TabWebviewBody tag="home" tabLabel="Home" placeholder={<HomeLoadingSkeleton />} />;
}
