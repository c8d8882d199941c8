import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { SessionService } from '../../core/services/session_service';

/**
 * The home screen of the root navigator. It takes the session verdict; until sign-in and
 * onboarding exist, every verdict continues to the tabs, which work signed out as well.
 */
export function SplashScreen(): ReactNode {
  useEffect(() => {
    let active = true;
    void registry
      .find(SessionService)
      .initialize()
      .then((verdict) => {
        debugLog(`[SplashScreen] session verdict: ${verdict}`);
        if (active) void appNavigator.offAllNamed('/main');
      });
    return () => {
      active = false;
    };
  }, []);
  return (
    <div
      style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: '#6600CC' }}
    >
      <span style={{ color: '#fff', fontSize: 32, fontWeight: 700, letterSpacing: 1 }}>Vantrelo</span>
    </div>
  );
}
