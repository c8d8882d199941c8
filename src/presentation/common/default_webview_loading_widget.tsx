/*
 * Covers its nearest positioned ancestor with grey blocks laid out like a page: a picture, a
 * heading and three lines of text, the last one shorter. The parent must be positioned for the
 * cover to fit it, and must remove it once loading ends.
 */
import type { ReactNode } from 'react';
import { RectangleSkeletonBox } from './rectangle_skeleton_box';

/** The web view's loading placeholder. */
export function DefaultWebviewLoadingWidget(): ReactNode {
  // Spacers are separate elements that do not shrink, so the distances hold even in a low
  // container.
  const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
  return (
    <div
      data-testid="webview-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        padding: '28px 20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <RectangleSkeletonBox width="100%" height={200} radius={12} />
      {gap(20)}
      <RectangleSkeletonBox width={160} height={20} radius={6} />
      {gap(14)}
      <RectangleSkeletonBox width="100%" height={14} radius={4} />
      {gap(8)}
      <RectangleSkeletonBox width="100%" height={14} radius={4} />
      {gap(8)}
      <RectangleSkeletonBox width={200} height={14} radius={4} />
    </div>
  );
}
