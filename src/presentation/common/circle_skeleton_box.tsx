/*
 * Gives one `Shimmer` a fixed round shape that a crowded flex row cannot squeeze.
 */
import type { ReactNode } from 'react';
import { Shimmer } from './shimmer';

/** A shimmering circle 56 across. */
export function CircleSkeletonBox(): ReactNode {
  return (
    <Shimmer
      base={0xffeeeeee}
      highlight={0xfffafafa}
      periodMs={1500}
      style={{ width: 56, height: 56, borderRadius: '50%', flex: 'none' }}
    />
  );
}
