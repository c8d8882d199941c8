import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeE2e, openDebugPage, useE2eApp } from './support/harness';

/** A page of another origin: no bridge script, and it shows every message event it gets. */
const FOREIGN_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Foreign</title></head>
  <body>
    <h1>Foreign page</h1>
    <p id="has-bridge"></p>
    <ol id="foreign-log"></ol>
    <script>
      document.getElementById('has-bridge').textContent = 'Tovana' in window ? 'bridge present' : 'no bridge';
      window.addEventListener('message', function (event) {
        var item = document.createElement('li');
        item.textContent = event.origin + ' ' + (typeof event.data === 'string' ? event.data : JSON.stringify(event.data));
        document.getElementById('foreign-log').appendChild(item);
      });
    </script>
  </body>
</html>`;

interface FrameMessage {
  readonly origin: string;
  readonly data: unknown;
}

describeE2e('web bridge', () => {
  const app = useE2eApp();
  let foreign: Server;
  let foreignUrl: string;

  beforeAll(async () => {
    foreign = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(FOREIGN_PAGE);
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/foreign`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => foreign.close(() => resolve()));
  });

  it('exchanges messages with the web application and gives a foreign page nothing', async () => {
    const { page } = app;
    const webAppOrigin = app.standins.webApp.url;
    // Everything that frames post to the app's window, as the app receives it.
    await page.addInitScript(() => {
      const seen: FrameMessage[] = [];
      (window as unknown as { __frameMessages: FrameMessage[] }).__frameMessages = seen;
      window.addEventListener('message', (event) => {
        if (event.source !== window) seen.push({ origin: event.origin, data: event.data });
      });
    });
    // The home tab shows the bridge debug page with its message log.
    const home = await openDebugPage(app);
    // The app's handshake reaches the page as message events with the JSON texts, in order.
    const received = home.locator('#bridge-log [data-direction="received"]');
    const receivedTargets = async () =>
      (await received.allTextContents()).map((text) => {
        const message = JSON.parse(text.replace(/^← app: /, '')) as { action: string; target: string };
        return `${message.action}/${message.target}`;
      });
    await expect
      .poll(receivedTargets, { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['send/authSession', 'send/appContext']));
    const handshake = (await receivedTargets()).filter((target) => target !== 'update/errorReport');
    expect(handshake.slice(0, 5)).toEqual([
      'update/safeAreaInsets',
      'send/locale',
      'send/appContext',
      'send/authToken',
      'send/authSession',
    ]);
    const texts = await received.allTextContents();
    // Signed in (the splash only opens the tabs for a session): the own page gets the session.
    const session = JSON.parse(
      texts.find((text) => text.includes('"target":"authSession"'))!.replace(/^← app: /, ''),
    ) as { payload: { isLoggedIn: boolean; accessToken: string } };
    expect(session.payload.isLoggedIn).toBe(true);
    expect(session.payload.accessToken).not.toBe('');
    const appContext = JSON.parse(
      texts.find((text) => text.includes('"target":"appContext"'))!.replace(/^← app: /, ''),
    ) as { payload: Record<string, unknown> };
    expect(appContext.payload).toMatchObject({
      platform: 'android',
      theme: 'light',
      bottomBarOverlay: true,
      supportsApiCall: true,
    });
    expect(appContext.payload['supportedBridgeTargets']).toHaveLength(71);
    // The native styles, the viewport and the keyboard height are in the page's document.
    const homeFrame = () => page.frames().find((frame) => frame.url().startsWith(`${webAppOrigin}/home`))!;
    await expect
      .poll(() =>
        homeFrame().evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--kb-height'),
        ),
      )
      .toBe('0px');
    expect(
      await homeFrame().evaluate(() => {
        const root = getComputedStyle(document.documentElement);
        return {
          main: root.getPropertyValue('--color-main'),
          safeTop: root.getPropertyValue('--safe-top'),
          style: document.querySelectorAll('#_tovana_native_style').length,
          viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
          zoomBlocked: (window as unknown as { __nativeZoomBlocked?: boolean }).__nativeZoomBlocked,
        };
      }),
    ).toEqual({
      main: '#8C3CFF',
      safeTop: '0px',
      style: 1,
      viewport:
        'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no, viewport-fit=cover',
      zoomBlocked: true,
    });
    // The page's own message went to the app through window.Tovana.postMessage, from its origin,
    // as its bare text.
    expect(await home.locator('#bridge-log [data-direction="sent"]').count()).toBe(1);
    const calls = await page.evaluate(() =>
      (window as unknown as { __frameMessages: FrameMessage[] }).__frameMessages.filter(
        (message) =>
          typeof message.data === 'string' ||
          (message.data as { __tovana?: string } | null)?.__tovana === 'call',
      ),
    );
    expect(calls).toEqual([
      {
        origin: webAppOrigin,
        data: '{"action":"request","target":"appContext","payload":{"requestId":"page-/home"}}',
      },
    ]);
    await app.screenshot('bridge_home_tab');
    // The end of the log: the session messages.
    await homeFrame().evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await app.screenshot('bridge_home_handshake');
    await homeFrame().evaluate(() => window.scrollTo(0, 0));

    // The page follows a link to another origin: the app must not write into it.
    const iframe = page.frames().find((frame) => frame.url().startsWith(`${webAppOrigin}/home`));
    expect(iframe).toBeDefined();
    await iframe!.evaluate((url) => (window.location.href = url), foreignUrl);
    await expect.poll(() => home.locator('h1').textContent(), { timeout: 15_000 }).toBe('Foreign page');
    expect(await home.locator('#has-bridge').textContent()).toBe('no bridge');
    // A lifecycle change while the foreign page is shown: the message waits instead of going out.
    await page.evaluate(() => {
      const set = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
    await page.waitForTimeout(500);
    expect(await home.locator('#foreign-log li').count()).toBe(0);
    await app.screenshot('bridge_foreign_page');

    // Back on an own-origin page, the waiting lifecycle message arrives after the handshake.
    const foreignFrame = page.frames().find((frame) => frame.url() === foreignUrl);
    await foreignFrame!.evaluate((url) => (window.location.href = url), `${webAppOrigin}/home`);
    await home.locator('#log-toggle').click();
    await expect
      .poll(
        async () =>
          (await home.locator('#bridge-log [data-direction="received"]').allTextContents()).join('\n'),
        {
          timeout: 15_000,
        },
      )
      .toContain('{"action":"update","target":"lifecycle","payload":{"state":"resumed"}}');
    // A resume with a valid session must not announce its end.
    await page.waitForTimeout(1000);
    expect(await page.getByText('session has expired').count()).toBe(0);
    await app.screenshot('bridge_home_after_foreign');
  });
});
