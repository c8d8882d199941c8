/*
 * Draws a glowing border driven by the glow service. The outer component looks the service up in
 * the registry, the inner one subscribes to it and controls opacity, and the painter turns its
 * colour and sizes into SVG. Hiding only changes the opacity, so the border stays mounted and can
 * fade.
 */
import { useState, type ReactNode } from 'react';
import { useController } from '../framework/react';
import { registry } from '../framework/registry';
import { argbToCss, ScreenGlowService } from '../core/services/screen_glow_service';

export const glowFadeInMs = 80;
export const glowFadeOutMs = 300;

/** The glow outline: a blurred stroke of width + 2 at 80 % opacity under a sharp stroke. */
export function GlowBorderPainter({
  color,
  width,
  blurRadius,
  cornerRadius,
}: {
  color: number;
  width: number;
  blurRadius: number;
  cornerRadius: number;
}): ReactNode {
  // SVG filters are referenced by an id that is global to the page, so each painter makes its own
  // and keeps it across renders.
  const [filterId] = useState(() => `glow-blur-${Math.random().toString(36).slice(2)}`);
  // SVG paints in document order, so the blurred stroke comes first and the sharp one covers its
  // middle: width 3 gives a blurred stroke of 5 under one of 3. The enlarged filter region leaves
  // room for the blur outside the rectangle.
  return (
    <svg
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      aria-hidden
    >
      <defs>
        <filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={blurRadius} />
        </filter>
      </defs>
      <rect
        x="0"
        y="0"
        width="100%"
        height="100%"
        rx={cornerRadius}
        ry={cornerRadius}
        fill="none"
        stroke={argbToCss(color, 0.8)}
        strokeWidth={width + 2}
        filter={`url(#${filterId})`}
      />
      <rect
        x="0"
        y="0"
        width="100%"
        height="100%"
        rx={cornerRadius}
        ry={cornerRadius}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={width}
      />
    </svg>
  );
}

/** Fills the screen above every route, never takes touches, and fades in fast and out slowly. */
export function ScreenGlowLayer(): ReactNode {
  // A missing service is allowed and draws nothing. The lookup happens on render, so a service
  // registered later appears with the next render.
  const service = registry.maybeFind(ScreenGlowService);
  return service ? <GlowContent service={service} /> : null;
}

/**
 * Separate from the layer so that the subscription hook is called only when a service exists,
 * since hooks must not be called conditionally.
 */
function GlowContent({ service }: { service: ScreenGlowService }): ReactNode {
  useController(service);
  // Opacity and duration follow the same flag in one render, so showing uses 80 ms and hiding 300
  // ms.
  return (
    <div
      data-testid="screen-glow"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: service.visible ? 1 : 0,
        transition: `opacity ${service.visible ? glowFadeInMs : glowFadeOutMs}ms linear`,
      }}
    >
      <GlowBorderPainter
        color={service.color}
        width={service.width}
        blurRadius={service.blurRadius}
        cornerRadius={service.cornerRadius}
      />
    </div>
  );
}
