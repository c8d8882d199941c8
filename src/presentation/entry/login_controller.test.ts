/*
 * Drives the Google login in two halves. The first group hands ready-made arguments to the login
 * and checks how each backend answer ends: in the tabs, a login screen, the registration or a
 * dialog. The second checks the step before it, where a chosen Google account becomes those
 * arguments. HTTP and Google sign-in are scripted on the in-memory platform, while the session
 * service and the dialog are replaced, so results are read from the navigator's stack and recorded
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { setUpBackendTest } from '../../core/network/network_test_support';
import { SessionService } from '../../core/services/session_service';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { showEntryDialog } from './entry_dialog';
import { LoginController, SocialLoginMessages } from './login_controller';
import { SocialRegisterArgs } from './social_register_args';

// Vitest hoists this above the imports, so the controller gets the mock as well. It resolves at
// once, as if the dialog had been closed.
vi.mock('./entry_dialog', () => ({ showEntryDialog: vi.fn(async () => {}) }));

let platform: MemoryPlatform;
/**
 * Renewed before each test; a test changes the outcome of the session step through this variable.
 */
let handleLoginSuccess: ReturnType<
  typeof vi.fn<(access: string, refresh?: string | null) => Promise<boolean>>
>;

class StubSessionService extends SessionService {
  /**
   * The name on the right is the module variable, not this property, so there is no recursion. It
   * is read at call time and so picks up the mock of the current test.
   */
  override handleLoginSuccess = (...args: [string, string | null | undefined]) => handleLoginSuccess(...args);
}

/**
 * Shared so that the registration test can check that this very object reaches the new route.
 */
const args = new SocialRegisterArgs('id-token-1', 'new.fan@gmail.test');
const dialogs = () => vi.mocked(showEntryDialog).mock.calls.map(([options]) => options);
/**
 * A zero timeout fires after the promise callbacks already queued, so work that nobody awaited can
 * still show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  platform = await setUpBackendTest('https://api.vantrelo.test');
  // Forgets the calls of earlier tests but keeps the resolving implementation.
  vi.mocked(showEntryDialog).mockClear();
  handleLoginSuccess = vi.fn(async () => true);
  registry.put(SessionService, new StubSessionService());
  const page = (name: string) => ({ name, page: () => null });
  // The named routes these tests land on; their pages draw nothing, since the stack is what gets
  // checked.
  appNavigator.setRoutes([page('/main'), page('/login'), page('/login/google_register')]);
  // Leaves '/' as the sole route, the state in which the error cases must still find the stack.
  appNavigator.start(() => null);
});

describe('LoginController.handleGoogleLogin', () => {
  it('sends the Google token with the push token and replaces the stack with the tabs', async () => {
    await platform.preferences.setString('fcm_token', 'push-1');
    platform.http.enqueue(MemoryHttpTransport.json(200, { token: 'access', refreshToken: 'refresh' }));
    await new LoginController().handleGoogleLogin(args);
    expect(JSON.parse(String(platform.http.requests[0]!.body))).toEqual({
      socialLoginType: 'google',
      socialLoginToken: 'id-token-1',
      fcm: 'push-1',
    });
    expect(handleLoginSuccess).toHaveBeenCalledWith('access', 'refresh');
    // The starting '/' is gone too, so going back from the tabs cannot lead to the login.
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/main']);
  });

  it('logs in without a refresh token, and a refused user load gives a fresh login screen', async () => {
    // The backend accepts the login here, but the session step reports failure, which must lead to
    // a fresh login screen instead of the tabs.
    handleLoginSuccess.mockResolvedValue(false);
    platform.http.enqueue(MemoryHttpTransport.json(200, { token: 'access' }));
    await new LoginController().handleGoogleLogin(args);
    // A refresh token left out of the answer is passed on as null, not undefined.
    expect(handleLoginSuccess).toHaveBeenCalledWith('access', null);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/login']);
  });

  it("opens the Google registration with the flow's arguments for an unknown account", async () => {
    platform.http.enqueue(
      MemoryHttpTransport.json(400, { code: 'USER_002', message: SocialLoginMessages.userNotFound }),
    );
    await new LoginController().handleGoogleLogin(args);
    expect(appNavigator.currentRoute).toBe('/login/google_register');
    // Compares identity, so a copy with the same token and address would fail.
    expect(appNavigator.arguments).toBe(args);
    expect(dialogs()).toEqual([]);
  });

  it('shows the withdrawn-account dialog, which only its button closes', async () => {
    platform.http.enqueue(
      MemoryHttpTransport.json(400, { code: 'USER_011', message: SocialLoginMessages.userWithdrawn }),
    );
    await new LoginController().handleGoogleLogin(args);
    expect(dialogs()).toEqual([
      {
        title: 'login.withdrawn_account.dialog_title',
        description: 'login.withdrawn_account.dialog_subtitle',
        buttonText: 'common.ok',
        barrierDismissible: false,
      },
    ]);
    // An account recognised as withdrawn must not reach the session step.
    expect(handleLoginSuccess).not.toHaveBeenCalled();
  });

  // The last column is a function where the message has to be read during the test, because this
  // table is built before the setup runs. The not-found message opens the registration only with
  // status 400 and a JSON object: as plain text it gives the default message, and with 404 the
  // server's own text becomes the title. A numeric token such as 7 counts as no token and gives
  // the fallback title.
  it.each([
    ['no network', MemoryHttpTransport.failure('connectionError'), () => ApiErrorLoader.networkErrorMessage],
    [
      'a receive time-out',
      MemoryHttpTransport.failure('receiveTimeout'),
      () => ApiErrorLoader.networkErrorMessage,
    ],
    [
      'a 400 with the not-found message in a body that is no JSON object',
      MemoryHttpTransport.text(400, SocialLoginMessages.userNotFound),
      () => ApiErrorLoader._defaultMessage,
    ],
    [
      'a 404 with the not-found message',
      MemoryHttpTransport.json(404, { code: 'X_1', message: SocialLoginMessages.userNotFound }),
      SocialLoginMessages.userNotFound,
    ],
    ['a 500 with a server message', MemoryHttpTransport.json(500, { code: 'X_2', message: 'down' }), 'down'],
    ['a success without a token text', MemoryHttpTransport.json(200, { token: 7 }), 'common.dialog.wait'],
  ])('%s shows the error dialog, dismissible by a tap outside', async (_name, answer, title) => {
    // Failures are thrown and responses returned, so one table covers both kinds of answer.
    platform.http.setHandler(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await new LoginController().handleGoogleLogin(args);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]).toMatchObject({ barrierDismissible: true });
    expect(dialogs()[0]!.description).toBeUndefined();
    expect(dialogs()[0]!.title).toBe(typeof title === 'function' ? title() : title);
    // An error leaves the user where they were, with no route pushed or replaced.
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/']);
  });
});

describe('LoginController.onGooglePressed', () => {
  it('asks for the email scope and hands the chosen account to the login', async () => {
    platform.googleSignIn.chooseAccount('new.fan@gmail.test', 'id-token-2');
    const controller = new LoginController();
    // Stops the flow at the hand-over, so no request needs to be scripted.
    const login = vi.spyOn(controller, 'handleGoogleLogin').mockResolvedValue();
    await controller.onGooglePressed();
    expect(platform.googleSignIn.clients).toEqual([
      { scopes: ['email'], signInOption: 'standard', forceCodeForRefreshToken: false },
    ]);
    // The order flips on the way: the account is scripted with the address first, while the
    // arguments take the token first.
    expect(login).toHaveBeenCalledWith(new SocialRegisterArgs('id-token-2', 'new.fan@gmail.test'));
  });

  // Each script receives the platform as a parameter, because the one in use is created only after
  // this table has been built.
  it.each([
    ['a cancel', (p: MemoryPlatform) => p.googleSignIn.cancel()],
    ['an account without an id token', (p: MemoryPlatform) => p.googleSignIn.chooseAccount('a@b.cd', null)],
    ['a failing sign-in', (p: MemoryPlatform) => p.googleSignIn.fail(new Error('popup blocked'))],
    [
      'failing authentication data',
      (p: MemoryPlatform) => p.googleSignIn.failAuthentication('a@b.cd', new Error('revoked')),
    ],
  ])('%s ends silently', async (_name, script) => {
    script(platform);
    const controller = new LoginController();
    // Watches without replacing, so a login started by mistake would run for real and also show up
    // as a request or dialog below.
    const login = vi.spyOn(controller, 'handleGoogleLogin');
    await expect(controller.onGooglePressed()).resolves.toBeUndefined();
    // Waits once more after the method has ended, so a login started late would still be caught.
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([]);
    expect(platform.http.requests).toHaveLength(0);
  });
});
