import type { FrameLocator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2e, useE2eApp } from './support/harness';

async function waitForMain(page: Page): Promise<void> {
  await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });
}

/** The frame's page once it is up with the bridge. */
async function bridgeReady(frame: FrameLocator, timeout = 15_000): Promise<void> {
  // The attribute is missing, and reads as null, until the page has its bridge. Posting to Tovana
  // before that could fail, so callers wait here first.
  await expect.poll(() => frame.locator('html').getAttribute('data-bridge'), { timeout }).toBe('ready');
}

describeE2e('web views under the stand-in settings', () => {
  const app = useE2eApp();

  it('opens a place page from a page, gives it the bridge, and goes back', async () => {
    const { page } = app;
    // The response of the first navigation is kept because its headers cannot be read from the
    // page afterwards.
    const response = await page.goto(app.appUrl);
    // No other page may frame the app or keep a handle on it.
    expect(response?.headers()).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'cross-origin-opener-policy': 'same-origin-allow-popups',
      'x-content-type-options': 'nosniff',
    });
    await waitForMain(page);
    const home = page.frameLocator('[data-tab="Home"] iframe');
    await bridgeReady(home);
    // The page asks for the place screen, as its place links do.
    await home
      .locator('body')
      .evaluate(() =>
        (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana.postMessage(
          '{"action":"navigate","target":"spotDetail","payload":{"spotId":7}}',
        ),
      );
    // The route element shows that the app opened a screen of its own; the request did not simply
    // navigate the Home frame.
    const pushed = page.locator('[data-route="/main/push"]');
    await pushed.waitFor({ state: 'visible', timeout: 15_000 });
    const spot = page.frameLocator('[data-route="/main/push"] iframe');
    await bridgeReady(spot);
    // The path is what the loaded page reports and src is what the app asked for. Together they
    // show that spotId 7 became /spot/7 on the web app's origin and that no redirect led
    // elsewhere.
    expect(await spot.locator('html').getAttribute('data-path')).toBe('/spot/7');
    expect(await page.locator('[data-route="/main/push"] iframe').getAttribute('src')).toBe(
      `${app.standins.webApp.url}/spot/7`,
    );
    // The handshake reached it: it is an own page of the app (the page kit sets the tab-bar inset
    // from the app context).
    await expect
      .poll(() => spot.locator('html').evaluate((root) => root.style.getPropertyValue('--tab-bar')), {
        timeout: 15_000,
      })
      .not.toBe('');
    await app.screenshot('web_views_pushed_spot');

    // Escape stands for system back. Waiting for 'detached' requires the pushed screen to be
    // removed, not just hidden.
    await page.keyboard.press('Escape');
    await pushed.waitFor({ state: 'detached', timeout: 10_000 });
    await waitForMain(page);
    await app.screenshot('web_views_back_from_spot');
  });

  it('gives the tab its bar and its visibility back when system back closes a page an app link opened', async () => {
    const { page } = app;
    await page.goto(app.appUrl);
    await waitForMain(page);
    const home = page.frameLocator('[data-tab="Home"] iframe');
    await bridgeReady(home);
    // What the home page hears of its own visibility from now on.
    await home.locator('body').evaluate(() => {
      // The list lives on the frame's window so that a later evaluate can read it. It starts after
      // the handshake, which leaves out visibility messages sent during start-up.
      const heard: boolean[] = [];
      (window as unknown as { heardVisibility: boolean[] }).heardVisibility = heard;
      window.addEventListener('message', (event) => {
        // Messages that are not text become an empty object and are skipped by the target check,
        // so only tabVisibility messages add to the list.
        const message =
          typeof event.data === 'string' ? (JSON.parse(event.data) as Record<string, unknown>) : {};
        if (message['target'] === 'tabVisibility')
          heard.push((message['payload'] as { visible: boolean }).visible);
      });
    });
    // Here the fragment is a complete web address, not an app path, and the app opens it as a
    // pushed page over the Home tab.
    await page.evaluate((url) => (window.location.hash = url), `${app.standins.webApp.url}/trips/9`);
    const pushed = page.locator('[data-route="/main/push"]');
    await pushed.waitFor({ state: 'visible', timeout: 15_000 });
    const trip = page.frameLocator('[data-route="/main/push"] iframe');
    await bridgeReady(trip);
    // The trip page hides the bar, as full-screen pages do.
    await trip
      .locator('body')
      .evaluate(() =>
        (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana.postMessage(
          '{"action":"update","target":"bottomNav","payload":{"visible":false}}',
        ),
      );
    // The bar belongs to the app window, outside the frame, so its removal shows that the pushed
    // page's request took effect there.
    await page.getByTestId('bottom-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await app.screenshot('web_views_app_link_page_without_bar');

    await page.keyboard.press('Escape');
    await pushed.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 10_000 });
    // The whole list is compared, so the home page must hear exactly one true after the page
    // closes. A false at any point since the listener was added, or a repeated true, fails the
    // test.
    await expect
      .poll(() =>
        home
          .locator('body')
          .evaluate(() => (window as unknown as { heardVisibility: boolean[] }).heardVisibility),
      )
      .toEqual([true]);
    await app.screenshot('web_views_back_from_app_link_page');
  });

  it('shows the load failure of a tab opened offline and loads its page once back online', async () => {
    const { page, context } = app;
    await page.goto(app.appUrl);
    await waitForMain(page);
    // Home has to finish loading first, so that going offline affects only the tab opened
    // afterwards.
    await bridgeReady(page.frameLocator('[data-tab="Home"] iframe'));
    await context.setOffline(true);
    // The app must have noticed the lost connection before Explore is opened. The banner is
    // awaited as attached because its data-offline value is what counts, not whether it can be
    // seen.
    await page
      .locator('[data-testid="offline-banner"][data-offline="true"]')
      .waitFor({ state: 'attached', timeout: 15_000 });
    await page.getByRole('button', { name: 'Explore' }).click();
    const overlay = page.locator('[data-tab="Explore"] [data-testid="webview-error-overlay"]');
    await overlay.waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('web_views_tab_offline');

    // Nothing is clicked from here on: the tab must load its page by itself when the connection
    // returns.
    await context.setOffline(false);
    const explore = page.frameLocator('[data-tab="Explore"] iframe');
    // The connection check runs every 5 s while offline.
    await bridgeReady(explore, 20_000);
    expect(await explore.locator('html').getAttribute('data-path')).toBe('/explore/spots');
    // The error overlay may go slightly after the page is ready, so its removal gets a wait of its
    // own.
    await overlay.waitFor({ state: 'detached', timeout: 5_000 });
    await app.screenshot('web_views_tab_back_online');
  });
});
