import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { addPostFrameCallback } from '../../framework/scheduler';
import { handOverBootSplash } from './boot_splash';

/** The home screen of the root navigator; until the session gate exists it opens the main route. */
export function SplashScreen(): ReactNode {
  useLayoutEffect(handOverBootSplash, []);
  useEffect(() => {
    let active = true;
    addPostFrameCallback(() => {
      if (active) void appNavigator.offAllNamed('/main');
    });
    return () => {
      active = false;
    };
  }, []);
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
