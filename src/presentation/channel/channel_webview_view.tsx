/*
 * Supplies the My artist tab: a shared web view body, given a grey outline of the page as its
 * placeholder. The outline is static and takes only the top safe-area inset from its surroundings.
 */
import type { ReactNode } from 'react';
import { CircleSkeletonBox } from '../common/circle_skeleton_box';
import { RectangleSkeletonBox } from '../common/rectangle_skeleton_box';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { TabWebviewBody } from '../webview/tab_webview_body';

/**
 * A fixed vertical space; `flex: 'none'` stops the column from squeezing it when the height runs
 * short.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

/** The artist page's outline: header image, profile row, then two sections. */
function ChannelLoadingSkeleton(): ReactNode {
  // Added to the header's height so the block reaches up behind the status bar: an inset of 47
  // gives 47 + 200 = 247.
  const top = useSafeAreaPadding().top;
  // The three tiles at the bottom share their row equally: on a 375 pixel wide screen, 375 - 32 of
  // padding - 20 of gaps = 323, about 108 each.
  return (
    <div style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <RectangleSkeletonBox width="100%" height={top + 200} radius={0} />
      {gap(16)}
      <div style={{ padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12 }}>
        <CircleSkeletonBox />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <RectangleSkeletonBox width={120} height={18} radius={4} />
          <RectangleSkeletonBox width={80} height={14} radius={4} />
        </div>
      </div>
      {gap(24)}
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <RectangleSkeletonBox width={100} height={16} radius={4} />
        {gap(10)}
        <RectangleSkeletonBox width="100%" height={140} radius={12} />
        {gap(20)}
        <RectangleSkeletonBox width={100} height={16} radius={4} />
        {gap(10)}
        <div style={{ display: 'flex', gap: 10, width: '100%' }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ flex: 1 }}>
              <RectangleSkeletonBox width="100%" height={110} radius={10} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The My artist tab page. */
export function ChannelWebviewView(): ReactNode {
  return <TabWebviewBody tag="channel" tabLabel="My artist" placeholder={<ChannelLoadingSkeleton />} />;
}
