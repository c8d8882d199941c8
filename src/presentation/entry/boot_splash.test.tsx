/*
 * Checks the moment the app's own splash replaces the one already in the page: the old element
 * must be gone and FirstScreenSignal set as soon as the component is rendered. One case renders
 * SplashScreen with its services registered, the other renders FirstFrameSplash with nothing set
 * up. The signal and the document outlive a single test, so both are restored after each.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FirstScreenSignal } from '../../core/first_screen_signal';
import { SessionService } from '../../core/services/session_service';
import { UserRepository } from '../../domain/repositories/user_repository';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { bootSplashId } from './boot_splash';
import { FirstFrameSplash } from './first_frame_splash';
import { SplashScreen } from './splash_screen';

afterEach(() => {
  cleanup();
  resetFramework();
  FirstScreenSignal.resetForTests();
  // Removes the element by hand in case a failed test left it, since cleanup only unmounts what
  // render created.
  document.getElementById(bootSplashId)?.remove();
});

describe('the hand-over from the first frame', () => {
  it('removes the splash of index.html once the app splash is in place, and marks the first screen shown', async () => {
    installTestPlatform();
    // The gate behind the splash waits for ever: only the hand-over is looked at here.
    const session = new SessionService();
    session.initialize = () => new Promise(() => {});
    registry.put(SessionService, session, { permanent: true });
    registry.put(UserRepository, {
      loadMinimumVersion: () => new Promise(() => {}),
    } as unknown as UserRepository);
    // The test document does not come from index.html, so the element that the hand-over looks up
    // by id is created here.
    const boot = document.createElement('div');
    boot.id = bootSplashId;
    document.body.appendChild(boot);
    let shown = false;
    void FirstScreenSignal.whenShown.then(() => (shown = true));

    const { container } = render(<SplashScreen />);
    expect(container.textContent).toBe('Vantrelo');
    expect(document.getElementById(bootSplashId)).toBeNull();
    // A then callback runs in a microtask even when its promise is already resolved, so shown
    // turns true only after this await.
    await Promise.resolve();
    expect(shown).toBe(true);
    expect(FirstScreenSignal.isShown).toBe(true);
  });

  // No platform or registry entry is installed on purpose: the render would fail if
  // FirstFrameSplash came to depend on either.
  it('takes over from the entry alone, before any platform or registration exists', () => {
    const boot = document.createElement('div');
    boot.id = bootSplashId;
    document.body.appendChild(boot);

    const { container } = render(<FirstFrameSplash />);
    expect(container.textContent).toBe('Vantrelo');
    expect(document.getElementById(bootSplashId)).toBeNull();
    expect(FirstScreenSignal.isShown).toBe(true);
  });
});
