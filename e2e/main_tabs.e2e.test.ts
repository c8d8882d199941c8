/*
 * Runs the app in a browser and checks the main route: which tab pages exist, which tab an app
 * link selects, and what a back press does while offline. The tests share the app object from
 * useE2eApp, and each one loads a URL and waits for the main route before it touches the tab bar.
 * Tab content lives in iframes, so the bar is read from the page itself, while a tab's own
 * document is read through the frame that readyFrame returns.
 */
import { expect, it } from 'vitest';
import {
  describeE2e,
  readyTabPage as readyFrame,
  useE2eApp,
  waitForTabs as waitForMain,
} from './support/harness';

/**
 * Order counts here: the list is compared with the aria-labels in document order.
 */
const tabLabels = ['Home', 'My artist', 'Explore', 'Store', 'My page'];

describeE2e('main tabs', () => {
  const app = useE2eApp();

  it('shows the five tabs and keeps each tab page alive across switches', async () => {
    const { page } = app;
    await page.goto(app.appUrl);
    await waitForMain(page);
    const buttons = page.locator('[data-route="/main"] nav button');
    expect(
      await buttons.evaluateAll((all) => all.map((button) => button.getAttribute('aria-label'))),
    ).toEqual(tabLabels);
    // A tab page is created on its first visit, so the count is 1 here and 2 once Explore has been
    // opened.
    expect(await page.locator('[data-tab]').count()).toBe(1);

    const home = await readyFrame(page, 'Home');
    // State that lives only in the home page's document.
    await home.locator('body').evaluate((body) => {
      // A reloaded iframe would have a new body without this attribute, so finding 'kept' after
      // the switch shows that the document survived.
      body.dataset.visits = 'kept';
      window.scrollTo(0, 40);
    });

    await page.getByRole('button', { name: 'Explore' }).click();
    const explore = await readyFrame(page, 'Explore');
    expect(await explore.locator('html').getAttribute('data-path')).toBe('/explore/spots');
    await page.getByRole('button', { name: 'Home' }).click();

    expect(await page.locator('[data-tab="Home"] iframe').count()).toBe(1);
    expect(await home.locator('body').getAttribute('data-visits')).toBe('kept');
    expect(await page.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    expect(await page.locator('[data-tab]').count()).toBe(2);
  });

  it('opens the tab and path of the app link the app was launched with', async () => {
    const { page } = app;
    await page.goto(`${app.appUrl}/store/goods/15?ref=push`);
    await waitForMain(page);
    // Polling leaves up to 15 s for the link to be applied after the main route has appeared.
    await expect
      .poll(() => page.getByRole('button', { name: 'Store' }).getAttribute('aria-current'), {
        timeout: 15_000,
      })
      .toBe('page');
    const store = await readyFrame(page, 'Store');
    // The query string has to reach the tab page along with the path.
    await expect
      .poll(() => store.locator('html').getAttribute('data-path'), { timeout: 15_000 })
      .toBe('/store/goods/15?ref=push');
  });

  it('shows the offline banner and the exit notice after a back on the main route', async () => {
    const { page, context } = app;
    await page.goto(app.appUrl);
    await waitForMain(page);
    await readyFrame(page, 'Home');
    // The stand-ins override the web origin: its 6 s notice covers the bar until it goes.
    await page
      .getByText('웹뷰 오리진 오버라이드', { exact: false })
      .waitFor({ state: 'detached', timeout: 10_000 });
    // The network is cut after Home has loaded, since opening the app and its tab page needs it.
    await context.setOffline(true);
    await page
      .locator('[data-testid="offline-banner"][data-offline="true"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    // Escape acts as the back press; a single one shows the notice and leaves the main route in
    // place.
    await page.keyboard.press('Escape');
    const toast = page.getByTestId('short-toast');
    await toast.waitFor({ state: 'visible', timeout: 5_000 });
    expect((await toast.textContent())?.trim()).not.toBe('');
    // Seeing the key itself would mean that its translation was not found.
    expect(await toast.textContent()).not.toBe('common.back_to_exit');
    // Let the banner finish sliding in.
    await page.waitForTimeout(400);
    await app.screenshot('main_tabs_offline_exit_toast');
    expect(await page.locator('[data-route="/main"]').isVisible()).toBe(true);
  });
});
