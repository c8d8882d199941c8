/*
 * Draws a ring with one bright edge and brings its own keyframes in a style element, so it needs
 * no outside stylesheet; `border-box` keeps the border within `size`.
 */
import type { ReactNode } from 'react';

/** A small white progress ring. */
export function Spinner({ size }: { size: number }): ReactNode {
  return (
    <span
      role="progressbar"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '2px solid rgba(255,255,255,0.3)',
        borderTopColor: '#ffffff',
        animation: 'ad-board-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes ad-board-spin{to{transform:rotate(360deg)}}'}</style>
    </span>
  );
}
