import type { ReactNode } from 'react';

/** The faint white rest of the ring under a busy button's spinner. */
export const busyTrack = 'rgba(255,255,255,0.3)';

const keyframes = '@keyframes studio-spinner-turn { to { transform: rotate(360deg); } }';

/**
 * The studio's turning progress ring. Over a `track` (the faint rest of the ring, as on a busy
 * button) a quarter of it is drawn in `color`; without one, half of it is, so the ring still
 * reads on its own over a picture or a page.
 */
export function StudioSpinner({
  size,
  color = '#ffffff',
  stroke = 2,
  track,
  testId,
}: {
  size: number;
  color?: string;
  stroke?: number;
  track?: string;
  testId?: string;
}): ReactNode {
  return (
    <div
      role="progressbar"
      data-testid={testId}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${track ?? 'transparent'}`,
        borderTopColor: color,
        ...(track === undefined ? { borderRightColor: color } : {}),
        animation: 'studio-spinner-turn 0.8s linear infinite',
      }}
    >
      <style>{keyframes}</style>
    </div>
  );
}
