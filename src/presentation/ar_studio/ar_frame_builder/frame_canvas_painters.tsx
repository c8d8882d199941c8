import { memo, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import type { Size } from './ar_frame_layer_geometry';
import { TransparencyGrid } from '../shared/transparency_grid';

/** Length of a safe-zone dash and the distance from one dash's start to the next. */
export const safeZoneDash = 6;
export const safeZoneDashPeriod = 10;

const overlay = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** Checker light under 10-point squares of checker dark where column plus row is odd. */
export const _CheckerPainter = memo(function _CheckerPainter({
  light,
  dark,
}: {
  light: number;
  dark: number;
}): ReactNode {
  return (
    <TransparencyGrid
      cell={10}
      color={dark}
      style={{ ...overlay, position: 'absolute', background: cssColor(light) }}
    />
  );
});

/** Thirds lines 0.5 wide across and down the canvas. */
export const _GridPainter = memo(function _GridPainter({
  size,
  color,
}: {
  size: Size;
  color: string;
}): ReactNode {
  const { width: w, height: h } = size;
  const lines = [1 / 3, 2 / 3].flatMap((t) => [`M${w * t} 0V${h}`, `M0 ${h * t}H${w}`]);
  return (
    <svg data-testid="frame-grid" width={w} height={h} style={overlay}>
      <path d={lines.join('')} stroke={color} strokeWidth={0.5} fill="none" />
    </svg>
  );
});

/**
 * The safe zone's outline, inset by 5 % of the shorter side, as a path from the top-left corner
 * clockwise; the dash pattern runs along it from there, so a dash of 6 begins every 10.
 */
export function safeZonePath(size: Size): string {
  const inset = Math.min(size.width, size.height) * 0.05;
  const left = inset;
  const top = inset;
  const right = size.width - inset;
  const bottom = size.height - inset;
  return `M${left} ${top}H${right}V${bottom}H${left}Z`;
}

/** The dashed safe zone, 1 wide with round caps. */
export const _SafeZonePainter = memo(function _SafeZonePainter({
  size,
  color,
}: {
  size: Size;
  color: string;
}): ReactNode {
  return (
    <svg data-testid="frame-safe-zone" width={size.width} height={size.height} style={overlay}>
      <path
        d={safeZonePath(size)}
        stroke={color}
        strokeWidth={1}
        strokeLinecap="round"
        strokeDasharray={`${safeZoneDash} ${safeZoneDashPeriod - safeZoneDash}`}
        fill="none"
      />
    </svg>
  );
});

/** A 1.5-wide guide through the canvas centre: vertical (`x`) or horizontal (`y`). */
export const _SnapLinePainter = memo(function _SnapLinePainter({
  size,
  axis,
  color,
}: {
  size: Size;
  axis: 'x' | 'y';
  color: string;
}): ReactNode {
  const { width: w, height: h } = size;
  const d = axis === 'x' ? `M${w / 2} 0V${h}` : `M0 ${h / 2}H${w}`;
  return (
    <svg data-testid={`snap-guide-${axis}`} width={w} height={h} style={overlay}>
      <path d={d} stroke={color} strokeWidth={1.5} fill="none" />
    </svg>
  );
});
