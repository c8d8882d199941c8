/*
 * Tests the policy pages, the onboarding and the e-mail verification form as rendered screens,
 * driven by taps, typing and pointer events. The shared setup installs an in-memory platform,
 * loads the environment and the translations, starts the navigator and mounts it below the
 * overlay, all on fake timers. The tests then compare the route stack, the web view's pages, the
 * stored preferences and the visible text. Navigator, registry and platform are global, so they
 * are set up before each test and cleared after it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmailVerifyApiClient } from '../../apis/email_verify_api_client';
import { AppConfig } from '../../core/config/app_config';
import { webAppBaseUrl } from '../../core/config/web_origin';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { Translations } from '../../core/localization/translations';
import type { HttpResponse } from '../../core/network/http_client';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView, OverlayView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { clearPlatform } from '../../platform/current_platform';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform, testEnvWith } from '../../test_support/test_platform';
import { EmailInputController } from './email_input_controller';
import { EmailInputPurpose } from './email_input_enums';
import { EmailInputForm } from './email_input_form';
import { EntryOnboardingView } from './entry_onboarding_view';
import { LoginController } from './login_controller';
import { openPrivacyPage, openTermsPage } from './policy_pages';

const policyUrl = 'https://policy.vantrelo.test/terms';
/**
 * Two of the policy tests install another platform and assign it here, so read this variable
 * afterwards and do not keep an earlier copy.
 */
let platform: MemoryPlatform;

beforeEach(async () => {
  // Faked before anything else, so that timers started by the setup and by the screens run on the
  // test's clock.
  vi.useFakeTimers();
  resetFramework();
  GlobalLocaleManager.resetForTests();
  AppConfig.resetForTests();
  AppConfig.init();
  platform = installTestPlatform({ env: testEnvWith({ POLICY_PAGE_URL: policyUrl }) });
  await platform.env.load('assets/env/.env.prod');
  await Translations.load();
  appNavigator.setRoutes([{ name: '/login', page: () => <div>login route</div> }]);
  // The start page is named "/", which is why the stacks expected below begin with it unless
  // offAll has replaced everything.
  appNavigator.start(() => <div>home</div>);
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
});

afterEach(() => {
  // Unmounting comes first, so that the components clean up while the registry and the platform
  // are still there.
  cleanup();
  resetFramework();
  clearPlatform();
  // Has to run before the real timers return, since pending callbacks exist only on the fake
  // clock.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on timers between its steps. On a fake clock these waits would never end, so it
 * is given the function that moves the clock forward.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const routeNames = () => appNavigator.stack.map((route) => route.name);

describe('policy pages', () => {
  it('system back goes back in the page history first, then closes the screen', async () => {
    act(openTermsPage);
    const page = platform.webView.lastPage!;
    expect(page.settings.initialUrl).toBe(policyUrl);
    // The policy page is opened with neither user scripts nor script handlers, so it gets no
    // channel into the app through them.
    expect(page.settings.userScripts).toEqual([]);
    expect(page.scriptHandlerNames).toEqual([]);
    // Two loads make a history of two entries, which leaves the first system back one page to
    // return to.
    page.load(policyUrl);
    page.load('https://policy.vantrelo.test/community');

    await act(async () => void appNavigator.systemBack());
    expect(page.url).toBe(policyUrl);
    expect(routeNames()).toEqual(['/', '/TermsandConditionOfUse']);

    // The page is at the start of its history again, so this back closes the screen and the count
    // of page backs stays at 1.
    await act(async () => void appNavigator.systemBack());
    expect(routeNames()).toEqual(['/']);
    expect(page.goBackCount).toBe(1);
  });

  it('the app bar back closes the screen even after links were followed', async () => {
    act(openPrivacyPage);
    const page = platform.webView.lastPage!;
    expect(page.settings.initialUrl).toBe(`${policyUrl}#privacy`);
    page.load(policyUrl);
    page.load('https://policy.vantrelo.test/community');
    // getByRole throws when several elements match, so this also shows that the app bar's back is
    // the only button on the screen.
    await user().click(screen.getByRole('button'));
    expect(routeNames()).toEqual(['/']);
    // In contrast to the system back, the app bar's back leaves the page history alone.
    expect(page.goBackCount).toBe(0);
  });

  it("the production build opens the web application's policy page in both screens", async () => {
    // Reads the environment file from the assets directory itself, so a changed page setting there
    // is noticed here.
    const productionEnv = readFileSync(resolve(import.meta.dirname, '../../../assets/env/.env.prod'), 'utf8');
    platform = installTestPlatform({ env: productionEnv });
    // The new platform has an environment of its own; the load in the shared setup went into the
    // previous one.
    await platform.env.load('assets/env/.env.prod');
    const policyPage = new URL('policy', webAppBaseUrl()).toString();
    expect(policyPage).toMatch(/^https:\/\//);
    act(openTermsPage);
    expect(platform.webView.lastPage!.settings.initialUrl).toBe(policyPage);
    act(openPrivacyPage);
    expect(platform.webView.lastPage!.settings.initialUrl).toBe(`${policyPage}#privacy`);
  });

  // Only the anchor is exchanged: "#top" gives way to "#privacy", while a query such as "?lang=ko"
  // is kept in front of it.
  it.each([
    [
      'a page with an anchor of its own',
      'https://policy.vantrelo.test/terms#top',
      'https://policy.vantrelo.test/terms#privacy',
    ],
    [
      'a page with a query',
      'https://policy.vantrelo.test/p?lang=ko',
      'https://policy.vantrelo.test/p?lang=ko#privacy',
    ],
    ['no page set', '', 'about:blank'],
  ])('the privacy screen opens the same page at its privacy section: %s', async (_, setting, opened) => {
    platform = installTestPlatform({ env: testEnvWith({ POLICY_PAGE_URL: setting }) });
    await platform.env.load('assets/env/.env.prod');
    act(openPrivacyPage);
    expect(platform.webView.lastPage!.settings.initialUrl).toBe(opened);
  });

  it('a failing history check still closes the screen', async () => {
    act(openTermsPage);
    // With this set, the question whether the page can go back fails. That has to count as no
    // history, or the user could not leave the screen with the system back.
    platform.webView.lastPage!.historyFailure = new Error('gone');
    await act(async () => void appNavigator.systemBack());
    expect(routeNames()).toEqual(['/']);
  });
});

describe('EntryOnboardingView', () => {
  beforeEach(() => {
    // Runs after the outer setup, so the navigator has already started. offAll leaves the
    // onboarding as the only route, without the home page below it.
    act(() => void appNavigator.offAll(() => <EntryOnboardingView />, { name: '/EntryOnboardingView' }));
  });

  // Functions and not values, so that each call reads the page as it is at that moment.
  const progress = () => screen.getByRole('progressbar').getAttribute('aria-valuenow');
  const skip = () => screen.getByTestId('onboarding-skip');

  it('first page: a quarter, "Next" and the skip text; the last page: "Get started" and no skip', async () => {
    // The first page has index 0, and (0 + 1) / 4 gives 0.25.
    expect([progress(), skip().textContent]).toEqual(['0.25', 'Skip']);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // Three taps lead from index 0 to index 3. The button is looked up for each tap, since its
    // text changes on the last page.
    for (let i = 0; i < 3; i++) await user().click(screen.getByRole('button', { name: 'Next' }));
    expect([progress(), skip().textContent]).toEqual(['1', '']);
    expect(screen.getByRole('button', { name: 'Get started' })).toBeTruthy();
    // Reaching the last page is not enough to complete the onboarding; the flag is written only on
    // leaving.
    expect(platform.preferences.getBool('onBoardingComplete')).toBeUndefined();
  });

  it('swiping to the last page gives the same button and skip state as the button', () => {
    // The pointer handlers sit on the element around the moving strip, so the events are fired
    // there.
    const pager = screen.getByTestId('onboarding-pager').parentElement!;
    // Four swipes for three page turns: the fourth happens on the last page and must not move past
    // it.
    for (let i = 0; i < 4; i++) {
      fireEvent.pointerDown(pager, { clientX: 300 });
      fireEvent.pointerUp(pager, { clientX: 100 });
    }
    expect([progress(), skip().textContent]).toEqual(['1', '']);
    expect(screen.getByRole('button', { name: 'Get started' })).toBeTruthy();
    // A drag of +200 goes back one page to index 2, and (2 + 1) / 4 gives 0.75.
    fireEvent.pointerDown(pager, { clientX: 100 });
    fireEvent.pointerUp(pager, { clientX: 300 });
    expect(progress()).toBe('0.75');
  });

  it('starting on the last page writes the preference and leaves only the login screen', async () => {
    for (let i = 0; i < 3; i++) await user().click(screen.getByRole('button', { name: 'Next' }));
    await user().click(screen.getByRole('button', { name: 'Get started' }));
    expect(platform.preferences.getBool('onBoardingComplete')).toBe(true);
    expect(routeNames()).toEqual(['/LoginView']);
    // The login view is opened by a builder and not through the "/login" route, so its controller
    // has to be registered on this way as well.
    expect(registry.isRegistered(LoginController)).toBe(true);
  });

  it('a failed preference write keeps the onboarding on screen', async () => {
    // Rejects a single time, so the first tap on skip stays on the page and the second one reaches
    // the platform's own write.
    vi.spyOn(platform.preferences, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    await user().click(skip());
    expect(routeNames()).toEqual(['/EntryOnboardingView']);
    await user().click(skip());
    expect(routeNames()).toEqual(['/LoginView']);
  });
});

describe('EmailInputForm', () => {
  const verified = async () => ({ status: 200, data: { isVerified: true } }) as HttpResponse;

  /** The reset's code step over a stand-in client whose verification answers with `codeVerify`. */
  function openForm(codeVerify: () => Promise<HttpResponse> = verified) {
    // The purpose below is findPassword, where an address that is already in use is the one that
    // may go on; hence isDuplicated is true. Sending the code succeeds in every test, and only the
    // verification's answer varies.
    const api = {
      emailDuplicate: vi.fn(async () => ({ status: 200, data: { isDuplicated: true } }) as HttpResponse),
      requestCodeSent: vi.fn(async () => ({ status: 200, data: {} }) as HttpResponse),
      codeVerify: vi.fn(codeVerify),
    };
    registry.put(
      EmailInputController,
      new EmailInputController(EmailInputPurpose.findPassword, api as unknown as EmailVerifyApiClient),
    );
    const onEmailVerified = vi.fn();
    const onCodeVerified = vi.fn();
    act(
      () =>
        void appNavigator.to(() => <EmailInputForm {...{ onEmailVerified, onCodeVerified }} />, {
          name: '/form',
        }),
    );
    return { onEmailVerified, onCodeVerified };
  }

  async function sendAndEnterCode(u: ReturnType<typeof user>): Promise<void> {
    // The trailing space after the address and after the code must not block the buttons, as both
    // are judged without it.
    await u.type(screen.getByPlaceholderText('Enter your e-mail address'), 'fan@vantrelo.test ');
    await u.click(screen.getByRole('button', { name: 'Send code' }));
    await u.type(screen.getByPlaceholderText('6-digit code'), '123456 ');
  }

  it('hands on the trimmed address and code that were verified', async () => {
    const { onEmailVerified, onCodeVerified } = openForm();
    const u = user();
    // Nothing has been sent or typed yet, so there is no code to verify.
    expect(screen.getByRole('button', { name: 'Verify' }).hasAttribute('disabled')).toBe(true);
    await u.type(screen.getByPlaceholderText('Enter your e-mail address'), 'fan@vantrelo.test ');
    expect(screen.getByRole('button', { name: 'Send code' })).toBeTruthy();
    await u.click(screen.getByRole('button', { name: 'Send code' }));
    // The countdown starts at three minutes, or 180 seconds, as soon as the code has been sent.
    expect(screen.getByTestId('code-timer').textContent).toBe('03:00');
    expect(screen.getByRole('button', { name: 'Send again' })).toBeTruthy();
    await u.type(screen.getByPlaceholderText('6-digit code'), '123456 ');
    await u.click(screen.getByRole('button', { name: 'Verify' }));
    expect(onEmailVerified).toHaveBeenCalledWith('fan@vantrelo.test');
    expect(onCodeVerified).toHaveBeenCalledWith('fan@vantrelo.test', '123456');

    // One second more than the 180 of the countdown. The form is still open after the successful
    // check because the mocked callbacks navigate nowhere; act applies the redraws caused by the
    // timer.
    await act(() => vi.advanceTimersByTimeAsync(181_000));
    expect(screen.getByRole('alert').textContent).toBe('The code has expired. Please ask for a new one.');
    // An expired code cannot be typed any more: the field goes away together with the countdown.
    expect(screen.queryByPlaceholderText('6-digit code')).toBeNull();
  });

  // Only an explicit isVerified of true lets the user go on. An answer without it and a failed
  // request are treated like a wrong code, with the same dialog.
  it.each([
    ['rejects the code', async () => ({ status: 200, data: { isVerified: false } }) as HttpResponse],
    ['answers without a verdict', async () => ({ status: 200, data: {} }) as HttpResponse],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('stays on the step with the failure dialog when the backend %s', async (_case, codeVerify) => {
    const { onEmailVerified, onCodeVerified } = openForm(codeVerify);
    const u = user();
    await sendAndEnterCode(u);
    await u.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByTestId('dialog-title').textContent).toBe('The code is not correct.');
    // Neither callback may run, because the surrounding page moves on as soon as it is told of a
    // verified address or code.
    expect(onEmailVerified).not.toHaveBeenCalled();
    expect(onCodeVerified).not.toHaveBeenCalled();
    // Only its button closes it.
    await u.click(screen.getAllByTestId('popup-barrier').at(-1)!);
    // The dialog is a route of its own, so a tap on the barrier that does nothing leaves it on top
    // of the stack.
    expect(routeNames()).toEqual(['/', '/form', 'dialog']);
    await u.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['/', '/form']);
    // The code can be typed again and verified.
    expect(screen.getByRole('button', { name: 'Verify' }).hasAttribute('disabled')).toBe(false);
  });
});
