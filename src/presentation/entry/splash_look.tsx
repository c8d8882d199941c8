import type { ReactNode } from 'react';

/**
 * The splash as every frame of it looks: the first React frame and the splash screen both draw
 * this, the same as index.html paints it, so one can replace the other without a flash.
 */
export function SplashLook(): ReactNode {
  return (
    <div
      data-testid="splash"
      style={{
        display: 'flex',
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#6600CC',
      }}
    >
      <span style={{ color: '#fff', fontSize: 32, fontWeight: 700, letterSpacing: 1 }}>Vantrelo</span>
    </div>
  );
}
