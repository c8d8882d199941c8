/*
 * Follows a first start through the onboarding, leaves it with the skip button for the login
 * screen, and then reloads the page. The reload keeps the same browser page, so what the first run
 * stored decides where the second start goes.
 */
import { expect, it } from 'vitest';
import { describeE2e, useE2eApp } from './support/harness';
import { expectAcrossTheScreen } from './support/layout';

const visible = { state: 'visible', timeout: 30_000 } as const;

describeE2e('onboarding', () => {
  const app = useE2eApp({ session: 'firstStart' });

  it('shows the onboarding at the first start; skipping opens the login screen, and a restart goes there', async () => {
    const { page } = app;
    await page.goto(app.appUrl);
    const onboarding = page.locator('[data-screen="onboarding"]');
    await onboarding.waitFor(visible);
    expect(await page.getByRole('button', { name: 'Next' }).isVisible()).toBe(true);
    expect(await page.getByTestId('onboarding-skip').textContent()).toBe('Skip');
    await page.waitForTimeout(400);
    await app.screenshot('onboarding_first_page');
    await expectAcrossTheScreen(page, page.getByRole('button', { name: 'Next' }));

    await page.getByRole('button', { name: 'Next' }).click();
    // The index counts from 0, so '1' is the second page, and skipping is tried from there.
    await expect.poll(() => onboarding.getAttribute('data-page-index')).toBe('1');
    await page.getByTestId('onboarding-skip').click();
    await page.locator('[data-route="/LoginView"] [data-screen="login"]').waitFor(visible);
    // A single route means that the login screen replaced the onboarding instead of being stacked
    // on it.
    expect(await page.locator('[data-route]').count()).toBe(1);

    await page.reload();
    // The restart arrives at /login, while skipping led to /LoginView, so the two selectors are
    // not interchangeable.
    await page.locator('[data-route="/login"]').waitFor(visible);
    expect(await page.locator('[data-screen="onboarding"]').count()).toBe(0);
    await app.screenshot('onboarding_restart_login');
  });
});
