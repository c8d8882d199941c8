/*
 * Drives the Store tab and the message bridge between web pages and the app. The payment and push
 * tests click inside the framed page and then check what the app shows around it, such as the
 * close button, a pushed route or the bottom bar. The location and language tests post JSON
 * messages from a debug page and read the app's answers from that page's log. Page changes and
 * answers arrive asynchronously, so they are polled for, while a fixed pause is used where nothing
 * may change.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { seededUser, userAuthData } from '../standin/backend/routes/user_auth';
import { describeE2e, openDebugPage, readyTabPage, useE2eApp, waitForTabs } from './support/harness';

/**
 * The label follows the app's language, so both forms are accepted. The anchors demand the whole
 * name, which keeps this button apart from the cancel button matched below.
 */
const closeButtonName = /^(결제 닫기|Close payment)$/;
const confirmCancelName = /^(결제 취소|Cancel payment)$/;

async function openStoreTab(page: Page, appUrl: string): Promise<FrameLocator> {
  await page.goto(appUrl);
  await waitForTabs(page);
  await page.getByRole('button', { name: 'Store' }).click();
  return readyTabPage(page, 'Store');
}

/**
 * The frame is looked up anew on each call, so polling follows the iframe through navigations. The
 * value includes the query string, as the fail page check below relies on.
 */
const pathOf = (frame: FrameLocator) => frame.locator('html').getAttribute('data-path');

describeE2e('store payments and pushed pages', () => {
  const app = useE2eApp();

  it('shows the close button while paying; a gateway message changes nothing; cancelling loads the fail page', async () => {
    const { page } = app;
    const store = await openStoreTab(page, app.appUrl);
    await store.getByText('성지 가이드 투어').click();
    await expect.poll(() => pathOf(store), { timeout: 15_000 }).toBe('/store/experiences/1');
    await store.getByRole('button', { name: '결제하기' }).click();

    const close = page.getByRole('button', { name: closeButtonName });
    await close.waitFor({ state: 'visible', timeout: 15_000 });
    // This is the same iframe that showed the store; it has now navigated to the gateway, while
    // the close button belongs to the app's page outside it.
    const gateway = page.frameLocator('[data-tab="Store"] iframe');
    await gateway.locator('#card-app').waitFor({ timeout: 15_000 });
    // The frame's real URL is checked here. Only the start of the order number is fixed, so the
    // rest is left open.
    await expect
      .poll(() =>
        page.frames().some((frame) => frame.url().startsWith(`${app.standins.gateway.url}/pay?order=EXP-1-`)),
      )
      .toBe(true);
    await app.screenshot('store_payments_gateway');

    // A gateway page may post into the bridge too: payment mode stays on.
    await gateway.locator('body').evaluate((body) => {
      // The order number comes from the gateway page's own address, so the message names the
      // payment in progress and cannot be ignored merely for a wrong order.
      const order = new URLSearchParams(window.location.search).get('order');
      (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana.postMessage(
        JSON.stringify({
          action: 'update',
          target: 'paymentStatus',
          payload: { status: 'succeeded', orderId: order },
        }),
      );
      body.dataset.gatewayMessage = 'sent';
    });
    // The button was visible already, so polling would pass at once; the pause gives the app time
    // to react to the message before the check.
    await page.waitForTimeout(500);
    expect(await close.isVisible()).toBe(true);

    await close.click();
    const confirm = page.getByRole('button', { name: confirmCancelName });
    await confirm.waitFor({ state: 'visible', timeout: 10_000 });
    await app.screenshot('store_payments_cancel_dialog');
    await confirm.click();
    const fail = page.frameLocator('[data-tab="Store"] iframe');
    // The decoded returnUrl is '/store/experiences/1', the page the payment started from, which
    // the return link must then carry.
    await expect
      .poll(() => pathOf(fail), { timeout: 15_000 })
      .toBe('/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fexperiences%2F1');
    await close.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await fail.locator('#return-link').getAttribute('href')).toBe('/store/experiences/1');
    // The code and the path are present in the address and the link, but must not appear in the
    // text the user reads.
    expect(await fail.locator('body').innerText()).not.toMatch(/USER_ABORT|\/store\/experiences/);
    await app.screenshot('store_payments_fail_page');
  });

  it('opens my points on a pushed page; system back returns with the bottom bar shown', async () => {
    const { page } = app;
    const store = await openStoreTab(page, app.appUrl);
    await store.getByText('내 포인트').click();
    const pushed = page.locator('[data-route="/main/push"]');
    await pushed.waitFor({ state: 'visible', timeout: 15_000 });
    const points = page.frameLocator('[data-route="/main/push"] iframe');
    await expect.poll(() => pathOf(points), { timeout: 15_000 }).toBe('/mypage/points');
    await app.screenshot('store_payments_my_points');
    // Escape stands in for the system back action in the browser. The pushed route must be gone
    // before the bottom bar is checked.
    await page.keyboard.press('Escape');
    await pushed.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 10_000 });
    await app.screenshot('store_payments_back_from_points');
  });

  it('opens an outside URL a page asks to push outside the app', async () => {
    const { page, context } = app;
    // No network here: the outside site is answered by the test.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Outside site</h1>' }),
    );
    const store = await openStoreTab(page, app.appUrl);
    // The wait for a new page starts before the click, so a window that opens at once is not
    // missed.
    const outside = context.waitForEvent('page', { timeout: 15_000 });
    await store.getByText('공식 홈페이지').click();
    const opened = await outside;
    // A new window can report a blank address at first, so its URL is polled.
    await expect.poll(() => opened.url(), { timeout: 10_000 }).toContain('www.example.com');
    expect(await page.locator('[data-route="/main/push"]').count()).toBe(0);
    await opened.close();
  });

  it('answers request/location with the browser position, then the permission state', async () => {
    const { context } = app;
    // The permission and position are set before the request, so the app can answer with a known
    // position without a browser prompt.
    await context.grantPermissions(['geolocation'], { origin: app.appUrl });
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 12 });
    const home = await openDebugPage(app);
    const received = home.locator('#bridge-log [data-direction="received"]');
    // The log may already hold messages from the page's start, so only entries after this count
    // are treated as answers.
    const before = await received.count();
    await home
      .locator('body')
      .evaluate(() =>
        (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana.postMessage(
          '{"action":"request","target":"location","payload":{"highAccuracy":true}}',
        ),
      );
    // Reads the log afresh on each call, strips the '← app: ' prefix so the rest parses as JSON,
    // and drops messages on other targets that may arrive in between.
    const answers = async () =>
      (await received.allTextContents())
        .slice(before)
        .map(
          (text) => JSON.parse(text.replace(/^← app: /, '')) as { target: string; payload: { lat?: number } },
        )
        .filter((message) => message.target === 'location' || message.target === 'permissionStatus');
    // The permission state is expected last, so once it ends the list the position should be there
    // too, and the order can be compared.
    await expect
      .poll(async () => (await answers()).map((m) => m.target).at(-1), { timeout: 15_000 })
      .toBe('permissionStatus');
    const targets = (await answers()).map((message) => message.target);
    expect(targets.slice(-2)).toEqual(['location', 'permissionStatus']);
    // The comparison uses the default two decimal places, so a latitude within 0.005 of 37.5665
    // passes.
    expect((await answers()).find((message) => message.target === 'location')!.payload.lat).toBeCloseTo(
      37.5665,
    );
    await received.last().scrollIntoViewIfNeeded();
    await app.screenshot('store_payments_location');
  });

  it('opens the language screen from a page; the chosen language applies to the app, its pages and the account', async () => {
    const { page } = app;
    const home = await openDebugPage(app);
    const received = home.locator('#bridge-log [data-direction="received"]');
    const user = userAuthData(app.standins.backend.state).users.find((u) => u.email === seededUser.email)!;
    // The title is expected in the language in use before the choice, while the greeting
    // identifies the option to pick: 'Language' with 'Hola' first, then 'Idioma' with 'Hello'.
    const chooseLanguage = async (title: string, greeting: string, shot: string) => {
      await home
        .locator('body')
        .evaluate(() =>
          (window as unknown as { Tovana: { postMessage(text: string): void } }).Tovana.postMessage(
            '{"action":"navigate","target":"languageSettings"}',
          ),
        );
      await page.getByRole('radiogroup').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
      await page.getByText(greeting, { exact: true }).click();
      await app.screenshot(shot);
      // The button's text depends on the language, so each known form is accepted, and the last
      // match is taken when several are in the page.
      await page
        .locator('button', { hasText: /^(Done|Listo|완료)$/ })
        .last()
        .click();
      // The language screen must close and the bottom bar return before the next message is
      // posted, or the second round could find the old screen.
      await page.getByRole('radiogroup').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 10_000 });
    };
    await chooseLanguage('Language', 'Hola', 'store_payments_language_screen');
    await expect.poll(() => user.language, { timeout: 10_000 }).toBe('es');
    // The log is searched as plain text, so the whole message must match, including the order of
    // its keys.
    await expect
      .poll(async () => (await received.allTextContents()).join('\n'), { timeout: 10_000 })
      .toContain('{"action":"send","target":"locale","payload":{"locale":"es"}}');
    await app.screenshot('store_payments_language_spanish');

    // The native texts are Spanish now.
    await chooseLanguage('Idioma', 'Hello', 'store_payments_language_screen_again');
    // The second round returns the account to English and shows that the change works in both
    // directions.
    await expect.poll(() => user.language, { timeout: 10_000 }).toBe('en');
    await expect
      .poll(async () => (await received.allTextContents()).join('\n'), { timeout: 10_000 })
      .toContain('{"action":"send","target":"locale","payload":{"locale":"en"}}');
    await app.screenshot('store_payments_language_applied');
  });
});
