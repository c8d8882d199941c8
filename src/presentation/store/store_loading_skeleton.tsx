/*
 * Draws a still outline of a store page: a wide box, two cards side by side, a row of three
 * smaller cards and another wide box. It fills its nearest positioned ancestor and hides whatever
 * does not fit. It holds no state and takes only the safe area from outside.
 */
import type { ReactNode } from 'react';
import { RectangleSkeletonBox } from '../common/rectangle_skeleton_box';
import { useSafeAreaPadding } from '../common/use_window_metrics';

/** What the store shows over its web view while a page loads. */
export function StoreLoadingSkeleton(): ReactNode {
  // Added to the 16 px side margin, so an inset of 20 gives 36 on that side.
  const safe = useSafeAreaPadding();
  return (
    <div
      data-testid="store-loading-skeleton"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: '#fff',
        boxSizing: 'border-box',
        padding: `0 ${16 + safe.right}px 0 ${16 + safe.left}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Gap height={16} />
      <RectangleSkeletonBox width="100%" height={180} radius={16} />
      <Gap height={24} />
      <RectangleSkeletonBox width={120} height={18} radius={6} />
      <Gap height={14} />
      <div style={{ display: 'flex', gap: 12 }}>
        {[0, 1].map((i) => (
          <div key={i} style={{ flex: 1 }}>
            <RectangleSkeletonBox width="100%" height={220} radius={12} />
          </div>
        ))}
      </div>
      <Gap height={24} />
      <RectangleSkeletonBox width={100} height={18} radius={6} />
      <Gap height={14} />
      <div style={{ display: 'flex', gap: 12, overflow: 'hidden' }}>
        {[0, 1, 2].map((i) => (
          <HorizontalCard key={i} />
        ))}
      </div>
      <Gap height={24} />
      <RectangleSkeletonBox width="100%" height={120} radius={16} />
    </div>
  );
}

/**
 * Keeps its width in the row: three cards of 140 and two gaps of 12 need 444 px, and a narrower
 * row cuts the last one off.
 */
function HorizontalCard(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 'none' }}>
      <RectangleSkeletonBox width={140} height={140} radius={12} />
      <Gap height={8} />
      <RectangleSkeletonBox width={100} height={14} radius={4} />
      <Gap height={4} />
      <RectangleSkeletonBox width={70} height={14} radius={4} />
    </div>
  );
}

/**
 * Without flex none, a column too short for its content would squeeze the gaps.
 */
function Gap({ height }: { height: number }): ReactNode {
  return <div style={{ height, flex: 'none' }} />;
}
