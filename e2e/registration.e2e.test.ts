import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { userAuthData } from '../standin/backend/routes/user_auth';
import { standinGoogleAccounts } from '../standin/backend/routes/sign_in';
import type { AnalyticsProbe } from '../src/platform/browser_analytics';
import { describeE2e, useE2eApp, waitForTabs } from './support/harness';
import { expectAcrossTheScreen } from './support/layout';

/**
 * Shared by the waits for a screen or sheet to appear.
 */
const visible = { state: 'visible', timeout: 30_000 } as const;
/**
 * The app's analytics have to find the probe under exactly this name.
 */
const probeProperty = '__vantreloAnalyticsProbe';
const goodPassword = 'fan-pass-7!';

/** What the app's analytics sinks recorded; the probe is set before the app starts. */
function recordedAnalytics(page: Page): Promise<Required<AnalyticsProbe>> {
  // The function runs in the page, where this module's constants do not exist, so the name is
  // passed in. A list nobody has written to may be missing, and is returned as an empty one.
  return page.evaluate((property) => {
    const probe = (window as unknown as Record<string, AnalyticsProbe>)[property]!;
    return { analyticsCalls: probe.analyticsCalls ?? [], metaEvents: probe.metaEvents ?? [] };
  }, probeProperty);
}

/** The wizard's page on show (the others are hidden and inert). */
function shownStep(page: Page): Locator {
  // Only direct children of the pager are pages, so a div deeper inside a page is not taken for
  // one.
  return page.locator('[data-testid="step-pager"] > div:not([aria-hidden="true"])');
}

async function waitForStep(page: Page, index: number): Promise<void> {
  // The pager counts its pages from 0.
  await expect.poll(() => page.getByTestId('step-pager').getAttribute('data-page')).toBe(String(index));
  // The slide takes 300 ms; screenshots and taps wait for it.
  await page.waitForTimeout(400);
}

describeE2e('registration', () => {
  const app = useE2eApp({ session: 'firstStart' });

  /** First start: skips the onboarding and opens the login screen's sign-up sheet. */
  async function openSignUpSheet(): Promise<Page> {
    const { page } = app;
    // An init script runs on each page load before the page's own scripts, so the probe is there
    // from the first call. A reload would start it again empty.
    await page.addInitScript((property) => {
      (window as unknown as Record<string, AnalyticsProbe>)[property] = {};
    }, probeProperty);
    await page.goto(app.appUrl);
    await page.getByTestId('onboarding-skip').click();
    await page.locator('[data-screen="login"]').waitFor(visible);
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await page.getByTestId('sign-up-sheet').waitFor(visible);
    return page;
  }

  /** The e-mail step with the code the stand-in would have mailed. */
  async function verifyEmail(page: Page, email: string): Promise<void> {
    // A locator is looked up anew at each use, so once the wizard has moved on, the same variable
    // would point at the next page. For this reason the helper ends with the tap that leaves its
    // page.
    const step = shownStep(page);
    await step.getByPlaceholder('Enter your e-mail address').fill(email);
    await step.getByRole('button', { name: 'Send code' }).click();
    // The countdown shows that the request has been answered, so the code is in the backend's
    // state when it is read below.
    await step.getByTestId('code-timer').waitFor(visible);
    // Codes are kept under the trimmed address in small letters, so the address typed with a space
    // in front is still found.
    const code = userAuthData(app.standins.backend.state).sentCodes.get(email.trim().toLowerCase());
    expect(code).toMatch(/^\d{6}$/);
    await step.getByPlaceholder('6-digit code').fill(code!);
    await expectAcrossTheScreen(page, step.getByRole('button', { name: 'Verify' }));
    await step.getByRole('button', { name: 'Verify' }).click();
  }

  // The flag lets a test go through this page without taking the password screenshot a second
  // time.
  async function choosePassword(page: Page, shoot = true): Promise<void> {
    const step = shownStep(page);
    // Eight letters and digits, but no special character. The good password differs in having
    // dashes and an exclamation mark.
    await step.getByPlaceholder('Password', { exact: true }).fill('fanpass7');
    // No special character: the rule shows and the step stays closed.
    await step.getByText('special character').first().waitFor(visible);
    expect(await step.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await step.getByPlaceholder('Password', { exact: true }).fill(goodPassword);
    await step.getByPlaceholder(/Confirm/).fill(goodPassword);
    if (shoot) await app.screenshot('registration_password');
    await expectAcrossTheScreen(page, step.getByRole('button', { name: 'Next' }));
    await step.getByRole('button', { name: 'Next' }).click();
  }

  async function enterName(page: Page, name: string): Promise<void> {
    const step = shownStep(page);
    await step.getByPlaceholder('Full name').fill(name);
    await expectAcrossTheScreen(page, step.getByRole('button', { name: 'Next' }));
    await step.getByRole('button', { name: 'Next' }).click();
  }

  /** Finds the country through the sheet's search and picks it. */
  async function chooseCountry(page: Page, query: string, country: string, shot?: string): Promise<void> {
    const step = shownStep(page);
    await step.getByRole('button', { name: 'country' }).click();
    const sheet = page.getByTestId('country-sheet');
    // The list has to be filled before the check that follows, since an empty list would also not
    // contain 'Unknown'.
    await sheet.getByRole('option', { name: 'Korea' }).waitFor(visible);
    expect(await sheet.getByRole('option').allTextContents()).not.toContain('Unknown');
    await sheet.getByPlaceholder('Search countries').fill(query);
    // The whole list is compared, so the search must leave one country only. The tests search with
    // a part from the middle ('apa'), in capitals ('KOR') and by a later word ('states').
    await expect.poll(() => sheet.getByRole('option').allTextContents()).toEqual([country]);
    if (shot) await app.screenshot(shot);
    await sheet.getByRole('option', { name: country }).click();
    // The sheet has to be gone before the page beneath is read and its button tapped.
    await sheet.waitFor({ state: 'detached' });
    expect(await step.getByRole('button', { name: 'country' }).textContent()).toContain(country);
    await expectAcrossTheScreen(page, step.getByRole('button', { name: 'Next' }));
    await step.getByRole('button', { name: 'Next' }).click();
  }

  it('registers by e-mail through the four steps and the terms sheet, and opens the tabs', async () => {
    const page = await openSignUpSheet();
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click();
    await page.locator('[data-route="/login/email_register"]').waitFor(visible);

    const email = 'fresh.fan@vantrelo.test';
    // The space in front is typed on purpose: the account must still be found under the address
    // without it.
    await verifyEmail(page, ` ${email}`);
    await waitForStep(page, 1);
    await choosePassword(page);
    await waitForStep(page, 2);
    // A name is treated differently from an address: its leading space is expected to be stored.
    await enterName(page, ' Fresh Fan');
    await waitForStep(page, 3);
    await app.screenshot('registration_country');
    await chooseCountry(page, 'apa', 'Japan', 'registration_country_search');

    const terms = page.getByTestId('terms-bottom-sheet');
    await terms.waitFor(visible);
    const done = terms.getByRole('button', { name: 'Done' });
    // One ticked box is not enough, so the button stays closed.
    await terms.getByRole('checkbox', { name: /^Terms of use/ }).click();
    expect(await done.isDisabled()).toBe(true);
    // The policy page opens over the sheet, and the sheet keeps its flags when it closes.
    await terms.getByRole('link', { name: /^Terms of use/ }).click();
    await page.locator('[data-route="/TermsandConditionOfUse"]').waitFor(visible);
    await page
      .frameLocator('[data-route="/TermsandConditionOfUse"] iframe')
      .locator('#policy-title')
      .waitFor(visible);
    await app.screenshot('registration_terms_policy');
    await page
      .locator(
        '[data-route="/TermsandConditionOfUse"] header [data-svg-icon="assets/icon/appbar_button.svg"]',
      )
      .click();
    await page.locator('[data-route="/TermsandConditionOfUse"]').waitFor({ state: 'detached' });
    await terms.waitFor(visible);
    expect(await terms.getByRole('checkbox', { name: /^Terms of use/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // With both boxes ticked one by one, 'Agree to all' has to show as ticked without having been
    // tapped.
    await terms.getByRole('checkbox', { name: /^Privacy policy/ }).click();
    expect(await terms.getByRole('checkbox', { name: 'Agree to all' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await app.screenshot('registration_terms');
    await expectAcrossTheScreen(page, done);
    await done.click();

    await waitForTabs(page);
    // Only the tabs may be left. A login or wizard route still lying beneath them would raise the
    // count.
    expect(await page.locator('[data-route]').count()).toBe(1);
    await app.screenshot('registration_email_tabs');
    // The account was made for the trimmed address, with the name as typed and the chosen country.
    const created = userAuthData(app.standins.backend.state).findByEmail(email);
    expect(created).toMatchObject({ fullname: ' Fresh Fan', countryId: 2, socialLoginType: 'email' });

    const { analyticsCalls, metaEvents } = await recordedAnalytics(page);
    // If no such event was recorded, the index is -1, the lookup below gives undefined and the
    // comparison fails.
    const signUp = analyticsCalls.findIndex((call) => call.op === 'logEvent' && call.name === 'sign_up');
    expect(analyticsCalls[signUp]).toEqual({
      op: 'logEvent',
      name: 'sign_up',
      parameters: { method: 'email', email_agreement: 'y', signup_date: '2024-05-01', signup_cnt: 1 },
    });
    // Only the calls before the sign-up event are searched, so the user's id has to be set first,
    // or the event would be recorded without its user.
    expect(analyticsCalls.slice(0, signUp)).toContainEqual({ op: 'setUserId', id: created!.hashId });
    // The properties have to be among the calls, but their order and place do not matter.
    expect(analyticsCalls).toEqual(
      expect.arrayContaining([
        { op: 'setUserProperty', name: 'user_email_agreement', value: 'y' },
        { op: 'setUserProperty', name: 'signup_method', value: 'email' },
        { op: 'setUserProperty', name: 'user_signup_date', value: '2024-05-01' },
      ]),
    );
    expect(metaEvents).toContainEqual({
      name: 'fb_mobile_complete_registration',
      parameters: { fb_registration_method: 'email' },
    });
  });

  it('sends a user whose address was taken meanwhile back to a fresh e-mail step', async () => {
    const page = await openSignUpSheet();
    await page.getByRole('button', { name: 'Sign up with e-mail' }).click();
    const email = 'quick.fan@vantrelo.test';
    await verifyEmail(page, email);
    await waitForStep(page, 1);
    // The password page is already in a screenshot from the test before.
    await choosePassword(page, false);
    await waitForStep(page, 2);
    await enterName(page, 'Quick Fan');
    await waitForStep(page, 3);
    // Someone else registers the verified address before this user confirms.
    userAuthData(app.standins.backend.state).addUser({
      email,
      fullname: 'Other Fan',
      socialLoginType: 'email',
    });
    // From here the wizard still believes the address is free. The clash comes to light only when
    // the terms are confirmed.
    await chooseCountry(page, 'KOR', 'Korea');
    const terms = page.getByTestId('terms-bottom-sheet');
    await terms.getByRole('checkbox', { name: 'Agree to all' }).click();
    await terms.getByRole('button', { name: 'Done' }).click();

    // The global error handling shows the backend's text for the code over the wizard.
    await page.getByText('This e-mail is already in use.').waitFor(visible);
    // The wizard has gone back to its first page while the message is still open; the tap on OK
    // comes after.
    await waitForStep(page, 0);
    await app.screenshot('registration_taken_address');
    await page.getByRole('button', { name: 'OK' }).click();
    // A fresh verification: the address kept, the code, its countdown and the sent state gone.
    const step = shownStep(page);
    expect(await step.getByPlaceholder('Enter your e-mail address').inputValue()).toBe(email);
    expect(await step.getByPlaceholder('6-digit code').inputValue()).toBe('');
    expect(await step.getByTestId('code-timer').count()).toBe(0);
    await step.getByRole('button', { name: 'Send code' }).waitFor(visible);
    expect(await step.getByRole('button', { name: 'Verify' }).isDisabled()).toBe(true);
    await app.screenshot('registration_taken_address_fresh_step');
    await page.locator('[data-route="/login/email_register"]').waitFor(visible);
    const { analyticsCalls } = await recordedAnalytics(page);
    // A failed registration must not be counted as a sign-up.
    expect(analyticsCalls.filter((call) => call.op === 'logEvent' && call.name === 'sign_up')).toEqual([]);
  });

  it('registers the Google account the backend does not know with a name and a country', async () => {
    const page = await openSignUpSheet();
    // The account chooser opens as a new page of the same browser context. The wait begins before
    // the tap, so that the page cannot open unnoticed.
    const chooser = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await (await chooser).getByRole('button', { name: /New Fan/ }).click();
    await page.locator('[data-route="/login/google_register"]').waitFor(visible);
    // This wizard begins with the name, so page 0 is the name and page 1 the country, with no
    // e-mail or password page before them.
    await waitForStep(page, 0);
    await app.screenshot('registration_google_name');
    await enterName(page, 'New Fan');
    await waitForStep(page, 1);
    await chooseCountry(page, 'states', 'United States', 'registration_google_country_search');
    const terms = page.getByTestId('terms-bottom-sheet');
    await terms.getByRole('checkbox', { name: 'Agree to all' }).click();
    await terms.getByRole('button', { name: 'Done' }).click();

    await waitForTabs(page);
    expect(await page.locator('[data-route]').count()).toBe(1);
    await app.screenshot('registration_google_tabs');
    // The address was never typed in this test; it comes with the chosen Google account.
    const created = userAuthData(app.standins.backend.state).findByEmail(standinGoogleAccounts.unknown.email);
    expect(created).toMatchObject({ fullname: 'New Fan', countryId: 3, socialLoginType: 'google' });
    const { analyticsCalls, metaEvents } = await recordedAnalytics(page);
    // Only the event's name and method are compared here. The e-mail test checks the full set of
    // parameters.
    expect(analyticsCalls).toContainEqual(
      expect.objectContaining({ name: 'sign_up', parameters: expect.objectContaining({ method: 'google' }) }),
    );
    expect(metaEvents).toContainEqual({
      name: 'fb_mobile_complete_registration',
      parameters: { fb_registration_method: 'google' },
    });
  });
});
