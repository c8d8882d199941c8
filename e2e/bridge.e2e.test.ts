import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeE2e, useE2eApp } from './support/harness';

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
    await page.goto(app.appUrl);
    await page.locator('[data-route="/main"]').waitFor({ state: 'visible', timeout: 30_000 });

    const home = page.frameLocator('[data-tab="Home"] iframe');
    await expect
      .poll(() => home.locator('#bridge-status').getAttribute('data-bridge'), { timeout: 15_000 })
      .toBe('ready');
    // The app's handshake reaches the page as a message event with the JSON text.
    const received = home.locator('#bridge-log [data-direction="received"]');
    await received.first().waitFor({ timeout: 15_000 });
    expect(await received.first().textContent()).toContain(
      '{"action":"send","target":"locale","payload":{"locale":',
    );
    // The page's own message went to the app through window.Tovana.postMessage, from its origin.
    expect(await home.locator('#bridge-log [data-direction="sent"]').count()).toBe(1);
    const calls = await page.evaluate(() =>
      (window as unknown as { __frameMessages: FrameMessage[] }).__frameMessages.filter(
        (message) => (message.data as { __tovana?: string } | null)?.__tovana === 'call',
      ),
    );
    expect(calls).toEqual([
      {
        origin: webAppOrigin,
        data: {
          __tovana: 'call',
          name: 'Tovana',
          args: ['{"action":"request","target":"appContext","payload":{"requestId":"page-/home"}}'],
        },
      },
    ]);
    await app.screenshot('bridge_home_tab');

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
    await expect
      .poll(
        async () =>
          (await home.locator('#bridge-log [data-direction="received"]').allTextContents()).join('\n'),
        {
          timeout: 15_000,
        },
      )
      .toContain('{"action":"update","target":"lifecycle","payload":{"state":"resumed"}}');
    await app.screenshot('bridge_home_after_foreign');
  });
});
