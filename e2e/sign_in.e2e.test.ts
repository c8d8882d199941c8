import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { seededUser, userAuthData } from '../standin/backend/routes/user_auth';
import { SCREENSHOT_DIR, describeE2e, readyTabPage, useE2eApp } from './support/harness';
import { expectAcrossTheScreen } from './support/layout';

/**
 * `as const` keeps the type of `state` at the literal `'visible'`, which `waitFor` requires; a
 * plain object would widen it to `string`.
 */
const visible = { state: 'visible', timeout: 30_000 } as const;

async function waitForRoute(page: Page, name: string): Promise<void> {
  // The selector compares the whole attribute, so waiting for `/login` is not met by
  // `/login/email`.
  await page.locator(`[data-route="${name}"]`).waitFor(visible);
}

/** The stored token names in the secure store's database (the values are encrypted). */
function storedSecureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vantrelo-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database that has just been created by `open` has no stores, and starting a
          // transaction on a missing one throws; no store means no tokens.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Escape in the app's own document (a tap in the page gave the frame the focus). */
async function systemBack(page: Page): Promise<void> {
  // Key presses go to the focused frame, and Escape inside an iframe would not reach the app's
  // document. `last()` picks the header that comes last in the document, and the position is
  // measured from that header's top left corner.
  await page
    .locator('header')
    .last()
    .click({ position: { x: 200, y: 32 } });
  await page.keyboard.press('Escape');
}

describeE2e('sign-in', () => {
  const app = useE2eApp();

  async function openLogin(): Promise<Page> {
    const { page } = app;
    await page.goto(app.appUrl);
    await waitForRoute(page, '/main');
    await openLoginFromHome(page);
    return page;
  }

  async function fillEmailLogin(page: Page, password: string): Promise<void> {
    await page.getByRole('button', { name: 'Log in with e-mail' }).click();
    await waitForRoute(page, '/login/email');
    // The spaces around the address are deliberate: the login succeeds only if they are ignored.
    await page.getByPlaceholder('Enter your e-mail address').fill(`  ${seededUser.email} `);
    await page.getByPlaceholder('Password').fill(password);
    // Without `exact`, the name would also match longer labels such as "Log in with e-mail".
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
  }

  it('logs in by e-mail with a stand-in account and opens the tabs', async () => {
    const page = await openLogin();
    await app.screenshot('sign_in_login');
    await fillEmailLogin(page, seededUser.password);
    await waitForRoute(page, '/main');
    // `count()` doesn't wait, so it is read after `/main` is visible; 0 means that the login route
    // was removed, not just covered.
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    expect(await storedSecureKeys(page)).toEqual(
      expect.arrayContaining(['vantrelo_token', 'vantrelo_refresh_token']),
    );
  });

  it('shows the failure toast once for a wrong password', async () => {
    const page = await openLogin();
    await fillEmailLogin(page, 'wrong-password!');
    const toast = page.getByTestId('top-toast');
    await toast.waitFor(visible);
    expect(await toast.textContent()).toBe('The e-mail or password does not match.');
    await app.screenshot('sign_in_email_login_failure');
    await expectAcrossTheScreen(page, page.getByRole('button', { name: 'Log in', exact: true }));
    // Waits for the toast to leave the document by itself, so that the check after the edit can
    // only find a new one.
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    // Editing a field rebuilds the screen; the toast stays gone.
    await page.getByPlaceholder('Password').fill('wrong-password!2');
    // An absence can't be polled for, since the first look would pass at once; the fixed wait
    // gives a returning toast time to appear.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('top-toast').count()).toBe(0);
    await waitForRoute(page, '/login/email');
  });

  it('opens the Google registration with the e-mail of an account the backend does not know', async () => {
    const page = await openLogin();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // popup that opens at once.
    const popupOpened = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in with Google' }).click();
    const chooser = await popupOpened;
    await chooser.getByRole('button', { name: /New Fan/ }).waitFor(visible);
    await chooser.screenshot({ path: join(SCREENSHOT_DIR, 'sign_in_google_chooser.png') });
    await chooser.getByRole('button', { name: /New Fan/ }).click();
    await waitForRoute(page, '/login/google_register');
    // The registration starts on its name step; the account's address goes with its arguments
    // (the registration's own end-to-end test registers it).
    await app.screenshot('sign_in_google_register');
  });

  it("shows the withdrawn-account dialog, and the sign-up sheet's Google button logs a known account in", async () => {
    const page = await openLogin();
    // Each popup needs a wait of its own, which is why the variable is assigned again before the
    // second Google button is clicked.
    let chooser = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in with Google' }).click();
    await (await chooser).getByRole('button', { name: /Gone Fan/ }).click();
    await page.getByText('This account was deleted').waitFor(visible);
    await app.screenshot('sign_in_google_withdrawn');
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByText('This account was deleted').count()).toBe(0);

    await page.getByRole('button', { name: 'Sign up' }).click();
    chooser = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await (await chooser).getByRole('button', { name: /Test Fan/ }).click();
    await waitForRoute(page, '/main');
    // Counts every route, so the login screen and anything opened over it must be gone, leaving
    // only the tabs.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  it('resets the password with the mailed code and ends on the login screen with the tokens gone', async () => {
    const page = await openLogin();
    // Signing in first puts tokens in the store; without them the check at the end that they are
    // gone would prove nothing.
    await fillEmailLogin(page, seededUser.password);
    await waitForRoute(page, '/main');
    await openLoginFromHome(page);
    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByTestId('sign-up-sheet').waitFor(visible);
    await app.screenshot('sign_in_sign_up_sheet');
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await waitForRoute(page, '/login/forgot_password');

    // Typed with a trailing space, as an autocomplete leaves it.
    await page.getByPlaceholder('Enter your e-mail address').fill(`${seededUser.email} `);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByTestId('code-timer').waitFor(visible);
    // Looked up by the address without the trailing space typed above, so a code is found only if
    // that space was dropped before the code was stored. Otherwise the result is undefined and the
    // next line fails.
    const code = userAuthData(app.standins.backend.state).sentCodes.get(seededUser.email);
    expect(code).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('6-digit code').fill(code!);
    await app.screenshot('sign_in_reset_code');
    await expectAcrossTheScreen(page, page.getByRole('button', { name: 'Verify' }));
    await page.getByRole('button', { name: 'Verify' }).click();
    await waitForRoute(page, '/ResetPasswordView');

    const newPassword = 'new-secret-9!';
    await page.getByPlaceholder('Enter a new password').fill(newPassword);
    await page.getByPlaceholder('Confirm the new password').fill(newPassword);
    await expectAcrossTheScreen(page, page.getByRole('button', { name: 'Change password' }));
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('Your password was changed').waitFor(visible);
    await app.screenshot('sign_in_reset_success');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await waitForRoute(page, '/login');
    expect(await page.locator('[data-route]').count()).toBe(1);
    // The login route can show before the store has been cleared, so the first token is polled
    // for.
    await expect.poll(() => storedSecureKeys(page), { timeout: 10_000 }).not.toContain('vantrelo_token');
    expect(await storedSecureKeys(page)).not.toContain('vantrelo_refresh_token');

    // The new password works.
    await fillEmailLogin(page, newPassword);
    await waitForRoute(page, '/main');
  });

  it('opens the terms page and goes back through its history, then closes it', async () => {
    const page = await openLogin();
    await page.getByText('Terms and conditions').click();
    await waitForRoute(page, '/TermsandConditionOfUse');
    // Scoped to this route's own iframe, because the tabs behind it have iframes too.
    const policy = page.frameLocator('[data-route="/TermsandConditionOfUse"] iframe');
    await policy.locator('#policy-title').waitFor(visible);
    await app.screenshot('sign_in_terms');
    // The link changes the page inside the frame while the route stays the same, which leaves one
    // step of frame history. The first back has to use up that step, and only the second closes
    // the route.
    await policy.locator('#community-link').click();
    await expect.poll(() => policy.locator('#policy-title').textContent()).toBe('Community guidelines');
    await systemBack(page);
    await expect.poll(() => policy.locator('#policy-title').textContent()).toBe('Terms and policies');
    await waitForRoute(page, '/TermsandConditionOfUse');
    await systemBack(page);
    await waitForRoute(page, '/login');
    expect(await page.locator('[data-route="/TermsandConditionOfUse"]').count()).toBe(0);
  });

  it('opens the privacy policy at its section of the same policy page as the terms', async () => {
    const page = await openLogin();
    await page.getByText('Terms and conditions').click();
    await waitForRoute(page, '/TermsandConditionOfUse');
    const terms = page.frameLocator('[data-route="/TermsandConditionOfUse"] iframe');
    await expect.poll(() => terms.locator('#policy-title').textContent()).toBe('Terms and policies');
    // The address is kept as a string before going back, since the frame goes away with its route.
    const termsPage = page
      .frames()
      .find((frame) => frame.url().includes('/policy'))!
      .url();
    await systemBack(page);
    await waitForRoute(page, '/login');

    await page.getByText('Privacy policy').click();
    await waitForRoute(page, '/PrivacyPolicyWebView');
    const privacy = page.frameLocator('[data-route="/PrivacyPolicyWebView"] iframe');
    await expect.poll(() => privacy.locator('#policy-title').textContent()).toBe('Privacy policy');
    const privacyPage = new URL(
      page
        .frames()
        .find((frame) => frame.url().includes('/policy'))!
        .url(),
    );
    expect(privacyPage.hash).toBe('#privacy');
    // Dropping the fragment leaves the bare page address, so the comparison shows that both links
    // open the same page and differ only in the section.
    privacyPage.hash = '';
    expect(privacyPage.toString()).toBe(termsPage);
    expect(await privacy.getByRole('link', { name: 'Privacy policy' }).getAttribute('aria-current')).toBe(
      'true',
    );
    // The section is on the screen (scrolled to, as far as the page is long enough).
    const section = (await privacy.locator('#privacy').boundingBox())!;
    // Playwright measures boxes from the main frame's viewport, even for elements inside an
    // iframe, so the two can be compared directly.
    const view = (await page.locator('[data-route="/PrivacyPolicyWebView"] iframe').boundingBox())!;
    // The section has to lie wholly inside the frame. With a frame at 100 that is 600 high, a
    // section at 450 with height 200 ends at 650 and passes; at 550 it would end at 750, past the
    // limit of 700.
    expect(section.y).toBeGreaterThanOrEqual(view.y);
    expect(section.y + section.height).toBeLessThanOrEqual(view.y + view.height);
    await app.screenshot('sign_in_privacy');
    await systemBack(page);
    await waitForRoute(page, '/login');
  });

  /** The tabs' home page asks for the login screen, as a web page does for a signed-out fan. */
  async function openLoginFromHome(page: Page): Promise<void> {
    // The message is sent through the home page's bridge, so that page has to be ready; the tabs
    // must already be showing when this is called.
    const home = await readyTabPage(page, 'Home');
    await home
      .locator('body')
      .evaluate(() =>
        (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana.postMessage(
          JSON.stringify({ action: 'navigate', target: 'login' }),
        ),
      );
    await waitForRoute(page, '/login');
    // The login screen's code loads with its route.
    await page.locator('[data-route="/login"] [data-screen="login"]').waitFor(visible);
  }
});
