/*
 * Opens the app's pages as a fan would, from the home, artist, store and my page tabs, and takes a
 * screenshot at each stop. `start` brings the app to its tabs, `readyTabPage` gives the frame of
 * the tab in use, and `topRoute` tells which layer of the app is on top. The place, player and
 * scanner tests leave by Escape and expect the top route to be `/main` again. The others measure
 * or look at what is drawn, so they first wait for pictures or sizes to settle.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2e, readyTabPage, useE2eApp, waitForTabs } from './support/harness';

/** Waits until the picture has been drawn, so the screenshot shows it. */
async function pictureShown(image: Locator): Promise<void> {
  // `complete` is also true after a failed load, so the natural width has to be above 0 as well.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      timeout: 10_000,
    })
    .toBe(true);
}

/** The top route of the app's navigator. */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    // Routes marked `aria-hidden` drop out, and the last one left in document order counts as the
    // top: with `/main` and `/main/push` both left, the answer is `/main/push`. With none left it
    // is null.
    const routes = [...document.querySelectorAll('[data-route]')].filter(
      (route) => route.getAttribute('aria-hidden') !== 'true',
    );
    return routes.at(-1)?.getAttribute('data-route') ?? null;
  });

describeE2e('the stand-in web application as a fan uses it', () => {
  const app = useE2eApp();

  // Each test calls this first. It waits for the tabs but not for the page inside one, so the
  // tests follow it with `readyTabPage`.
  async function start(): Promise<void> {
    await app.page.goto(app.appUrl);
    await waitForTabs(app.page);
    // The development origin notice goes after a few seconds; screenshots are taken without it.
    await app.page
      .getByText('웹뷰 오리진 오버라이드', { exact: false })
      .waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('opens a place page from the home tab, and Escape inside it goes back', async () => {
    const { page } = app;
    await start();
    const home = await readyTabPage(page, 'Home');
    await home.locator('#featured [data-place="12"]').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/main/push');
    const place = page.frameLocator('[data-route="/main/push"] iframe');
    await expect
      .poll(() => place.locator('#name').textContent(), { timeout: 15_000 })
      .toBe('성수 팝업 스토어');
    // The id of the tapped card, 12, comes back in the path of the pushed page.
    await expect.poll(() => place.locator('html').getAttribute('data-path')).toBe('/spot/12?celebgroupId=1');
    await pictureShown(place.locator('#picture'));
    await app.screenshot('fan_pages_place');

    // The focus is inside the page's frame: Escape still reaches the app as the system back.
    await place.locator('#share').focus({ timeout: 5_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/main');
    expect(await page.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
  });

  it('opens the audio guide player from a guide on the home tab, and back returns', async () => {
    const { page } = app;
    await start();
    const home = await readyTabPage(page, 'Home');
    await home.locator('#guides [data-guide="1"]').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/main/docent/player');
    // This passes at once when no loader is present, so it does not prove that the guide has
    // arrived; the call button below does.
    await page
      .locator('[data-route="/main/docent/player"] [data-testid="page-loading"]')
      .waitFor({ state: 'detached' });
    // The guide itself is shown, not only its screen.
    await page.getByTestId('docent-call-button').waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('fan_pages_audio_guide');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/main');
  });

  it('opens the code scanner from the home header, whose message stays clear of its frame, and back closes it', async () => {
    const { page } = app;
    await start();
    const home = await readyTabPage(page, 'Home');
    await home.getByRole('button', { name: '스탬프 스캔' }).click();
    // No camera here: the scanner says so, below its frame.
    const message = page.getByTestId('code-scanner-message');
    await message.waitFor({ state: 'visible', timeout: 15_000 });
    const box = (await message.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Measured from the middle of the screen: in a viewport 800 px high the message may start no
    // higher than 520 px.
    expect(box.y).toBeGreaterThanOrEqual(viewport.height / 2 + 120);
    await app.screenshot('fan_pages_code_scanner');

    await page.keyboard.press('Escape');
    await message.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => topRoute(page)).toBe('/main');
  });

  it('opens the form sheet from the artist page, and closing it returns to the page', async () => {
    const { page } = app;
    await start();
    await page.getByRole('button', { name: 'My artist' }).click();
    const channel = await readyTabPage(page, 'My artist');
    await pictureShown(channel.locator('#cover'));
    await app.screenshot('fan_pages_channel');
    await channel.getByRole('button', { name: '팬클럽 가입' }).click();
    const sheet = page.getByTestId('native-form-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByTestId('form-sheet-title').textContent()).toBe('오로라 레인 팬클럽 가입');
    await sheet.locator('[data-field-input="name"]').pressSequentially('민아');
    await app.screenshot('fan_pages_form_sheet');
    // Text has been typed by now; the sheet still has to go without a question in between.
    await sheet.getByRole('button', { name: '닫기' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await channel.getByRole('button', { name: '팬클럽 가입' }).isVisible()).toBe(true);
  });

  it('shows the store and my page clear of the tab bar', async () => {
    const { page } = app;
    await start();
    await page.getByRole('button', { name: 'Store' }).click();
    const store = await readyTabPage(page, 'Store');
    // `decode` resolves once the picture can be drawn and rejects when it cannot load, so a broken
    // last picture fails here.
    await store
      .locator('.kit-card img')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode());
    await app.screenshot('fan_pages_store');

    await page.getByRole('button', { name: 'My page' }).click();
    const myPage = await readyTabPage(page, 'My page');
    // The bar's height arrives with the app context; the page's end stays above the bar.
    await expect
      .poll(() =>
        myPage.locator('html').evaluate((root) => getComputedStyle(root).getPropertyValue('--tab-bar')),
      )
      .not.toBe('0px');
    // Puts the version line at the bottom of the frame as far as the page allows, which is where
    // the bar would cover it if the page left no room.
    await myPage.locator('#app-version').evaluate((element) => element.scrollIntoView({ block: 'end' }));
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    const last = (await myPage.locator('#app-version').boundingBox())!;
    // Playwright gives both boxes in the main page's coordinates, though the line is inside a
    // frame, so they compare directly.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
    await app.screenshot('fan_pages_my_page');
  });
});
