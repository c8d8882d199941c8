/*
 * Fixes the grays and the 1800 ms period of a Shimmer, and keeps flex parents from shrinking it
 * below the given size.
 */
import type { ReactNode } from 'react';
import { Shimmer } from './shimmer';

/** A shimmering rectangle placeholder; `width` may be '100%'. */
export function RectangleSkeletonBox({
  width,
  height,
  radius,
}: {
  width: number | string;
  height: number;
  radius: number;
}): ReactNode {
  return (
    <Shimmer
      base={0xffeeeeee}
      highlight={0xfff5f5f5}
      periodMs={1800}
      style={{ width, height, borderRadius: radius, flex: 'none' }}
    />
  );
}
