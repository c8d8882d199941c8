/*
 * Draws a placeholder block whose highlight moves by animating the position of an oversized
 * gradient.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../core/theme/app_colors';

/**
 * The image is twice the box width W, so position 100% offsets it by -W and -100% by +W. That move
 * of 2W is exactly one tile, so the loop restarts without a jump.
 */
const sweep =
  '@keyframes skeleton-shimmer { from { background-position: 100% 0; } to { background-position: -100% 0; } }';

/** A lighter band sweeping across from left to right, repeating. */
export function Shimmer({
  base,
  highlight,
  periodMs,
  style,
}: {
  base: ArgbColor;
  highlight: ArgbColor;
  periodMs: number;
  /**
   * Spread first, so the background and animation set by the component win over the same keys
   * given here.
   */
  style: CSSProperties;
}): ReactNode {
  return (
    <>
      <style>{sweep}</style>
      <div
        data-shimmer-period={periodMs}
        style={{
          ...style,
          backgroundColor: cssColor(base),
          backgroundImage: `linear-gradient(90deg, ${cssColor(base)} 25%, ${cssColor(highlight)} 50%, ${cssColor(base)} 75%)`,
          backgroundSize: '200% 100%',
          animation: `skeleton-shimmer ${periodMs}ms linear infinite`,
        }}
      />
    </>
  );
}
