/*
 * Checks the language change twice: on the controller alone, with targets that record their calls,
 * and through the rendered screen with the app's own targets. The recording targets, the
 * repository answer and the mocked webview broadcast push into one shared list of steps, so a test
 * can compare the order across collaborators. Timers are faked throughout, because the screen
 * closes in a post-frame callback that a test has to release itself. Korean is stored before each
 * test and serves as the language to change from.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { UserService } from '../../core/services/user_service';
import { UserEntity } from '../../domain/entities/user_entity';
import { ServerFailure } from '../../domain/failures/failure';
import { UserRepository } from '../../domain/repositories/user_repository';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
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
import { BaseBridgeWebviewController } from '../webview/base_bridge_webview_controller';
import { LanguageSelectionController, type LocaleTargets } from './language_selection_controller';
import { LanguageSelectionView } from './language_selection_view';

const user = new UserEntity({
  id: 77,
  email: 'fan@vantrelo.test',
  emailByUser: null,
  hashId: 'h77',
  socialLoginType: 'google',
  nickname: null,
  fullname: null,
  profileImage: null,
  bio: null,
  registerDate: '2024-01-01',
  nicknameLastModified: null,
  joinedChannels: [],
  latestJoinedChannel: null,
});

let platform: MemoryPlatform;
let repository: FakeUserRepository;
/**
 * One list for the targets, server and broadcast; its order is what the controller tests compare.
 */
let steps: string[];
let broadcast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.useFakeTimers();
  GlobalLocaleManager.resetForTests();
  platform = installTestPlatform();
  // Needs the platform installed just above, since the language is written to its preferences. The
  // failed-switch test relies on the ko_KR stored here.
  await GlobalLocaleManager.setLanguage(AppLanguage.ko);
  repository = new FakeUserRepository();
  registry.put(UserRepository, repository);
  steps = [];
  // A refusal is the default answer, so a signed-in change has to get past it unless a test
  // replaces this function.
  repository.language = async () => {
    steps.push('server');
    return Result.failure(new ServerFailure('refused'));
  };
  // Replaces the real broadcast, so no webview is involved and the language name it was given
  // becomes a step.
  broadcast = vi
    .spyOn(BaseBridgeWebviewController, 'broadcastLocale')
    .mockImplementation((locale) => void steps.push(`broadcast ${locale}`));
});

afterEach(() => {
  cleanup();
  broadcast.mockRestore();
  resetFramework();
  clearPlatform();
  GlobalLocaleManager.resetForTests();
  // Has to run before the real timers return, because callbacks queued on the fake clock would be
  // lost with it.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Sets the user directly on the service, so the empty use case is enough. Tests that skip this
 * call take the signed-out path, where the controller's lookup finds no user.
 */
function signIn(): void {
  registry.put(UserService, new UserService({} as LoadUserInfoUseCase)).user.value = user;
}

const recordingTargets = (failScope = false): LocaleTargets => ({
  setScopeLocale: async (language) => {
    // Recorded before the possible throw, so a refused switch still shows up as a step.
    steps.push(`scope ${language.languageCode}_${language.countryCode}`);
    if (failScope) throw new Error('scope refused');
  },
  updateRouterLocale: (language) =>
    void steps.push(`router ${language.languageCode}_${language.countryCode}`),
});

/**
 * Puts a plain page under the dialog, so that the pop at the end of a change has something to
 * return to. The popup is opened after the first render, inside act, so React has drawn it when
 * the test goes on.
 */
function openScreen(): void {
  appNavigator.start(() => <div>store</div>);
  render(<NavigatorView />);
  act(() => void appNavigator.showPopup(() => <LanguageSelectionView />, { kind: 'dialog' }));
}

describe('LanguageSelectionController.applyLanguageChange', () => {
  // Builds the controller without the registry or the view and marks the language as a tap would.
  function controllerWith(language: AppLanguage): LanguageSelectionController {
    const controller = new LanguageSelectionController(new GetUserLanguageUseCase(repository));
    controller.selectLanguage(language);
    return controller;
  }

  // The two rows differ in the server step alone: signed in, it sits between the scope switch and
  // the router update; signed out, it is missing and the rest keeps its order.
  it.each([
    ['with a user', true, ['scope zh_TW', 'server', 'router zh_TW', 'broadcast cnTr']],
    ['without a user', false, ['scope zh_TW', 'router zh_TW', 'broadcast cnTr']],
  ])('runs its steps in order %s, ignoring a refused server update', async (_case, signedIn, expected) => {
    if (signedIn) signIn();
    const controller = controllerWith(AppLanguage.cnTr);
    await controller.applyLanguageChange(recordingTargets());
    expect(steps).toEqual(expected);
    // Two forms of the same language are in play: for cnTr the server gets the user id 77 and the
    // name cnTr, while the preferences get the locale text zh_TW.
    expect(repository.calls.filter((call) => call.name === 'updateUserLanguage')).toEqual(
      signedIn ? [{ name: 'updateUserLanguage', args: [77, 'cnTr'] }] : [],
    );
    expect(platform.preferences.getString('locale')).toBe('zh_TW');
    expect(controller.isApplying.value).toBe(false);
  });

  it('stays on the screen with nothing rolled back when the stored language cannot be written', async () => {
    const controller = controllerWith(AppLanguage.en);
    // Hits the write inside setLanguage. Nobody is signed in, so the scope switch is the one step
    // recorded before it, and the router and broadcast steps after it are never reached.
    platform.preferences.failNextWrite(new Error('disk full'));
    const popped = vi.spyOn(appNavigator, 'back');
    await controller.applyLanguageChange(recordingTargets());
    // Gives a queued pop the chance to run; without this, the check that nothing was popped would
    // pass even if one were pending.
    vi.runOnlyPendingTimers();
    expect(steps).toEqual(['scope en_US']);
    // The recording targets do not touch the locale holder, so this value comes from setLanguage
    // itself: the holder keeps English although the write failed.
    expect(GlobalLocaleManager.current).toBe(AppLanguage.en);
    expect(controller.isApplying.value).toBe(false);
    expect(popped).not.toHaveBeenCalled();
  });

  it('stops before storing when the locale switch fails', async () => {
    const controller = controllerWith(AppLanguage.es);
    // The scope's error is caught in the controller, so the caller sees a normal end.
    await expect(controller.applyLanguageChange(recordingTargets(true))).resolves.toBeUndefined();
    expect(steps).toEqual(['scope es_ES']);
    expect(platform.preferences.getString('locale')).toBe('ko_KR');
    expect(controller.isApplying.value).toBe(false);
  });

  it('gives each language its greeting', () => {
    const controller = controllerWith(AppLanguage.ko);
    // The list follows the order of AppLanguage.values, so adding or reordering languages means
    // changing it too.
    expect(AppLanguage.values.map((language) => controller.getText(language))).toEqual([
      '안녕',
      'Hello',
      'こんにちは',
      '很高兴见到你',
      '很高興見到你',
      'Hola',
    ]);
  });
});

describe('LanguageSelectionView', () => {
  // Languages are found by their greeting, the done button by its translation key, which is the
  // text it shows in this test setup.
  const button = (text: string) => screen.getByRole('button', { name: text });
  // Hides the outer user entity within this block. The library waits on timers between its
  // actions, so it must advance the fake clock or a click would hang.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  it('opens with the current language marked; a tap only marks, done applies and pops', async () => {
    openScreen();
    expect(button('안녕')).toHaveAttribute('aria-pressed', 'true');
    await user().click(button('Hello'));
    expect(button('Hello')).toHaveAttribute('aria-pressed', 'true');
    // The tap has moved the mark but not the app's language, which is still the one set before the
    // test.
    expect(GlobalLocaleManager.current).toBe(AppLanguage.ko);
    await user().click(button('signup.profile.done_btn'));
    // Releases the post-frame callback that pops the screen; act lets React finish the unmount
    // before the checks below.
    await act(async () => vi.runOnlyPendingTimers());
    expect(GlobalLocaleManager.current).toBe(AppLanguage.en);
    expect(platform.preferences.getString('locale')).toBe('en_US');
    expect(steps).toContain('broadcast en');
    expect(screen.queryByRole('button', { name: 'Hello' })).toBeNull();
    // Shows that the view's cleanup on unmount took the controller out of the registry.
    expect(registry.isRegistered(LanguageSelectionController)).toBe(false);
  });

  it('makes the buttons inert while applying', async () => {
    signIn();
    // Assigned when the repository is called, hence the definite assignment mark; it must not be
    // used before done has been tapped.
    let answer!: () => void;
    // Holds the server answer back, which keeps the change waiting between the scope switch and
    // the store step.
    repository.language = () => new Promise((resolve) => (answer = () => resolve(Result.value(undefined))));
    openScreen();
    await user().click(button('Hola'));
    await user().click(button('signup.profile.done_btn'));
    expect(button('signup.profile.done_btn')).toBeDisabled();
    expect(button('Hello')).toBeDisabled();
    // Lets the held change run on to its end; the timers run next so that the pop happens within
    // this test.
    await act(async () => answer());
    await act(async () => vi.runOnlyPendingTimers());
    expect(GlobalLocaleManager.current).toBe(AppLanguage.es);
  });
});
