import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { appVersionData } from '../standin/backend/routes/app_version';
import { describeE2e, useE2eApp } from './support/harness';

/** Holds the web application's answers for `path` until released. */
async function holdPage(page: Page, webAppUrl: string, path: string): Promise<() => Promise<void>> {
  // A route that is neither continued nor fulfilled leaves its request pending, which is what
  // keeps the page from loading.
  const held: Route[] = [];
  let released = false;
  await page.route(`${webAppUrl}${path}`, async (route) => {
    // The handler stays registered after the release, so later requests for the same path go
    // straight through.
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    released = true;
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
  };
}

/**
 * The order matters: the first entry is the tab shown without a click. Each label serves both as
 * the button name and as the data-tab value, and each path both as the request to hold and as the
 * expected data-path.
 */
const tabs = [
  { label: 'Home', path: '/home' },
  { label: 'My artist', path: '/channel' },
  { label: 'Explore', path: '/explore/spots' },
  { label: 'My page', path: '/mypage' },
];

describeE2e('splash and web tabs', () => {
  const app = useE2eApp();

  it('passes the version check on the splash, then shows each tab placeholder until its page loaded', async () => {
    const { page } = app;
    const webAppUrl = app.standins.webApp.url;
    const versions = appVersionData(app.standins.backend.state);
    versions.entries = [{ deviceType: 'ANDROID', version: '1.0.0' }];
    versions.delayMs = 1_500;
    // The hold must be in place before the app opens, because the first tab requests its page
    // without being clicked.
    const releaseHome = await holdPage(page, webAppUrl, '/home');
    try {
      await page.goto(app.appUrl);
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
      await app.screenshot('splash');
      await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 15_000 });
    } finally {
      // The delay is needed only while the splash is being observed; resetting it in finally keeps
      // it from slowing later version checks, even when a wait above fails.
      versions.delayMs = 0;
    }
    expect(await page.getByTestId('splash').count()).toBe(0);

    for (const [index, tab] of tabs.entries()) {
      // For the other tabs the hold is set just before the click that shows them, so their
      // placeholder cannot vanish before it is checked.
      const release = index === 0 ? releaseHome : await holdPage(page, webAppUrl, tab.path);
      if (index > 0) await page.getByRole('button', { name: tab.label, exact: true }).click();
      const screen = page.locator(`[data-tab="${tab.label}"]`);
      const placeholder = screen.getByTestId('tab-loading-placeholder');
      await placeholder.waitFor({ state: 'visible', timeout: 10_000 });
      // Only the first remaining slash is replaced, which is enough for these paths:
      // '/explore/spots' gives 'tab_placeholder_explore_spots'.
      await app.screenshot(`tab_placeholder_${tab.path.slice(1).replace('/', '_')}`);
      await release();
      await placeholder.waitFor({ state: 'detached', timeout: 15_000 });
      const frame = page.frameLocator(`[data-tab="${tab.label}"] iframe`);
      // The placeholder's removal does not prove that the bridge works, so the page's own marker
      // is polled before its path is read.
      await expect
        .poll(() => frame.locator('html').getAttribute('data-bridge'), { timeout: 15_000 })
        .toBe('ready');
      expect(await frame.locator('html').getAttribute('data-path')).toBe(tab.path);
    }
    await app.screenshot('tab_my_page_loaded');
  });

  it('covers a tab page that answers 500 with the reload overlay, and reloads it once it answers again', async () => {
    const { page } = app;
    const failures = app.standins.webApp.pageFailures;
    failures.fail('/channel');
    try {
      await page.goto(app.appUrl);
      await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByRole('button', { name: 'My artist', exact: true }).click();
      const screen = page.locator('[data-tab="My artist"]');
      const overlay = screen.getByTestId('webview-error-overlay');
      await overlay.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await screen.getByTestId('tab-loading-placeholder').count()).toBe(0);
      await app.screenshot('tab_load_failure_overlay');
    } finally {
      // The path must answer again before the reload click below, and finally also restores it
      // when an assertion above fails.
      failures.restore('/channel');
    }
    const screen = page.locator('[data-tab="My artist"]');
    await screen.getByTestId('webview-reload-button').click();
    await screen.getByTestId('webview-error-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    const frame = page.frameLocator('[data-tab="My artist"] iframe');
    await expect
      .poll(() => frame.locator('html').getAttribute('data-bridge'), { timeout: 15_000 })
      .toBe('ready');
    expect(await frame.locator('html').getAttribute('data-path')).toBe('/channel');
    await app.screenshot('tab_reloaded_after_failure');
  });
});

describeE2e('first start', () => {
  const app = useE2eApp({ session: 'firstStart' });

  it('routes a first start from the splash to the onboarding page', async () => {
    const { page } = app;
    await page.goto(app.appUrl);
    await page.locator('[data-screen="onboarding"]').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.getByTestId('splash').count()).toBe(0);
    // Checking that the main route is absent shows that onboarding replaced the tabs and was not
    // merely laid over them.
    expect(await page.locator('[data-route="/main"]').count()).toBe(0);
    await app.screenshot('first_start_onboarding');
  });
});
