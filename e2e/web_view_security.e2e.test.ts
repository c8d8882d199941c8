/*
 * Drives the app in a browser while pages of a second origin try to act on it through its web
 * views and its served addresses. Apart from the local audio page, the scripts in the page table
 * write an outcome into the #result element. The web view tests open a tab with openTab, send one
 * of its frames to a foreign page with follow, which waits for that outcome, and then check that
 * the app window stays put or still obeys its own links. The last two tests check response headers
 * and what a separate foreign window can read.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { localAudioWorkerFile } from '../src/platform/local_audio_server';
import { attackerPage, useAttackerSite } from './support/attacker_site';
import { describeE2e, readyTabPage, useE2eApp, waitForTabs } from './support/harness';

/**
 * The argument is JavaScript source, not plain text, so a literal needs its own quotes: "'sent'"
 * becomes an assignment of the string sent.
 */
const setResult = (text: string) => `document.getElementById('result').textContent = ${text};`;

/** Pages of the attacker's site, which a web view page may lead to. */
const pages = {
  // Replaces the window above it, without a tap.
  '/take-over': {
    html: attackerPage(
      'Take over',
      `var to = new URLSearchParams(location.search).get('to');
       try { top.location.href = to; ${setResult("'sent'")} } catch (error) { ${setResult("'blocked'")} }`,
    ),
  },
  // Speaks the first word of the bridge and nothing more.
  '/ready-only': {
    html: attackerPage(
      'Ready only',
      `parent.postMessage({ __tovana: 'ready' }, '*'); ${setResult("'posted'")}`,
    ),
  },
  // The same from an opaque origin.
  '/ready-only-opaque': {
    html: attackerPage(
      'Ready only',
      `parent.postMessage({ __tovana: 'ready' }, '*'); ${setResult("'posted'")}`,
    ),
    headers: { 'Content-Security-Policy': 'sandbox allow-scripts' },
  },
  // Asks the app to close the screen, as Escape inside an own page does.
  '/system-back': {
    html: attackerPage(
      'System back',
      `parent.postMessage({ __tovana: 'ready' }, '*');
       setTimeout(function () { parent.postMessage({ __tovana: 'systemBack' }, '*'); ${setResult("'posted'")} }, 300);`,
    ),
  },
  // Shows the app's local audio address in a frame and in a window of its own.
  '/local-audio': {
    html: attackerPage(
      'Local audio',
      `var target = new URLSearchParams(location.search).get('target');
       var frame = document.createElement('iframe');
       frame.id = 'stolen';
       frame.src = target;
       document.body.appendChild(frame);
       window.openStolen = function () { window.stolen = window.open(target, 'stolen-window'); };`,
    ),
  },
};

/**
 * Matching by prefix lets a caller name a page without its query string. The first match wins, and
 * undefined means no frame is there at the moment.
 */
function frameAt(page: Page, prefix: string): Frame | undefined {
  return page.frames().find((frame) => frame.url().startsWith(prefix));
}

describeE2e('web views against pages of another origin', () => {
  const app = useE2eApp();
  const attacker = useAttackerSite(pages);

  // Loading the address starts the app afresh, and Home is already the open tab then, so only
  // Store needs a click. Resolves once the tab's page is ready.
  async function openTab(tab: 'Home' | 'Store') {
    await app.page.goto(app.appUrl);
    await waitForTabs(app.page);
    if (tab === 'Store') await app.page.getByRole('button', { name: 'Store' }).click();
    return readyTabPage(app.page, tab);
  }

  /** Leads the web view's current page to `url`, as a followed link does. */
  async function follow(fromPrefix: string, url: string): Promise<Frame> {
    // The frame has to be found under its old address before it leaves, and the expectation turns
    // a wrong prefix into a clear failure.
    const from = frameAt(app.page, fromPrefix);
    expect(from).toBeDefined();
    // The assignment runs inside the frame, so the browser sees the page itself navigating and not
    // the test driver.
    await from!.evaluate((target) => (window.location.href = target), url);
    let reached: Frame | undefined;
    await expect
      .poll(
        async () => {
          // The frame is looked up again on every round because it carries the new address only
          // after the navigation commits. A read that fails while documents are being swapped
          // counts as empty, and so does a page whose script has not written its result yet.
          reached = frameAt(app.page, url);
          return reached
            ? reached
                .locator('#result')
                .textContent()
                .catch(() => '')
            : '';
        },
        { timeout: 15_000 },
      )
      .not.toBe('');
    return reached!;
  }

  // The targets are functions because this table is built while tests are collected, and the
  // addresses are read only when a test runs. The second target differs from the app's address in
  // its path and fragment part only, so it aims at the app's own link handling and not at another
  // site.
  it.each([
    { name: 'a page of its own site', target: () => attacker.url('/took-over') },
    { name: 'an app link through the fragment', target: () => `${app.appUrl}/#/spot/12` },
  ])('keeps the app window when a page in a web view sends the top window to $name', async ({ target }) => {
    const { page } = app;
    await openTab('Home');
    const before = page.url();
    const webApp = app.standins.webApp.url;
    const reached = await follow(
      `${webApp}/home`,
      `${attacker.url('/take-over')}?to=${encodeURIComponent(target())}`,
    );
    // The page writes 'blocked' only when assigning to the top window's location threw, so this
    // shows that the browser refused the attempt and not merely that nothing happened.
    expect(await reached.locator('#result').textContent()).toBe('blocked');
    // There is no event to wait for when something must not happen, so a late navigation gets a
    // second to show itself. The checks after it cover both the address and a pushed screen, which
    // the app link would open.
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(before);
    expect(await page.locator('[data-route="/main/push"]').count()).toBe(0);
    await page.locator('[data-route="/main"]').waitFor({ state: 'visible' });
  });

  // The sandbox header without allow-same-origin gives the second page an opaque origin, so its
  // message reaches the app with the origin "null", while the first one carries a normal origin.
  it.each(['/ready-only', '/ready-only-opaque'])(
    'loads an app link into the store at once while a foreign page of %s that only said "ready" is shown',
    async (path) => {
      const { page } = app;
      const errors: string[] = [];
      // Listening starts before the app loads, so an uncaught error from start-up, from the
      // foreign message or from the link fails the test at the end.
      page.on('pageerror', (error) => errors.push(error.message));
      await openTab('Store');
      const webApp = app.standins.webApp.url;
      await follow(`${webApp}/store`, attacker.url(path));
      // Gives the lone "ready" time to be handled before the link arrives; otherwise the link
      // could come first and the case would not be tested.
      await page.waitForTimeout(500);
      // Changing the hash hands the app a link without reloading it. The store frame must then
      // leave the foreign page and report the path /store/goods/15.
      await page.evaluate(() => (window.location.hash = '#/store/goods/15'));
      const store = page.frameLocator('[data-tab="Store"] iframe');
      await expect
        .poll(
          () =>
            store
              .locator('html')
              .getAttribute('data-path')
              .catch(() => null),
          { timeout: 15_000 },
        )
        .toBe('/store/goods/15');
      expect(errors).toEqual([]);
    },
  );

  it('keeps a pushed page open when a foreign page it led to asks for system back', async () => {
    const { page } = app;
    const store = await openTab('Store');
    await store.getByText('내 포인트').click();
    const pushed = page.locator('[data-route="/main/push"]');
    await pushed.waitFor({ state: 'visible', timeout: 15_000 });
    const points = page.frameLocator('[data-route="/main/push"] iframe');
    // The points page must have finished its handshake before it is led away, so the request comes
    // from a frame that has already held a working own page.
    await expect
      .poll(() => points.locator('html').getAttribute('data-bridge'), { timeout: 15_000 })
      .toBe('ready');
    const reached = await follow(`${app.standins.webApp.url}/mypage/points`, attacker.url('/system-back'));
    // The foreign page writes 'posted' in the same step that sends systemBack, 300 ms after its
    // "ready", so from here on the request is known to have been sent.
    await expect.poll(() => reached.locator('#result').textContent()).toBe('posted');
    await page.waitForTimeout(1000);
    expect(await pushed.isVisible()).toBe(true);
    // Escape itself still closes it: the app's own back is untouched.
    await page.keyboard.press('Escape');
    await pushed.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('runs the app under its content policy with nothing refused, and lets no other origin read its files', async () => {
    const { page, context } = app;
    // Init scripts run before a document's own scripts, so the listener must be registered before
    // the navigation to catch refusals during loading. It runs in frames as well, each with its
    // own list; the test reads the top window's.
    await page.addInitScript(() => {
      const refused: string[] = [];
      (window as unknown as { __refused: string[] }).__refused = refused;
      document.addEventListener('securitypolicyviolation', (event) =>
        refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const response = await page.goto(app.appUrl);
    // A missing header becomes an empty string, so the loop fails on the first directive it lacks.
    // Each one is matched as a substring, which leaves the policy free to hold more.
    const policy = response!.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ])
      expect(policy).toContain(directive);
    // Both tabs are loaded before the list is read, so that refusals caused by their frames'
    // start-up are included.
    await waitForTabs(page);
    await readyTabPage(page, 'Home');
    await page.getByRole('button', { name: 'Store' }).click();
    await readyTabPage(page, 'Store');
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);

    const foreign = await context.newPage();
    await foreign.goto(attacker.url('/ready-only'));
    // A cross-origin fetch rejects unless the response permits the reading origin, and the catch
    // turns that into 'blocked'. A successful read would return the file's text and fail the
    // comparison.
    const read = await foreign.evaluate(async (url) => {
      try {
        return await (await fetch(url)).text();
      } catch {
        return 'blocked';
      }
    }, `${app.appUrl}/env/.env.prod`);
    expect(read).toBe('blocked');
    await foreign.close();
  });

  it("answers the local audio address only to the app's own window, with headers that keep it there", async () => {
    const { page, context } = app;
    await page.goto(app.appUrl);
    await waitForTabs(page);
    // The ready promise resolves when a worker is active, which does not yet mean it controls this
    // page. Requests go through the worker only once controller is set, hence the loop.
    await page.evaluate(async (file) => {
      await navigator.serviceWorker.register(`/${file}`, { scope: '/' });
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 50));
    }, localAudioWorkerFile);
    const audioUrl = `${app.appUrl}/__local_audio/not-registered`;
    // The app's own window gets the worker's answer, with the headers on it.
    const own = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return { status: response.status, headers: Object.fromEntries(response.headers) };
    }, audioUrl);
    // No audio source was registered under this name, so 404 is the expected status; the test is
    // about the headers that come with it.
    expect(own.status).toBe(404);
    // frame-ancestors refuses framing, the opener policy cuts the handle between windows of
    // different origins, and the resource policy keeps other origins from embedding the response.
    expect(own.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
    });

    // Another origin's page frames the address and opens it in a window it keeps a handle on.
    const foreign = await context.newPage();
    await foreign.goto(`${attacker.url('/local-audio')}?target=${encodeURIComponent(audioUrl)}`);
    // The wait begins before the window is opened; started afterwards, it could miss the event.
    const popup = context.waitForEvent('page', { timeout: 10_000 });
    await foreign.evaluate(() => (window as unknown as { openStolen(): void }).openStolen());
    const opened = await popup;
    await opened.waitForLoadState('load').catch(() => undefined);
    await foreign.waitForTimeout(1000);
    const framed = foreign.frames().find((frame) => frame !== foreign.mainFrame());
    // A refused frame may be absent or unreadable, and both count as empty text. What matters is
    // that the words 'unknown source' do not appear there.
    const framedText = await framed?.evaluate(() => document.body?.textContent ?? '').catch(() => '');
    expect(framedText ?? '').not.toContain('unknown source');
    expect(await opened.evaluate(() => document.body?.textContent ?? '')).not.toContain('unknown source');
    await opened.close();
    await foreign.close();
  });
});
