import { expect, it } from 'vitest';
import { describeE2e, useE2eApp, waitForTabs } from './support/harness';

interface StartRecord {
  /** The screens the document showed, in order: "boot", "splash", "main" ("none": blank). */
  readonly seen: string[];
  permissionRequests: number;
}

declare global {
  interface Window {
    __start?: StartRecord;
  }
}

describeE2e('first screen', () => {
  const app = useE2eApp();

  it('starts on the splash, takes the session verdict and continues to the tabs', async () => {
    await app.page.goto(app.appUrl);
    const main = app.page.locator('[data-route="/main"]');
    await main.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await app.page.locator('[data-route="/"]').count()).toBe(0);
    await app.screenshot('first_screen');
  });

  it('paints the splash before any script runs, and the app splash takes over before the tabs', async () => {
    const { page } = app;
    // Which screens the document shows, in order, from the first one on.
    await page.addInitScript(() => {
      const record: StartRecord = { seen: [], permissionRequests: 0 };
      window.__start = record;
      const note = () => {
        const now = document.getElementById('boot-splash')
          ? 'boot'
          : document.querySelector('[data-route="/main"]')
            ? 'main'
            : document.querySelector('[data-testid="splash"]')
              ? 'splash'
              : 'none';
        // Before the body is parsed there is nothing to see yet.
        if (now === 'none' && record.seen.length === 0) return;
        if (record.seen.at(-1) !== now) record.seen.push(now);
      };
      new MutationObserver(note).observe(document, { childList: true, subtree: true });
    });
    // The app's code arrives late: whatever shows meanwhile was painted from the HTML alone.
    let releaseScript!: () => void;
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    await page.goto(app.appUrl, { waitUntil: 'commit' });
    const boot = page.locator('#boot-splash');
    await boot.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await boot.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(102, 0, 204)',
    );
    expect(await boot.textContent()).toBe('Vantrelo');
    await app.screenshot('first_screen_splash_before_script');
    releaseScript();

    await waitForTabs(page);
    const seen = await page.evaluate(() => window.__start!.seen);
    // The app's own splash replaced the first one directly, and the splash screen replaced that
    // with the same look: there was no blank screen between.
    expect(seen).toEqual(['boot', 'splash', 'main']);
    expect(await boot.count()).toBe(0);
  });

  it('reaches the tabs on a first start whose notification prompt is never answered', async () => {
    const { page } = app;
    await page.addInitScript(() => {
      const record: StartRecord = { seen: [], permissionRequests: 0 };
      window.__start = record;
      // Nobody answers the browser's prompt.
      Notification.requestPermission = () => {
        record.permissionRequests++;
        record.seen.push(
          document.querySelector('[data-testid="splash"], [data-route]')
            ? 'asked after the first screen'
            : 'asked early',
        );
        return new Promise<NotificationPermission>(() => {});
      };
    });
    await page.goto(app.appUrl);
    await waitForTabs(page);
    await expect.poll(() => page.evaluate(() => window.__start!.permissionRequests)).toBe(1);
    expect(await page.evaluate(() => window.__start!.seen)).toEqual(['asked after the first screen']);
    await page.getByRole('button', { name: 'Explore' }).click();
    await page.frameLocator('[data-tab="Explore"] iframe').locator('[data-place]').first().waitFor();
    await app.screenshot('first_screen_prompt_unanswered');
  });
});
