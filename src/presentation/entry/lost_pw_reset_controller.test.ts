/*
 * Checks the password reset at two levels: the controller's flags and status with a stubbed use
 * case, and the change button's handler with a mocked dialog and a real navigator stack. Tests
 * type through the text controllers, so the flags change by way of the listeners, as they do on
 * screen. The handler tests then press the dialog's button by calling the onConfirm that was
 * passed to the mock, and look at the routes that remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../domain/failures/failure';
import { Result, Triple } from '../../domain/usecases/usecase';
import type { ResetLostPasswordUseCase } from '../../domain/usecases/reset_lost_password_use_case';
import { UserService } from '../../core/services/user_service';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { NavigationController } from '../main/navigation_controller';
import { showEntryDialog, type EntryDialogOptions } from './entry_dialog';
import { LostPwResetController, PasswordResetStatus } from './lost_pw_reset_controller';
import { onChangePasswordTapped } from './reset_password_view';

// Vitest hoists this above the imports, so the handler in reset_password_view also gets the mock.
// No real dialog is pushed onto the navigator.
vi.mock('./entry_dialog', () => ({ showEntryDialog: vi.fn(async () => {}) }));

let call: ReturnType<typeof vi.fn<(params: Triple<string, string, string>) => Promise<Result<void>>>>;

/**
 * The controller goes through the registry instead of being only constructed, because its text
 * listeners are added in onInit; without them the flags would never change.
 */
function create(): LostPwResetController {
  return registry.put(
    LostPwResetController,
    new LostPwResetController({ call } as unknown as ResetLostPasswordUseCase),
  );
}

function type(c: LostPwResetController, password: string, confirmation: string): void {
  c.newPasswordController.text = password;
  c.confirmPasswordController.text = confirmation;
}

/**
 * Reads the options of the latest dialog, and throws if none was shown.
 */
const lastDialog = (): EntryDialogOptions => vi.mocked(showEntryDialog).mock.calls.at(-1)![0];

beforeEach(() => {
  resetFramework();
  // The module mock outlives a single test, so its recorded calls are cleared; its implementation
  // stays.
  vi.mocked(showEntryDialog).mockClear();
  call = vi.fn(async () => Result.value(undefined));
});

describe('LostPwResetController rules', () => {
  // The columns are password, confirmation, button and warning. 'abcdefgh' has eight characters
  // but no special one, and 'abcdef!' has only seven, so both warn. 'abcdefg!' passes, and a
  // differing confirmation disables the button without a warning.
  it.each([
    ['abcdefgh', 'abcdefgh', false, true],
    ['abcdefg!', 'abcdefg!', true, false],
    ['abcdefg!', 'abcdefg', false, false],
    ['abcdef!', 'abcdef!', false, true],
    ['', '', false, false],
  ])('%j / %j: button %s, warning %s', (password, confirmation, enabled, warning) => {
    const c = create();
    type(c, password, confirmation);
    expect(c.isButtonEnabled.value).toBe(enabled);
    expect(c.showPasswordWarning.value).toBe(warning);
  });

  it('clearing the new password hides the warning; the confirmation enables the button once it matches', () => {
    const c = create();
    type(c, 'abcdefgh', '');
    expect(c.showPasswordWarning.value).toBe(true);
    c.newPasswordController.text = '';
    expect(c.showPasswordWarning.value).toBe(false);
    c.newPasswordController.text = 'abcdefgh!';
    expect(c.isButtonEnabled.value).toBe(false);
    c.confirmPasswordController.text = 'abcdefgh!';
    expect(c.isButtonEnabled.value).toBe(true);
  });
});

describe('LostPwResetController.resetPassword', () => {
  it('sends code, e-mail and the new password as typed', async () => {
    const c = create();
    type(c, ' secret-1! ', ' secret-1! ');
    await c.resetPassword('fan@vantrelo.test', '123456');
    // The triple carries the code first, although resetPassword takes the e-mail first. The spaces
    // around the password must survive.
    expect(call.mock.calls[0]![0]).toEqual(new Triple('123456', 'fan@vantrelo.test', ' secret-1! '));
    expect(c.resetStatus.value).toBe(PasswordResetStatus.success);
  });

  it('does nothing while disabled or while a reset runs', async () => {
    const c = create();
    await c.resetPassword('a@b.cd', '1');
    expect(call).not.toHaveBeenCalled();
    let finish!: () => void;
    // The answer stays pending until finish is called, which holds the controller in its loading
    // state.
    call.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(Result.value(undefined)))),
    );
    type(c, 'secret-1!', 'secret-1!');
    // Not awaited: the call runs up to its first await, so the status is already loading when the
    // second call arrives and returns at once.
    const first = c.resetPassword('a@b.cd', '1');
    await c.resetPassword('a@b.cd', '1');
    expect(call).toHaveBeenCalledTimes(1);
    finish();
    await first;
  });

  // The use case can fail by returning a failure or by rejecting; both must give the same status.
  it.each([
    ['a failure value', () => Promise.resolve(Result.failure<void>(new ServerFailure('expired')))],
    ['a thrown error', () => Promise.reject(new Error('offline'))],
  ])('%s ends in failure', async (_name, answer) => {
    call.mockImplementation(answer);
    const c = create();
    type(c, 'secret-1!', 'secret-1!');
    await c.resetPassword('a@b.cd', '1');
    expect(c.resetStatus.value).toBe(PasswordResetStatus.failure);
  });
});

describe('the change button', () => {
  // With the home route this makes five entries: home, login, e-mail login, forgotten password and
  // the reset page.
  beforeEach(() => {
    const page = (name: string) => ({ name, page: () => null });
    appNavigator.setRoutes([page('/login'), page('/login/email'), page('/login/forgot_password')]);
    appNavigator.start(() => null);
    void appNavigator.toNamed('/login');
    void appNavigator.toNamed('/login/email');
    void appNavigator.toNamed('/login/forgot_password');
    void appNavigator.to(() => null, { name: '/ResetPasswordView' });
  });

  it.each([
    ['alone', 0],
    ['over the global error dialog of the failed call', 1],
  ])('on failure its dialog, %s, leads back to where the reset was started', async (_name, extraDialogs) => {
    call.mockResolvedValue(Result.failure(new ServerFailure('expired')));
    const c = create();
    type(c, 'secret-1!', 'secret-1!');
    await onChangePasswordTapped(c, 'fan@vantrelo.test', '123456');
    expect(lastDialog()).toMatchObject({
      title: 'common.password.dialog.error.title',
      description: 'common.password.dialog.error.sub_title',
      buttonText: 'OK',
      barrierDismissible: false,
    });
    // The mocked dialog pushes nothing, so popups stand in for it. The loop runs extraDialogs + 1
    // times: one popup for the dialog alone, two when the global error dialog lies under it.
    for (let i = 0; i <= extraDialogs; i++) void appNavigator.showPopup(() => null);
    lastDialog().onConfirm!();
    // From six or seven entries, confirming must leave three: home, login and e-mail login. The
    // number of open dialogs must not change where it lands.
    expect(appNavigator.stack.length).toBe(3);
    expect(appNavigator.currentRoute).toBe('/login/email');
    expect(c.resetStatus.value).toBe(PasswordResetStatus.initial);
  });

  it('on success its button signs out, goes back to the first tab and leaves only the login screen', async () => {
    // The success path looks up both services in the registry, so stubs that only record the calls
    // are enough.
    const logout = vi.fn(async () => {});
    registry.put(UserService, { logout } as unknown as UserService);
    const resetIndex = vi.fn();
    registry.put(NavigationController, { resetIndex } as unknown as NavigationController);
    const c = create();
    type(c, 'secret-1!', 'secret-1!');
    await onChangePasswordTapped(c, 'fan@vantrelo.test', '123456');
    expect(lastDialog()).toMatchObject({
      title: 'common.password.dialog.success.title',
      buttonText: 'common.password.dialog.success.btn',
      barrierDismissible: false,
    });
    lastDialog().onConfirm!();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(resetIndex).toHaveBeenCalledTimes(1);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/login']);
  });

  it('does nothing while the button is disabled', async () => {
    await onChangePasswordTapped(create(), 'a@b.cd', '1');
    expect(call).not.toHaveBeenCalled();
    expect(showEntryDialog).not.toHaveBeenCalled();
  });
});
