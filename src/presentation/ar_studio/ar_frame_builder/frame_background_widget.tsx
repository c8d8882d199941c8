import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import {
  ArFrameBackgroundFillType,
  type ArFrameBackgroundLayer,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import type { Size } from './ar_frame_layer_geometry';

/**
 * The CSS fill of a background on a canvas of `size`: none for transparent, the first colour
 * (white when absent) for solid, and for a gradient the line from (−cos θ, −sin θ) to
 * (cos θ, sin θ) of the canvas, first colour (white) to second (black), as the export draws it.
 */
export function backgroundFill(background: ArFrameBackgroundLayer, size: Size): string | undefined {
  const first = cssColor(background.color1Argb ?? 0xffffffff);
  switch (background.fillType) {
    case ArFrameBackgroundFillType.transparent:
      return undefined;
    case ArFrameBackgroundFillType.solid:
      return first;
    case ArFrameBackgroundFillType.linearGradient: {
      const theta = (background.gradientAngleDeg * Math.PI) / 180;
      const dx = (Math.cos(theta) * size.width) / 2;
      const dy = (Math.sin(theta) * size.height) / 2;
      const last = cssColor(background.color2Argb ?? 0xff000000);
      // CSS measures its angle clockwise from up and spans the gradient line to the box's corners;
      // the stops are placed so that the colours start and end at the two points above.
      const cssAngle = Math.atan2(dx, -dy);
      const half =
        Math.abs((size.width / 2) * Math.sin(cssAngle)) + Math.abs((size.height / 2) * Math.cos(cssAngle));
      const reach = Math.hypot(dx, dy);
      const from = half > 0 ? ((half - reach) / (2 * half)) * 100 : 0;
      const round = (value: number) => Math.round(value * 1000) / 1000;
      const degrees = round((cssAngle * 180) / Math.PI);
      return `linear-gradient(${degrees}deg, ${first} ${round(from)}%, ${last} ${round(100 - from)}%)`;
    }
  }
}

/** The canvas's background under every layer. */
export function _BackgroundWidget({
  background,
  size,
}: {
  background: ArFrameBackgroundLayer;
  size: Size;
}): ReactNode {
  const fill = backgroundFill(background, size);
  if (fill === undefined) return null;
  return (
    <div
      data-testid="frame-background"
      data-fill={background.fillType}
      data-angle={background.gradientAngleDeg}
      style={{ position: 'absolute', inset: 0, background: fill, pointerEvents: 'none' }}
    />
  );
}
