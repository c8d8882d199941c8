/*
 * Drives the e-mail, Google and Apple registration wizards from their routes to the request they
 * send and the page they end on. The shared setup installs a memory platform, a fake repository
 * and a mocked session, and registers the routes with their real bindings. Controller tests open a
 * route without rendering it, while view tests render the navigator and act as a user would.
 * Results are read from the calls recorded by the fakes, the wizard's state and the navigator's
 * stack.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { MetaAnalyticsService } from '../../core/analytics/meta_analytics_service';
import { SessionService } from '../../core/services/session_service';
import { UserService } from '../../core/services/user_service';
import { CountryResponse } from '../../data/models/country_response';
import { RegisterResponse } from '../../data/models/register_response';
import { UserEntity } from '../../domain/entities/user_entity';
import { NetworkFailure, ServerFailure } from '../../domain/failures/failure';
import { EmailRegisterParam } from '../../domain/params/email_register_param';
import { SocialRegisterParam } from '../../domain/params/social_register_param';
import { UserRepository } from '../../domain/repositories/user_repository';
import { EmailRegisterUseCase } from '../../domain/usecases/email_register_use_case';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { Result } from '../../domain/usecases/usecase';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { clearPlatform } from '../../platform/current_platform';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { FakeUserRepository } from '../../test_support/fake_user_repository';
import { installTestPlatform } from '../../test_support/test_platform';
import { AppleRegisterBinding } from './apple_register_binding';
import { AppleRegisterController } from './apple_register_controller';
import { AppleRegisterView } from './apple_register_view';
import { CountrySelectFormController } from './country_select_form_controller';
import { EmailRegisterBinding } from './email_register_binding';
import { EmailRegisterController } from './email_register_controller';
import { EmailRegisterView } from './email_register_view';
import { GoogleRegisterBinding } from './google_register_binding';
import { GoogleRegisterController } from './google_register_controller';
import { GoogleRegisterView } from './google_register_view';
import { PwInputFormController } from './pw_input_form_controller';
import { RegisterStatus } from './register_wizard_controller';
import { SignupLanguageSync } from './registration_success';
import { SocialRegisterArgs } from './social_register_args';
import type { SocialRegisterController } from './social_register_controller';

/**
 * Its id 9 is what the language sync is expected to send, and it matches the account in the
 * registration answer below.
 */
const newUser = new UserEntity({
  id: 9,
  email: 'fan@vantrelo.test',
  emailByUser: null,
  hashId: 'hash-9',
  socialLoginType: 'email',
  nickname: null,
  fullname: 'Kim',
  profileImage: null,
  bio: null,
  registerDate: '2026-12-26',
  nicknameLastModified: null,
  joinedChannels: [],
  latestJoinedChannel: null,
});

/**
 * The successful answer: its hash id, method and date reappear in the analytics expectations, and
 * its two tokens in the session call.
 */
const registered = new RegisterResponse(9, 'access-9', 'email', '2026-12-26', 'hash-9', 'refresh-9');

let platform: MemoryPlatform;
let repository: FakeUserRepository;
let handleLoginSuccess: ReturnType<typeof vi.fn>;

// Runs before every test, so a test may overwrite a repository function, a mock result or the
// routes without affecting the next one.
beforeEach(async () => {
  // Time stands still unless a test advances it, which is why the user-event setups below pass
  // advanceTimers.
  vi.useFakeTimers();
  platform = installTestPlatform();
  // The real e-mail step builds its own light client.
  AppConfig.resetForTests();
  AppConfig.init();
  await platform.env.load('assets/env/.env.prod');
  // Countries and registration succeed by default; tests of refusals replace register after this
  // point.
  repository = new FakeUserRepository();
  repository.countries = async () => Result.value([new CountryResponse(1, 'Korea', 'KR')]);
  repository.register = async () => Result.value(registered);
  registry.put(UserRepository, repository);
  // The real analytics services run over the memory platform, so tests can compare the exact calls
  // that reach it.
  registry.put(AnalyticsService, new AnalyticsService(platform.analytics));
  registry.put(MetaAnalyticsService, new MetaAnalyticsService(platform.metaAppEvents));
  // True means that the session accepted the tokens. Tests change this to false, to a rejection,
  // or to a version that also loads a user.
  handleLoginSuccess = vi.fn(async () => true);
  // Only the one method exists on this object, hence the cast; code under test that used another
  // member of the session would fail here.
  registry.put(SessionService, { handleLoginSuccess } as unknown as SessionService);
  appNavigator.setRoutes([
    {
      name: '/login/email_register',
      page: () => <EmailRegisterView />,
      bindings: [new EmailRegisterBinding()],
    },
    {
      name: '/login/google_register',
      // The token and address travel as navigation arguments and are read when the page is built,
      // so a rendered social route has to be opened with SocialRegisterArgs.
      page: () => <GoogleRegisterView args={appNavigator.arguments as SocialRegisterArgs} />,
      bindings: [new GoogleRegisterBinding()],
    },
    {
      name: '/login/apple_register',
      page: () => <AppleRegisterView args={appNavigator.arguments as SocialRegisterArgs} />,
      bindings: [new AppleRegisterBinding()],
    },
    { name: '/main', page: () => <div>main tabs</div> },
    { name: '/login', page: () => <div>login</div> },
  ]);
  // The root page counts as route "/", which is what the tests expect after the wizard has been
  // left.
  appNavigator.start(() => <div>login sheet</div>);
});

// Components are unmounted before the framework they depend on is reset. Pending timers are run
// while the fake clock is still installed, as they would be lost once the real one returns.
afterEach(() => {
  cleanup();
  resetFramework();
  clearPlatform();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Gives queued promise callbacks a turn and applies the renders they cause. It does not move the
 * fake clock.
 */
const settle = () => act(async () => {});
/**
 * Leaves out the loading of the country list, so an exact comparison sees just the registration
 * requests. The list is filtered at call time and therefore has to be read after the action.
 */
const registerCalls = () => repository.calls.filter((call) => call.name !== 'fetchCountries');

/**
 * The navigation promise is left alone because the route's binding is already in place when
 * toNamed returns, so the controller can be found at once.
 */
function openEmailWizard(): EmailRegisterController {
  void appNavigator.toNamed('/login/email_register');
  return registry.find(EmailRegisterController);
}

describe('EmailRegisterController', () => {
  // The step runs 0, 1, 2 and back to 1 and 0; only the back from 0 leaves the route.
  it('moves by steps, keeps reported values and leaves only from the first step', () => {
    const controller = openEmailWizard();
    controller.updateEmail('fan@vantrelo.test');
    controller.goToNextStep();
    controller.updatePassword('abcde1!x');
    controller.goToNextStep();
    expect(controller.state.currentStep).toBe(2);
    // The pager's page is kept apart from the state's step, so both are checked to have moved
    // together.
    expect(controller.pageController.page.value).toBe(2);
    controller.goToPreviousStep();
    expect(controller.state).toMatchObject({
      currentStep: 1,
      email: 'fan@vantrelo.test',
      password: 'abcde1!x',
    });
    // This goes from step 1 to step 0 and must not leave the wizard yet.
    controller.goToPreviousStep();
    expect(appNavigator.currentRoute).toBe('/login/email_register');
    controller.goToPreviousStep();
    expect(appNavigator.currentRoute).toBe('/');
  });

  it('sends the trimmed address, the name as typed and 250 for no country, once while loading', async () => {
    // Keeping the resolver in the test holds the request open, so the loading status lasts until
    // the test answers.
    let answer!: (result: Result<RegisterResponse>) => void;
    repository.register = () => new Promise((resolve) => (answer = resolve));
    const controller = openEmailWizard();
    controller.updateEmail(' fan@vantrelo.test ');
    controller.updatePassword('abcde1!x');
    controller.updateName('  Kim ');
    // The first call sets the loading status before its first await, so it is already visible to
    // the second call, which returns without a request.
    const first = controller.onRegisterPressed();
    await controller.onRegisterPressed();
    expect(controller.state.status).toBe(RegisterStatus.loading);
    answer(Result.failure(new NetworkFailure('offline')));
    await first;
    // One entry proves the second confirmation sent nothing. The address loses its outer spaces,
    // the name keeps them, and 250 stands in for the country that was not chosen.
    expect(registerCalls()).toEqual([
      {
        name: 'emailRegister',
        args: [new EmailRegisterParam('fan@vantrelo.test', 'abcde1!x', '  Kim ', 250)],
      },
    ]);
    expect(controller.state.status).toBe(RegisterStatus.failure);
  });

  it.each([
    ['USER_010 with an e-mail step', 'USER_010', true, 0, 1],
    ['USER_010 without one', 'USER_010', false, 0, 0],
    ['another code', 'USER_005', true, 3, 0],
    ['no code', null, true, 3, 0],
  ])('after %s', async (_case, code, withEmailStep, step, resets) => {
    // Stands for the e-mail step's controller, whose reset is expected only when the refusal
    // carries USER_010 and that controller exists.
    const resetToInitial = vi.fn();
    repository.register = async () => Result.failure(new ServerFailure('refused', code));
    // Built by hand instead of through the binding, so the lookup of the e-mail step can return
    // undefined as it would when that step is gone.
    const controller = new EmailRegisterController(new EmailRegisterUseCase(repository), () =>
      withEmailStep ? { resetToInitial } : undefined,
    );
    // Moves from step 0 to step 3, so a return to 0 can be told from staying in place.
    for (let i = 0; i < 3; i++) controller.goToNextStep();
    await controller.onRegisterPressed();
    expect(controller.state.status).toBe(RegisterStatus.failure);
    expect(controller.state.currentStep).toBe(step);
    expect(controller.pageController.page.value).toBe(step);
    expect(resetToInitial).toHaveBeenCalledTimes(resets);
    // No wizard route was opened here, so "/" shows that the failure handling does not navigate.
    expect(appNavigator.currentRoute).toBe('/');
  });

  it('logs the sign-up in order, signs in and opens the main tabs; no user, no language sync', async () => {
    const controller = openEmailWizard();
    await controller.onRegisterPressed();
    // The array comparison fixes the order as well as the content: the user id and properties come
    // before the sign_up event.
    expect(platform.analytics.calls).toEqual([
      { op: 'setUserId', id: 'hash-9' },
      { op: 'setUserProperty', name: 'user_email_agreement', value: 'y' },
      { op: 'setUserProperty', name: 'signup_method', value: 'email' },
      { op: 'setUserProperty', name: 'user_signup_date', value: '2026-12-26' },
      {
        op: 'logEvent',
        name: 'sign_up',
        parameters: { method: 'email', email_agreement: 'y', signup_date: '2026-12-26', signup_cnt: 1 },
      },
    ]);
    expect(platform.metaAppEvents.events).toEqual([
      { name: 'fb_mobile_complete_registration', parameters: { fb_registration_method: 'email' } },
    ]);
    expect(handleLoginSuccess).toHaveBeenCalledWith('access-9', 'refresh-9');
    // A stack holding just "/main" means the wizard and the login below it are gone, so back
    // cannot return to them.
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/main']);
    // Lets work still queued run first; otherwise the missing language request might merely be
    // late.
    await settle();
    expect(repository.calls.some((call) => call.name === 'updateUserLanguage')).toBe(false);
    // Undefined means that the flag was not written, which differs from a stored false.
    expect(platform.preferences.getBool('language_db_synced_v1')).toBeUndefined();
  });

  it('syncs the language once the new user is loaded', async () => {
    // Puts the user in place during the sign-in, so the sync finds one afterwards, unlike in the
    // test before.
    handleLoginSuccess.mockImplementation(async () => {
      registry.put(UserService, new UserService({} as LoadUserInfoUseCase)).user.value = newUser;
      return true;
    });
    await openEmailWizard().onRegisterPressed();
    await settle();
    expect(repository.calls.filter((call) => call.name === 'updateUserLanguage')).toEqual([
      { name: 'updateUserLanguage', args: [9, 'en'] },
    ]);
    expect(platform.preferences.getBool('language_db_synced_v1')).toBe(true);
  });

  // The account exists by now, but storing the session throws. The controller catches this, so its
  // promise resolves, the loading ends and the user stays on the wizard.
  it('ends in failure, not an unhandled error, when the new session cannot be stored', async () => {
    handleLoginSuccess.mockRejectedValue(new Error('secure store locked'));
    const controller = openEmailWizard();
    await expect(controller.onRegisterPressed()).resolves.toBeUndefined();
    expect(controller.state.status).toBe(RegisterStatus.failure);
    expect(appNavigator.currentRoute).toBe('/login/email_register');
  });

  // A false result takes another path than a rejection: nothing is thrown, and the whole stack is
  // replaced by the login.
  it('goes to the login when the session refuses the new tokens', async () => {
    handleLoginSuccess.mockResolvedValue(false);
    await openEmailWizard().onRegisterPressed();
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/login']);
  });

  // The first find creates each controller. After delete, a second find has to build a new one, so
  // the binding's factories must outlive the instances they made.
  it('creates the step controllers again after they were removed', () => {
    openEmailWizard();
    const password = registry.find(PwInputFormController);
    const country = registry.find(CountrySelectFormController);
    registry.delete(PwInputFormController);
    registry.delete(CountrySelectFormController);
    expect(registry.find(PwInputFormController)).not.toBe(password);
    expect(registry.find(CountrySelectFormController)).not.toBe(country);
  });
});

// Calls the sync directly, without a wizard, with a user already loaded and a language other than
// the "en" seen above.
describe('SignupLanguageSync', () => {
  beforeEach(async () => {
    GlobalLocaleManager.resetForTests();
    await GlobalLocaleManager.setLanguage(AppLanguage.cnTr);
    // The user is assigned directly, so the empty object in place of the loading use case is not
    // called upon.
    registry.put(UserService, new UserService({} as LoadUserInfoUseCase)).user.value = newUser;
  });
  // The chosen language is held behind static methods, so it is reset here to keep it out of later
  // tests.
  afterEach(() => GlobalLocaleManager.resetForTests());

  it.each<[string, () => Promise<Result<void>>, boolean | undefined]>([
    ['the server takes it', async () => Result.value(undefined), true],
    ['the server refuses it', async () => Result.failure(new ServerFailure('refused')), undefined],
    ['the request fails', () => Promise.reject(new Error('offline')), undefined],
  ])('sends the language by its name; marks it synced only when %s', async (_case, answer, synced) => {
    repository.language = answer;
    // A rejected request must not reach the caller either, so all three rows resolve.
    await expect(SignupLanguageSync.run()).resolves.toBeUndefined();
    expect(repository.calls).toEqual([{ name: 'updateUserLanguage', args: [9, 'cnTr'] }]);
    // The flag is set only after the server has accepted the language; after a refusal or an error
    // it stays unset.
    expect(platform.preferences.getBool('language_db_synced_v1')).toBe(synced);
  });
});

describe('EmailRegisterView', () => {
  // User-event waits on timers between its actions. Under the fake clock these waits would not end
  // unless it advances the time itself.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  it('runs the steps from a verified address to the terms sheet and registers on confirmation', async () => {
    // Replaces the routes of the shared setup so that the e-mail step becomes one button reporting
    // an address as verified. The steps after it are the real ones.
    appNavigator.setRoutes([
      {
        name: '/login/email_register',
        page: () => (
          <EmailRegisterView
            emailStep={(onEmailVerified) => (
              <button type="button" onClick={() => onEmailVerified('fan@vantrelo.test ')}>
                verified
              </button>
            )}
          />
        ),
        bindings: [new EmailRegisterBinding()],
      },
      { name: '/main', page: () => <div>main tabs</div> },
    ]);
    render(<NavigatorView />);
    act(() => void appNavigator.toNamed('/login/email_register'));
    await user().click(screen.getByRole('button', { name: 'verified' }));
    // Both fields need the same valid text, since the next button of this step is disabled until
    // then.
    await user().type(screen.getByPlaceholderText('common.password.password'), 'abcde1!x');
    await user().type(screen.getByPlaceholderText('common.password.text.confirm_new_password'), 'abcde1!x');
    await user().click(screen.getByRole('button', { name: 'onboarding.nextBtn' }));
    // Pages count from 0, so 2 is the name step, after the e-mail and the password.
    expect(screen.getByTestId('step-pager')).toHaveAttribute('data-page', '2');
    await user().type(screen.getByPlaceholderText('editprofile.full_name'), 'Kim');
    await user().click(screen.getByRole('button', { name: 'onboarding.nextBtn' }));
    await user().click(screen.getByRole('button', { name: 'country' }));
    await user().click(screen.getByRole('option', { name: 'Korea' }));
    await user().click(screen.getByRole('button', { name: 'onboarding.nextBtn' }));
    // Choosing a country and going on opens the terms sheet; agreeing to everything there precedes
    // the button that starts the registration.
    await user().click(screen.getByRole('checkbox', { name: 'sign_up.term.agree_all' }));
    await user().click(screen.getByRole('button', { name: 'signup.profile.done_btn' }));
    await settle();
    // The button reported the address with a trailing space and the request carries it trimmed;
    // country 1 is the id of the fake's Korea.
    expect(registerCalls()).toEqual([
      { name: 'emailRegister', args: [new EmailRegisterParam('fan@vantrelo.test', 'abcde1!x', 'Kim', 1)] },
    ]);
    expect(screen.getByText('main tabs')).toBeInTheDocument();
  });

  it('goes back one step on the system back and leaves from the first step', async () => {
    render(<NavigatorView />);
    act(() => void appNavigator.toNamed('/login/email_register'));
    const controller = registry.find(EmailRegisterController);
    act(() => controller.goToNextStep());
    // The scaffold's guard refuses the system pop and turns it into one step back, so the route
    // stays while the step falls from 1 to 0.
    act(() => void appNavigator.systemBack());
    expect(controller.state.currentStep).toBe(0);
    expect(appNavigator.currentRoute).toBe('/login/email_register');
    // At step 0 the same guard callback asks the navigator to go back, which closes the wizard.
    act(() => void appNavigator.systemBack());
    expect(appNavigator.currentRoute).toBe('/');
  });
});

// Both social wizards run the same tests. They differ in the route, the controller class, the type
// sent to the server and the label of the name field, which asks Apple users for a nickname.
describe.each([
  ['/login/google_register', GoogleRegisterController, 'google', 'editprofile.full_name'],
  ['/login/apple_register', AppleRegisterController, 'apple', 'editprofile.nickname'],
])('%s', (route, Controller, type, hint) => {
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  it('registers the account with its token and address, the name and the country', async () => {
    render(<NavigatorView />);
    act(
      () =>
        void appNavigator.toNamed(route, {
          arguments: new SocialRegisterArgs('id-token', 'new@vantrelo.test'),
        }),
    );
    // The leading space is typed on purpose: the request below must contain the name exactly as
    // entered.
    await user().type(screen.getByPlaceholderText(hint), ' Jiwoo');
    await user().click(screen.getByRole('button', { name: 'onboarding.nextBtn' }));
    await user().click(screen.getByRole('button', { name: 'country' }));
    await user().click(screen.getByRole('option', { name: 'Korea' }));
    await user().click(screen.getByRole('button', { name: 'onboarding.nextBtn' }));
    await user().click(screen.getByRole('checkbox', { name: 'sign_up.term.agree_all' }));
    await user().click(screen.getByRole('button', { name: 'signup.profile.done_btn' }));
    await settle();
    // The token and address are those passed as navigation arguments, which shows that the view
    // handed them to its controller.
    expect(registerCalls()).toEqual([
      {
        name: 'oauthRegister',
        args: [new SocialRegisterParam(type, 'id-token', 'new@vantrelo.test', ' Jiwoo', 1)],
      },
    ]);
    expect(screen.getByText('main tabs')).toBeInTheDocument();
  });

  it('keeps the name when going back and sends 250 without a country; a failure only ends loading', async () => {
    repository.register = async () => Result.failure(new ServerFailure('refused'));
    void appNavigator.toNamed(route, { arguments: new SocialRegisterArgs('t', 'a@b.test') });
    // Controller is the class from the table row, so the lookup finds the controller that this
    // route's binding registered.
    const controller = registry.find<SocialRegisterController>(Controller);
    // Nothing is rendered in this test, so the token and address are handed over by hand.
    controller.initialize('t', 'a@b.test');
    controller.updateName('Kim');
    controller.goToNextStep();
    controller.goToPreviousStep();
    expect(controller.state).toMatchObject({ currentStep: 0, fullname: 'Kim' });
    await controller.onRegisterPressed();
    expect(registerCalls()).toEqual([
      { name: 'oauthRegister', args: [new SocialRegisterParam(type, 't', 'a@b.test', 'Kim', 250)] },
    ]);
    // After a refusal the wizard stays open with its status at failure, so onRegisterPressed can
    // be called again.
    expect(controller.state.status).toBe(RegisterStatus.failure);
    expect(appNavigator.currentRoute).toBe(route);
  });
});
