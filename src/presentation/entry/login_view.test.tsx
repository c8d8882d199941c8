/*
 * Drives the login and e-mail login screens through the real navigator and registry, on a test
 * platform with fake timers. Each test starts from a freshly reset framework with a home route at
 * the bottom, pushes a page by name and then checks the route stack, the registered controllers or
 * the visible toast. Navigation called from outside React is wrapped in act, so the rendered tree
 * has caught up before the next query.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { Translations } from '../../core/localization/translations';
import { OneTimeEvent } from '../../core/enums/one_time_event';
import type { LoginWithEmailUseCase } from '../../domain/usecases/login_with_email_use_case';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView, OverlayView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { clearPlatform } from '../../platform/current_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { EmailLoginController } from './email_login_controller';
import { EmailLoginView } from './email_login_view';
import { LoginController } from './login_controller';
import { LoginView } from './login_view';

/**
 * The use case is a stub whose call does nothing, because these tests never complete an e-mail
 * login. The binding belongs to the route, so the controller can be looked up once that route is
 * open.
 */
const emailLoginBinding = {
  dependencies: () =>
    registry.lazyPut(
      EmailLoginController,
      () => new EmailLoginController({ call: vi.fn() } as unknown as LoginWithEmailUseCase),
    ),
};

beforeEach(async () => {
  // Fake timers go in before anything is rendered, so timers started by the screens can be
  // advanced by the tests.
  vi.useFakeTimers();
  resetFramework();
  GlobalLocaleManager.resetForTests();
  AppConfig.resetForTests();
  AppConfig.init();
  const platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  await Translations.load();
  const page = (name: string, view: () => React.ReactNode = () => <div>{name}</div>) => ({
    name,
    page: view,
  });
  appNavigator.setRoutes([
    page('/login', () => <LoginView />),
    { ...page('/login/email', () => <EmailLoginView />), bindings: [emailLoginBinding] },
    page('/login/email_register'),
    page('/login/forgot_password'),
  ]);
  appNavigator.start(() => <div>home</div>);
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
});

afterEach(() => {
  // The tree is unmounted before the framework and the platform are reset, so no mounted view sees
  // them disappear. Leftover fake timers run before the real ones return.
  cleanup();
  resetFramework();
  clearPlatform();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on timers between its actions; without advanceTimers those waits would hang
 * under the fake clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const routeNames = () => appNavigator.stack.map((route) => route.name);

describe('LoginView', () => {
  it('registers its controller for the route and leads to the e-mail login and the policy pages', async () => {
    act(() => void appNavigator.toNamed('/login'));
    // The lookup works right after the push because LoginView registers its controller while it
    // first renders.
    const controller = registry.find(LoginController);
    await user().click(screen.getByRole('button', { name: 'Log in with e-mail' }));
    expect(appNavigator.currentRoute).toBe('/login/email');
    act(() => void appNavigator.back());
    await user().click(screen.getByText('Privacy policy'));
    expect(appNavigator.currentRoute).toBe('/PrivacyPolicyWebView');
    expect(appNavigator.top?.definition?.popGesture).toBe(false);
    act(() => void appNavigator.back());
    // The first back leaves the policy page and this one leaves the login page, whose route owns
    // the controller and closes it.
    act(() => void appNavigator.back());
    expect(controller.isClosed).toBe(true);
  });

  it('the sign-up sheet stays open under the routes it opens and runs the registered Google flow', async () => {
    act(() => void appNavigator.toNamed('/login'));
    // The spy replaces the method on the registered instance, so the sheet's button must go
    // through that same instance to be counted, and no real Google client is used.
    const google = vi.spyOn(registry.find(LoginController), 'onGooglePressed').mockResolvedValue();
    await user().click(screen.getByText('Sign up'));
    await user().click(screen.getByRole('button', { name: 'Sign up with Google' }));
    expect(google).toHaveBeenCalledTimes(1);
    await user().click(screen.getByText('Forgot your password?'));
    // The sheet is a stack entry of its own and stays below the page it opened, so one back makes
    // its buttons usable again.
    expect(routeNames()).toEqual(['/', '/login', 'bottomSheet', '/login/forgot_password']);
    act(() => void appNavigator.back());
    await user().click(screen.getByRole('button', { name: 'Sign up with e-mail' }));
    expect(appNavigator.currentRoute).toBe('/login/email_register');
  });
});

describe('EmailLoginView', () => {
  it('shows the failure toast once, after the frame, and never again on later builds', async () => {
    act(() => void appNavigator.toNamed('/login/email'));
    const controller = registry.find(EmailLoginController);
    expect(screen.getByRole('button', { name: 'Log in' }).hasAttribute('disabled')).toBe(true);
    act(() => {
      controller.state = controller.state.copyWith({ showErrorToast: new OneTimeEvent('failed') });
      controller.update();
    });
    // Twenty milliseconds are enough for work that waits for the next frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getAllByTestId('top-toast').map((toast) => toast.textContent)).toEqual(['failed']);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByTestId('top-toast')).toBeNull();
    // Typing causes further builds after the toast has gone; the event must not be shown a second
    // time.
    await user().type(screen.getByPlaceholderText('Password'), 'x');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryByTestId('top-toast')).toBeNull();
  });
});
