import type { ReactNode } from 'react';
import { RectangleSkeletonBox } from './rectangle_skeleton_box';

/** What a native screen shows while its code loads: an app bar's place and a few text lines. */
export function PageLoadingSkeleton(): ReactNode {
  return (
    <div
      data-testid="page-loading"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        padding: '20px 24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <RectangleSkeletonBox width={160} height={24} radius={6} />
      <RectangleSkeletonBox width="100%" height={180} radius={12} />
      <RectangleSkeletonBox width="100%" height={14} radius={4} />
      <RectangleSkeletonBox width="100%" height={14} radius={4} />
      <RectangleSkeletonBox width={200} height={14} radius={4} />
    </div>
  );
}
