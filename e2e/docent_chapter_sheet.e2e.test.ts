/*
 * Follows one docent call through the chapter sheet, its map, the mini player and back to a full
 * player. The count from playingAudio runs through both tests: it should stay at one while views
 * open, close or change, which shows that the sound neither stops nor doubles. Recording of audio
 * elements is therefore set up before the app is opened. The second test starts playback from a
 * tab page and reaches the mini player by unsubscribing.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { recordAudioElements, playingAudio } from './support/audio_elements';
import { describeE2e, openDebugPage, useE2eApp } from './support/harness';

const mini = '[data-testid="mini-overlay"]';

/** Flings the mini player's bar to the left, where it docks as a dot. */
async function flingMiniLeft(page: Page): Promise<void> {
  // The bar must be on screen already, as its box is used without a check.
  const box = (await page.locator(mini).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Five moves of 30 px end 150 px to the left and 10 px lower. The release follows with no pause,
  // so the pointer is still moving when let go.
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2 - i * 30, y + i * 2);
  await page.mouse.up();
  await page.locator(`${mini}[data-is-dot="true"]`).waitFor({ timeout: 5000 });
}

describeE2e('docent chapter sheet and mini player', () => {
  const app = useE2eApp();

  it('filters the chapter sheet by phase, follows marker taps, minimises, docks and comes back', async () => {
    const { page } = app;
    // Comes before goto, because playingAudio can only count elements that were recorded.
    await recordAudioElements(page);
    await page.goto(`${app.appUrl}/#/docent/5`);
    const player = page.locator('[data-route="/main/docent/player"]');
    await player.waitFor({ state: 'visible', timeout: 30_000 });
    await expect
      .poll(() => page.getByTestId('docent-member-name').textContent(), { timeout: 15_000 })
      .toBe('Harin');
    // Waits until the notice is gone, so the screenshots come without it.
    await page.getByText(/웹뷰 오리진 오버라이드/).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('docent-call-button').click();
    await expect.poll(() => playingAudio(page), { timeout: 15_000 }).toBe(1);

    await page.getByRole('button', { name: 'Chapters' }).click();
    await page.getByTestId('chapter-list-tab').waitFor();
    const chips = await page.$$eval('[data-group-chip]', (elements) => elements.map((e) => e.textContent));
    // The first chip stands for all chapters, followed by the phases in the order of the visit.
    expect(chips).toEqual(['전체', '공연 전', '공연 중', '공연 후', '팬미팅']);
    // Gives the sheet time to finish opening before the screenshot and the measurements.
    await page.waitForTimeout(400);
    await app.screenshot('docent-sheet-list');

    // Dragging the list up grows the sheet before the list scrolls.
    const sheet = page.getByTestId('chapter-sheet');
    expect(await sheet.getAttribute('data-fraction')).toBe('0.640');
    // The drag starts on a row's badge, in the middle of the list, to show that the list itself
    // can pull the sheet up and not just a handle.
    const badge = (await page.getByTestId('order-badge').first().boundingBox())!;
    await page.mouse.move(badge.x + badge.width / 2, badge.y + badge.height / 2);
    await page.mouse.down();
    await page.mouse.move(badge.x + badge.width / 2, badge.y - 100, { steps: 6 });
    await page.mouse.up();
    expect(Number(await sheet.getAttribute('data-fraction'))).toBeGreaterThan(0.7);
    // Starting the drag on a row must not count as a tap that changes playback.
    expect(await playingAudio(page)).toBe(1);
    await app.screenshot('docent-sheet-list-dragged');

    await page.click('[data-group-chip="팬미팅"]');
    const rows = await page.$$eval('[data-testid="track-item"]', (elements) =>
      elements.map((e) => [
        e.getAttribute('data-index'),
        e.querySelector('[data-testid="order-badge"]')!.textContent,
      ]),
    );
    // The only row left keeps index 4 from the full list, while its badge reads 1.
    expect(rows).toEqual([['4', '1']]);
    await app.screenshot('docent-sheet-list-filtered');

    await page.getByRole('tab').nth(1).click();
    await page.waitForSelector('[data-marker-id="chapter_4"][data-marker-icon="image"]', { timeout: 15_000 });

    // A swipe of the card pager while the first chapter plays selects the next one.
    expect(await playingAudio(page)).toBe(1);
    const pagerBox = (await page.getByTestId('chapter-pager').boundingBox())!;
    await page.mouse.move(pagerBox.x + pagerBox.width / 2, pagerBox.y + pagerBox.height / 2);
    // A wheel turn of exactly one pager width moves by one card.
    await page.mouse.wheel(pagerBox.width, 0);
    await expect
      .poll(() => page.getByTestId('docent-member-name').textContent(), { timeout: 10_000 })
      .toBe('Doyun');
    await page.waitForTimeout(600);
    // Scroll offset divided by pager width gives the card's zero-based index, so 1 is the second
    // card. The wait before it lets a late scroll back show up.
    expect(
      await page
        .getByTestId('chapter-pager')
        .evaluate((pager) => Math.round(pager.scrollLeft / pager.clientWidth)),
    ).toBe(1);
    expect(await page.locator('[data-marker-id]').count()).toBe(5);
    expect(await page.getAttribute('[data-polyline-id="route"]', 'data-polyline-points')).toContain(';');
    // Marker ids use the same zero-based index as the cards: chapter_2 must bring the pager to
    // index 2, the third card.
    await page.click('[data-marker-id="chapter_2"]');
    await page.waitForFunction(() => {
      const pager = document.querySelector('[data-testid="chapter-pager"]')!;
      return Math.round(pager.scrollLeft / pager.clientWidth) === 2;
    });
    await expect.poll(() => page.getByTestId('docent-member-name').textContent()).toBe('Seoa');
    await page.waitForTimeout(600);
    // Every card is one pager wide, long addresses included, so turns land on whole cards.
    expect(
      await page.getByTestId('chapter-pager').evaluate((pager) => {
        const width = pager.getBoundingClientRect().width;
        // Gives each card's difference in width from the pager; five zeros mean that all five
        // cards fit exactly.
        return [...pager.children].map((card) => Math.round(card.getBoundingClientRect().width - width));
      }),
    ).toEqual([0, 0, 0, 0, 0]);
    await app.screenshot('docent-sheet-map');

    // Close the sheet on its barrier, call the picked chapter and minimise while it plays.
    await page.mouse.click(200, 40);
    await page.getByTestId('chapter-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('docent-call-button').click();
    await expect.poll(() => playingAudio(page), { timeout: 15_000 }).toBe(1);
    await page.getByRole('button', { name: 'Minimize' }).click();
    // The player's route must be gone altogether, so the sound that is still counted below no
    // longer depends on it.
    await player.waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-route="/main"]').waitFor({ state: 'visible' });
    await page.locator(mini).waitFor();
    // A full second passes before counting, so sound that stops shortly after the player closes
    // would be noticed.
    await page.waitForTimeout(1000);
    expect(await playingAudio(page)).toBe(1);
    await app.screenshot('docent-mini-over-tabs');

    await flingMiniLeft(page);
    // Only the side is fixed; the dock's name may begin with any vertical position.
    expect(await page.getAttribute(mini, 'data-dock')).toMatch(/Left$/);
    await page.waitForTimeout(300);
    await app.screenshot('docent-mini-dot');

    // A tap on the dot only unfolds the bar again; the expand button is reached from there.
    await page.click('[data-testid="mini-dot"]');
    await page.locator(`${mini}[data-is-dot="false"]`).waitFor();
    await page.click('[data-mini-button="expand"]');
    await player.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator(mini).count()).toBe(0);
    // The returning player must show the chapter picked on the map, with the mini player gone and
    // still just one sound playing.
    expect(await page.getByTestId('docent-member-name').textContent()).toBe('Seoa');
    expect(await playingAudio(page)).toBe(1);
    await app.screenshot('docent-player-back-from-mini');
  });

  it('leaves the mini player when a tab page stops listening while playing, and expands to the web player', async () => {
    const { page } = app;
    await recordAudioElements(page);
    const debug = await openDebugPage(app);
    await debug.locator('#docent-subscribe-concert').click();
    await expect
      .poll(async () => (await debug.locator('#playback-latest').textContent()) ?? '', { timeout: 15_000 })
      .toContain('501');
    await debug.locator('#docent-play').click();
    await expect.poll(() => playingAudio(page), { timeout: 15_000 }).toBe(1);
    // While the page is still subscribed, no mini player may appear, although audio is playing.
    expect(await page.locator(mini).count()).toBe(0);

    // Unsubscribing leaves the sound without a page to control it, and the mini player takes over
    // without interrupting it.
    await debug.locator('#docent-unsubscribe').click();
    await page.locator(mini).waitFor({ timeout: 10_000 });
    expect(await playingAudio(page)).toBe(1);
    await app.screenshot('docent-mini-after-unsubscribe');

    await page.click('[data-mini-button="expand"]');
    const webPlayer = page.locator('[data-route="/main/docent-web-player"]');
    await webPlayer.waitFor({ state: 'visible', timeout: 15_000 });
    // This playback began on a web page, so expanding opens the web player for guide 5 in a frame,
    // not the native player route.
    expect(await webPlayer.locator('iframe').getAttribute('src')).toMatch(/\/store\/docent\/player\/5$/);
    await page.waitForTimeout(800);
    await app.screenshot('docent-web-player-from-mini');
  });
});
