/*
 * Follows a fan's taps through the running app and checks where they lead: back navigation, pushed
 * pages, sharing, payment, the audio guide and its mini player. The app's own screen is the main
 * page, while tabs and pushed pages show their content in frames, so the tests switch between
 * `page` and frame locators. `startApp` and `openTab` bring a test to a page that is ready for
 * input. The sweeping helpers go through the loaded frames for texts and pictures a fan should not
 * meet. Where a back went is judged by the path a page reports, the routes present and the exit
 * notice.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2e, readyTabPage, useE2eApp, waitForTabs } from './support/harness';

/** What a fan must never read on a page: texts of the stand-ins and their tests. */
const developerTexts = [
  /스탠드인/,
  /stand-?in/i,
  /PG 완료 알림/,
  /USER_ABORT/,
  /돌아갈 곳/,
  /리뷰를 저장하지 않아요/,
  /팬 [0-9a-f]{8,}/,
  /Bridge debug/,
  /requestId/,
];

/**
 * The page reports its own path on its root element, so it can be polled without knowing the
 * frame's address.
 */
const pathOf = (frame: FrameLocator) => frame.locator('html').getAttribute('data-path');

/** The texts the fan sees on the app's own screen and in every page it shows. */
async function shownTexts(page: Page): Promise<string> {
  // `innerText` leaves out text that is not rendered, which `textContent` would include.
  const texts = [await page.locator('body').innerText()];
  for (const frame of page.frames()) {
    // The main frame was read above and has no frame element, so `frameElement` would throw for
    // it.
    if (frame === page.mainFrame()) continue;
    const element = await frame.frameElement();
    // Tabs out of sight keep their frames loaded; their texts are not in front of the fan.
    if (!(await element.isVisible())) continue;
    texts.push(await frame.locator('body').innerText());
  }
  return texts.join('\n');
}

async function expectNoDeveloperText(page: Page): Promise<void> {
  const texts = await shownTexts(page);
  // Tried one at a time, so a failure names the pattern that matched.
  for (const pattern of developerTexts) expect(texts).not.toMatch(pattern);
}

/** Picture addresses of the page and its frames that would not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  const broken: string[] = [];
  for (const frame of page.frames()) {
    // `complete` leaves out pictures still loading, and the width test those that take no room on
    // the page. Of the rest, a natural width of 0 means the load failed. A picture whose address
    // contains the named host is listed as well, even when it did load.
    broken.push(
      ...(await frame.$$eval('img', (images) =>
        images
          .filter((image) => image.complete && image.getBoundingClientRect().width > 0)
          .filter((image) => image.naturalWidth === 0 || image.src.includes('cdn.vantrelo.test'))
          .map((image) => image.src),
      )),
    );
  }
  return broken;
}

/**
 * Tapping a tab does not mean its page can take input yet; the locator is returned only once the
 * page is ready.
 */
async function openTab(page: Page, tab: string): Promise<FrameLocator> {
  await page.getByRole('button', { name: tab }).click();
  return readyTabPage(page, tab);
}

/**
 * Leaves the app on Home with its page ready and the bottom of the screen free, the state the
 * tests tap from.
 */
async function startApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await waitForTabs(page);
  await readyTabPage(page, 'Home');
  // The local-origin notice covers the foot of the screen for its 6 s.
  await page.getByText(/웹뷰 오리진 오버라이드/).waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Matches the whole toast in either language, so a longer notice that merely contains the sentence
 * does not pass.
 */
const exitNotice = /^(뒤로 버튼을 한 번 더 누르면 종료됩니다\.|Press back again to exit\.)$/;

describeE2e('a fan tapping through the app', () => {
  const app = useE2eApp();

  it('goes back from a product page to the list by Escape and by the browser’s back alike', async () => {
    const { page } = app;
    await startApp(page, app.appUrl);
    const store = await openTab(page, 'Store');
    // The list holds functions, so each back happens only when its round calls it. Both rounds
    // start from `/store` and have to end there, or the second would click a card on the wrong
    // page.
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await store.locator('a.kit-card').first().click();
      await expect.poll(() => pathOf(store), { timeout: 15_000 }).toBe('/store/goods/15');
      await back();
      await expect.poll(() => pathOf(store), { timeout: 15_000 }).toBe('/store');
      // An exit notice here would mean the back was taken as one from the tab's first page.
      expect(await page.getByTestId('short-toast').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Store' }).getAttribute('aria-current')).toBe('page');
    }
    // At the first page of the tab, back offers to exit.
    await page.goBack();
    await expect.poll(() => page.getByTestId('short-toast').textContent()).toMatch(exitNotice);
  });

  it('closes a pushed page by the browser’s back and leaves the hidden tabs’ pages where they were', async () => {
    const { page } = app;
    await startApp(page, app.appUrl);
    const store = await openTab(page, 'Store');
    // Leaves Store on a product page; its path is read again after the back below.
    await store.locator('a.kit-card').first().click();
    await expect.poll(() => pathOf(store), { timeout: 15_000 }).toBe('/store/goods/15');
    const myPage = await openTab(page, 'My page');
    // The points card opens my points.
    await myPage.locator('#points-card').click();
    const pushed = page.locator('[data-route="/main/push"]');
    await pushed.waitFor({ state: 'visible', timeout: 15_000 });
    const points = page.frameLocator('[data-route="/main/push"] iframe');
    await expect.poll(() => pathOf(points), { timeout: 15_000 }).toBe('/mypage/points');
    // Compared with the card rather than a fixed sum, so the two pages must agree whatever the
    // balance is.
    expect(await points.locator('#point-balance').textContent()).toBe(
      await myPage.locator('#point-balance').textContent(),
    );

    await page.goBack();
    await pushed.waitFor({ state: 'detached', timeout: 10_000 });
    // Frames share the browser's back history with the page, so one back could move a hidden tab's
    // frame instead. The half second lets such a move happen before the paths are read.
    await page.waitForTimeout(500);
    expect(await pathOf(myPage)).toBe('/mypage');
    expect(await pathOf(store)).toBe('/store/goods/15');
    expect(await page.getByRole('button', { name: 'My page' }).getAttribute('aria-current')).toBe('page');
  });

  it('opens my audio guides behind the player and comes back to the tabs', async () => {
    const { page } = app;
    await startApp(page, app.appUrl);
    const myPage = await openTab(page, 'My page');
    // One tap opens two layers, the player above the list of guides; the first Escape takes off
    // only the player, the second the list.
    await myPage.getByText('내 오디오 가이드').click();
    const player = page.locator('[data-route="/main/docent/player"]');
    await player.waitFor({ state: 'visible', timeout: 15_000 });
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached', timeout: 10_000 });
    const guides = page.frameLocator('[data-route="/main/push"] iframe');
    await expect.poll(() => pathOf(guides), { timeout: 15_000 }).toBe('/store/docent/my');
    await page.keyboard.press('Escape');
    await page.locator('[data-route="/main/push"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('bottom-bar').waitFor({ state: 'visible', timeout: 10_000 });
  });

  it('copies the shared link where the browser has no share sheet, and says so', async () => {
    const { page, context } = app;
    // Reading the clipboard in the last step needs permission too; both grants are limited to the
    // app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.appUrl });
    await startApp(page, app.appUrl);
    const myPage = await openTab(page, 'My page');
    await myPage.getByText('친구에게 앱 공유하기').click();
    const toast = page.getByTestId('vant-toast');
    await expect
      .poll(() => toast.textContent(), { timeout: 10_000 })
      .toMatch(/링크를 복사했어요|Link copied/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/.+\/home$/);
  });

  it('gives every tap a result: notices, filters, lists, the points page and the payment', async () => {
    const { page } = app;
    await startApp(page, app.appUrl);

    // A facility the browser lacks says so.
    const myPage = await openTab(page, 'My page');
    await myPage.getByText('알림 설정').click();
    await expect
      .poll(() => page.getByTestId('vant-toast').textContent(), { timeout: 10_000 })
      .toMatch(/사용할 수 없는|isn’t available/);

    // The store's chips filter the goods.
    const store = await openTab(page, 'Store');
    // Counts only cards on show, so cards the filter merely hides do not count. `all` is taken
    // before a chip is pressed, and the same number must come back after 전체.
    const shown = () => store.locator('a.kit-card:visible').count();
    const all = await shown();
    await store.getByRole('button', { name: '응원봉' }).click();
    expect(await shown()).toBeLessThan(all);
    expect(await store.locator('a.kit-card:visible strong').allTextContents()).toEqual([
      '오로라 레인 공식 응원봉 Ver.3',
    ]);
    // `exact` stops the name from matching a button that merely contains it.
    await store.getByRole('button', { name: '전체', exact: true }).click();
    expect(await shown()).toBe(all);

    // Buying goods goes to the payment.
    await store.locator('a.kit-card').first().click();
    await store.getByRole('button', { name: '구매하기' }).click();
    // The first card is product 15, as the paths in the tests above show, so the order number in
    // the frame's address begins with `GDS-15-`.
    await page.getByRole('button', { name: /^(결제 닫기|Close payment)$/ }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.frames().some((frame) => frame.url().includes('/pay?order=GDS-15-')))
      .toBe(true);
    const gateway = page.frameLocator('[data-tab="Store"] iframe');
    expect(await gateway.locator('#amount').textContent()).toBe('45,000원');
    // The card app's link is refused by the browser; the tab keeps taking input, and back on the
    // gateway asks first, as the close button does. The gateway is another site's page, whose own
    // keys the app does not take: the browser's back is the phone's back there.
    await gateway.locator('#card-app').click();
    // The refused link gives nothing to wait for, so a fixed pause comes before the back.
    await page.waitForTimeout(500);
    await page.goBack();
    // This click succeeds only if the question is on screen, so it is itself the check that back
    // asked first.
    await page.getByRole('button', { name: /^(계속 결제|Keep paying)$/ }).click();
    expect(await page.getByTestId('short-toast').count()).toBe(0);

    // The home page's "see all" opens the list of places.
    const home = await openTab(page, 'Home');
    // The link is in the Home page's frame, yet the app has to answer by changing tabs.
    await home.locator('#all-places').click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Explore' }).getAttribute('aria-current'))
      .toBe('page');
    await expect.poll(() => pathOf(page.frameLocator('[data-tab="Explore"] iframe'))).toBe('/explore/spots');

    // The offline page has the shared back header, follows its guide as it opens, and "가이드 열기"
    // opens the guide's player.
    await page.getByRole('button', { name: 'Home' }).click();
    // Dispatched inside the page, which skips Playwright's checks that the link is visible and
    // uncovered.
    await home.locator('#docent-offline-link').evaluate((link: HTMLElement) => link.click());
    await expect.poll(() => pathOf(home), { timeout: 15_000 }).toBe('/docent/offline');
    await home.getByRole('button', { name: '뒤로' }).waitFor();
    await expect
      .poll(() => home.locator('#playback-latest').textContent(), { timeout: 15_000 })
      .toMatch(/^\{/);
    await home.getByRole('button', { name: '가이드 열기' }).click();
    await page.locator('[data-route="/main/docent/player"]').waitFor({ state: 'visible', timeout: 15_000 });
    await expect
      .poll(() => page.getByTestId('docent-member-name').textContent(), { timeout: 15_000 })
      .toBe('Harin');
  });

  it('names the artists as the guides do: the home page lists the artists the fan follows', async () => {
    const { page } = app;
    await startApp(page, app.appUrl);
    const home = await readyTabPage(page, 'Home');
    await expect
      .poll(() => home.locator('#artists .kit-artist span').allTextContents(), { timeout: 15_000 })
      .toEqual(['오로라 레인', '블루 하버']);
    expect(await home.locator('#artist-count').textContent()).toBe('2명');
    await app.screenshot('fan_home_followed_artists');
  });

  it('says why a paid chapter does not play, and docks the mini player clear of the home header', async () => {
    const { page } = app;
    await startApp(page, app.appUrl);
    await page.goto(`${app.appUrl}/#/docent/5`);
    const player = page.locator('[data-route="/main/docent/player"]');
    await player.waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('docent-member-name').waitFor({ timeout: 15_000 });

    // "After the Encore" is paid and the guide is not bought: this browser cannot buzz, so it says why.
    await page.getByTestId('docent-call-button').click();
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByTestId('chapter-list-tab').waitFor();
    const paid = page.locator('[data-testid="track-item"][data-index="3"]');
    await paid.getByRole('button', { name: 'chapter action' }).click();
    await expect
      .poll(() => page.getByTestId('vant-toast').textContent(), { timeout: 10_000 })
      .toMatch(/권한이 없습니다|do not have access/);
    // The refusal must not close the sheet.
    expect(await page.getByTestId('chapter-sheet').isVisible()).toBe(true);
    await app.screenshot('fan_paid_chapter_notice');

    // The barrier below the notice closes the sheet.
    await page.mouse.click(200, 250);
    // The clicks before and after land at nearly the same spot, first on the barrier and then on
    // the call screen. If the sheet were still there, the second tap would not reach the controls.
    await page.getByTestId('chapter-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('vant-toast').waitFor({ state: 'detached', timeout: 10_000 });
    // A tap on the call screen brings its hidden controls back.
    await page.mouse.click(200, 300);
    await page.getByRole('button', { name: 'Minimize' }).click();
    await player.waitFor({ state: 'detached', timeout: 10_000 });
    const mini = page.getByTestId('mini-overlay');
    await mini.waitFor();
    // Positions are measured once below, so the bar needs time to come to rest.
    await page.waitForTimeout(1500);
    const home = page.frameLocator('[data-tab="Home"] iframe');
    const frameTop = (await page.locator('[data-tab="Home"] iframe').boundingBox())!.y;
    const header = (await home.locator('.kit-header').boundingBox())!;
    const bar = (await mini.boundingBox())!;
    expect(bar.y).toBeGreaterThanOrEqual(frameTop + header.y + header.height);
    // The logo and the scan button take their taps again.
    await home.locator('#scan-stamp').click({ trial: true, timeout: 2000 });
    await app.screenshot('fan_mini_player_home');
    await page.locator('[data-mini-button="hang up"]').click();
    await mini.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('shows the tabs, the chapter sheet with its pictures and the map with no developer text', async () => {
    const { page } = app;
    await startApp(page, app.appUrl);
    for (const tab of ['Home', 'My artist', 'Explore', 'Store', 'My page']) {
      await openTab(page, tab);
      // `brokenPictures` passes over pictures that are still loading, so they get time to finish
      // or fail before it looks.
      await page.waitForTimeout(800);
      // `replace` with a string changes only the first space, enough for these names: `My artist`
      // becomes `my_artist`.
      await app.screenshot(`fan_tab_${tab.replace(' ', '_').toLowerCase()}`);
      await expectNoDeveloperText(page);
      expect(await brokenPictures(page)).toEqual([]);
    }

    await page.goto(`${app.appUrl}/#/docent/5`);
    const player = page.locator('[data-route="/main/docent/player"]');
    await player.waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('docent-member-name').waitFor({ timeout: 15_000 });
    await page.getByTestId('docent-call-button').click();
    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByTestId('chapter-list-tab').waitFor();
    const thumbnails = page.locator('[data-testid="chapter-thumbnail"] img');
    // `every` is true for an empty list, so without this check the next one would pass with no
    // thumbnails at all.
    await expect.poll(() => thumbnails.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(() =>
        thumbnails.evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await page.waitForTimeout(400);
    await app.screenshot('fan_chapter_sheet');
    await expectNoDeveloperText(page);
    expect(await brokenPictures(page)).toEqual([]);

    await page.getByRole('tab').nth(1).click();
    await page.waitForSelector('[data-marker-id="chapter_4"]', { timeout: 15_000 });
    // A marker can be present before the pictures have loaded, and the picture check below needs
    // them settled.
    await page.waitForTimeout(1500);
    await app.screenshot('fan_chapter_map');
    await expectNoDeveloperText(page);
    expect(await brokenPictures(page)).toEqual([]);
  });
});
