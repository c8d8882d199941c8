import type { ReactNode } from 'react';

/** The home screen of the root navigator (the splash gate comes with sign-in). */
export function SplashScreen(): ReactNode {
  return (
    <div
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
