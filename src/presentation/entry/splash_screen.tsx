import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { SessionService, SessionState } from '../../core/services/session_service';
import { EntryOnboardingView } from './entry_onboarding_view';

export function SplashScreen(): ReactNode {
  useEffect(() => {
    void registry.find(SessionService).initialize().then((state) => {
      if (state === SessionState.needsOnboarding) void appNavigator.offAll(() => <EntryOnboardingView />, { name: '/EntryOnboardingView' });
      else void appNavigator.offAllNamed(state === SessionState.needsLogin ? '/login' : '/main');
    });
  }, []);
  return <div />;
}
