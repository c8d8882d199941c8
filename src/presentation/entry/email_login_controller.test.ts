/*
 * Tests the e-mail login controller with a mocked login use case, a stubbed session service and
 * the app navigator. The shared setup gives each test fresh mocks and a navigator standing at its
 * root route; a test then registers a controller, types through its text controllers and reads its
 * state. The login is followed from the button press through the use case and the session service
 * to the resulting route stack, and the failing answers to a toast that can be taken once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackendTest } from '../../core/network/network_test_support';
import { SessionService } from '../../core/services/session_service';
import { LoginEntity } from '../../domain/entities/login_entity';
import { ServerFailure } from '../../domain/failures/failure';
import type { EmailLoginParam } from '../../domain/params/email_login_param';
import { Result } from '../../domain/usecases/usecase';
import type { LoginWithEmailUseCase } from '../../domain/usecases/login_with_email_use_case';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { EmailLoginController } from './email_login_controller';
import { EmailLoginState } from './email_login_state';

/**
 * Both mocks are assigned anew in beforeEach, so they hold nothing until the setup has run and
 * must not be read while the module loads.
 */
let call: ReturnType<typeof vi.fn<(param: EmailLoginParam) => Promise<Result<LoginEntity>>>>;
let handleLoginSuccess: ReturnType<
  typeof vi.fn<(access: string, refresh?: string | null) => Promise<boolean>>
>;

class StubSessionService extends SessionService {
  /**
   * The arrow looks up the module variable on each call, so the stub uses whichever mock is
   * current at that moment.
   */
  override handleLoginSuccess = (...args: [string, string | null | undefined]) => handleLoginSuccess(...args);
}

const entity = new LoginEntity('access', 1, 'Fan', 'fan@vantrelo.test', 'refresh');

/**
 * `{ call }` captures the mock that is current now, so a test that wants another answer afterwards
 * has to use mockImplementation instead of assigning a new mock. The input listeners are added in
 * onInit and not in the constructor, which is why the controller goes through the registry.
 */
function controller(): EmailLoginController {
  return registry.put(
    EmailLoginController,
    new EmailLoginController({ call } as unknown as LoginWithEmailUseCase),
  );
}

/**
 * Setting a text notifies the controller's listener, so the enabled flag is worked out after each
 * of the two assignments.
 */
function type(c: EmailLoginController, email: string, password: string): void {
  c.emailController.text = email;
  c.passwordController.text = password;
}

beforeEach(async () => {
  await setUpBackendTest();
  call = vi.fn(async () => Result.value(entity));
  handleLoginSuccess = vi.fn(async () => true);
  registry.put(SessionService, new StubSessionService());
  appNavigator.setRoutes([
    { name: '/main', page: () => null },
    { name: '/login', page: () => null },
  ]);
  // The start page has the route name "/", which the failure test uses to see that nothing was
  // opened.
  appNavigator.start(() => null);
});

describe('EmailLoginController', () => {
  // The address is judged without surrounding spaces, while the password is taken as it is, so a
  // single space is enough to enable login.
  it.each([
    ['fan@vantrelo.test', 'secret', true],
    ['  fan@vantrelo.test  ', 'secret', true],
    ['fan@vantrelo.test', ' ', true],
    ['fan@vantrelo.test', '', false],
    ['fan@vantrelo', 'secret', false],
    ['', 'secret', false],
  ])('e-mail %j and password %j: login enabled %s', (email, password, enabled) => {
    const c = controller();
    type(c, email, password);
    expect(c.state.isLoginEnabled).toBe(enabled);
  });

  it('sends the e-mail trimmed and the password as typed, then opens the tabs', async () => {
    const c = controller();
    type(c, ' fan@vantrelo.test ', ' pass word ');
    await c.onEmailPressed();
    // No push token has been stored in this test, so the parameter carries null for it.
    expect(call.mock.calls[0]![0]).toMatchObject({
      email: 'fan@vantrelo.test',
      password: ' pass word ',
      fcmToken: null,
    });
    expect(handleLoginSuccess).toHaveBeenCalledWith('access', 'refresh');
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/main']);
    // Success leaves loading on because the page has already been replaced; only a failure turns
    // it off.
    expect(c.state.isLoading).toBe(true);
  });

  it('ignores taps while a login runs', async () => {
    let finish!: (result: Result<LoginEntity>) => void;
    // The promise stays open until `finish` is called, which holds the first login in its loading
    // state.
    call.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const c = controller();
    type(c, 'fan@vantrelo.test', 'secret');
    const first = c.onEmailPressed();
    // This press returns at the isLoading check, so awaiting it ends at once although the first
    // login is still open.
    await c.onEmailPressed();
    expect(call).toHaveBeenCalledTimes(1);
    finish(Result.value(entity));
    await first;
  });

  // A failure can come back as a value or be thrown; the controller handles them in different
  // branches, and both must end the same way.
  it.each([
    ['a failure value', () => Promise.resolve(Result.failure<LoginEntity>(new ServerFailure('no')))],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('%s ends loading with a toast that is taken only once', async (_name, answer) => {
    call.mockImplementation(answer);
    const c = controller();
    type(c, 'fan@vantrelo.test', 'secret');
    await c.onEmailPressed();
    expect(c.state.isLoading).toBe(false);
    expect(c.state.showErrorToast?.consume()).toBe('login.toast.fail1');
    // Typing copies the state together with the same toast event, so the event is still there but
    // must give nothing the second time.
    c.passwordController.text = 'secret2';
    expect(c.state.showErrorToast?.consume()).toBeUndefined();
    expect(appNavigator.currentRoute).toBe('/');
  });

  it('flips the password visibility; the state has value equality and a text form', () => {
    const c = controller();
    c.togglePasswordVisibility();
    expect(c.state).toEqual(new EmailLoginState({ isPasswordVisible: true }));
    expect(c.state.equals(new EmailLoginState({ isPasswordVisible: true }))).toBe(true);
    expect(String(c.state)).toBe(
      'EmailLoginState(isLoginEnabled: false, isPasswordVisible: true, isLoading: false, showErrorToast: null)',
    );
  });
});
