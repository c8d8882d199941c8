/*
 * Covers how a fan leaves the docent player, how locked chapters open, and how the player is
 * reached from a place page. The tests work on the running backend's state from both sides: they
 * set completed chapters or opening times before the walk is opened, and afterwards read which
 * verification calls arrived. openWalk loads the app afresh each time, so whatever carries over
 * between two players must have been stored.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { docentData } from '../standin/backend/routes/docent';
import { seededUser, userAuthData } from '../standin/backend/routes/user_auth';
import { recordAudioElements, playingAudio } from './support/audio_elements';
import { describeE2e, readyTabPage, useE2eApp, waitForTabs, type E2eApp } from './support/harness';

const guideId = 6;
const garden = { latitude: 37.5446, longitude: 127.0602 };
const player = '[data-route="/main/docent/player"]';
const guideRoute = '[data-route="/main/docent/place_verify_guide"]';

/** The stand-in fan has finished the first three chapters of the walk. */
function completeThreeChapters(app: E2eApp): void {
  // Looks the fan up by email because the completion keys need the id the backend gave that user.
  const fan = userAuthData(app.standins.backend.state).findByEmail(seededUser.email)!;
  const data = docentData(app.standins.backend.state);
  // Each key joins fan, guide and chapter, ending for example in ":6:601". A set holds them, so
  // repeating this changes nothing.
  for (const chapterId of [601, 602, 603]) data.completedChapters.add(`${fan.id}:${guideId}:${chapterId}`);
}

/** Opens the walk's player by its app link and waits for the first chapter, without the notice. */
async function openWalk(app: E2eApp): Promise<void> {
  const { page } = app;
  // A fresh start each time: a link to the page already shown would change nothing.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await page.goto(`${app.appUrl}/#/docent/${guideId}`);
  await page.locator(player).waitFor({ state: 'visible', timeout: 30_000 });
  // The title arrives with the guide's data, so waiting for it means more than the route being
  // visible.
  await expect
    .poll(() => page.getByTestId('docent-title').textContent(), { timeout: 15_000 })
    .toBe('Where the Alley Begins');
  await page.getByText(/웹뷰 오리진 오버라이드/).waitFor({ state: 'detached', timeout: 15_000 });
}

/** The chapter list is reached from the bar that shows while a chapter plays. */
async function openChapterList(page: Page): Promise<void> {
  const chapters = page.getByRole('button', { name: 'Chapters' });
  // The same button starts and ends a call, so it is clicked only when the bar is hidden; a click
  // during playback would hang up.
  if (!(await chapters.isVisible())) await page.getByTestId('docent-call-button').click();
  await chapters.click();
  await page.getByTestId('chapter-list-tab').waitFor();
  // Lets the sheet finish opening before rows are clicked or captured.
  await page.waitForTimeout(400);
}

/**
 * The index counts from zero, so 3 is the fourth chapter of the walk.
 */
const trackItem = (page: Page, index: number) =>
  page.locator(`[data-testid="track-item"][data-index="${index}"]`);

describeE2e('leaving the docent player and place-locked chapters', () => {
  const app = useE2eApp();

  it('after three completed chapters hanging up asks for a review; writing one opens its store page', async () => {
    const { page } = app;
    // Must happen before the walk is opened, so that the app loads the chapters as completed.
    completeThreeChapters(app);
    await recordAudioElements(page);
    await openWalk(app);
    await page.getByTestId('docent-call-button').click();
    await expect.poll(() => playingAudio(page), { timeout: 15_000 }).toBe(1);

    // The second click on the button hangs up, and that brings the review question instead of
    // closing the player at once.
    await page.getByTestId('docent-call-button').click();
    const sheet = page.getByTestId('docent-review-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await app.screenshot('docent_review_sheet');

    await sheet.getByRole('button', { name: 'Write a review' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator(player).waitFor({ state: 'detached', timeout: 10_000 });
    // Leaving by way of the review must also end the sound; no mini player keeps it going.
    expect(await playingAudio(page)).toBe(0);
    const store = await readyTabPage(page, 'Store');
    // The store tab's own document shows the path it was sent to, including the from=player mark.
    await expect
      .poll(() => store.locator('html').getAttribute('data-path'), { timeout: 15_000 })
      .toBe(`/store/docent/${guideId}/reviews/write?from=player`);
    expect(await page.getByRole('button', { name: 'Store' }).getAttribute('aria-current')).toBe('page');
    await expect.poll(() => store.locator('#guide-title').textContent()).toBe('성수 비밀 정원 산책 가이드');
    await page.waitForTimeout(400);
    await app.screenshot('docent_review_store_page');
  });

  it('"later" keeps the sheet away for this guide, also from the next player', async () => {
    const { page } = app;
    completeThreeChapters(app);
    await openWalk(app);
    // Escape leaves without a call ever being started, so the question depends on completed
    // chapters and not on hanging up.
    await page.keyboard.press('Escape');
    const sheet = page.getByTestId('docent-review-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Maybe later' }).click();
    await page.locator(player).waitFor({ state: 'detached', timeout: 10_000 });
    // The snooze is stored per guide, with the guide's id at the end of the key and the time as
    // text after an "int:" prefix.
    const snoozedUntil = await page.evaluate(
      (key) => window.localStorage.getItem(key),
      `vantrelo.prefs.docent_review_snooze_${guideId}`,
    );
    const until = Number(snoozedUntil?.replace(/^int:/, ''));
    // Five days are 432,000,000 ms; one minute is taken off for the time that passes between the
    // click and this check. A missing entry gives NaN, which fails here.
    expect(until - Date.now()).toBeGreaterThan(5 * 86_400_000 - 60_000);

    // The app starts anew here, so the answer must come from the stored snooze and not from
    // memory.
    await openWalk(app);
    await page.keyboard.press('Escape');
    await page.locator(player).waitFor({ state: 'detached', timeout: 10_000 });
    // Counted only after the player has gone, when the sheet has had its chance to appear.
    expect(await page.getByTestId('docent-review-sheet').count()).toBe(0);
    await waitForTabs(page);
  });

  it('a downward drag closes the review sheet without an answer, and the player leaves', async () => {
    const { page } = app;
    completeThreeChapters(app);
    await openWalk(app);
    await page.keyboard.press('Escape');
    const sheet = page.getByTestId('docent-review-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    // The sheet is grabbed 80 px below its top and first moved to 140, so it must follow by
    // exactly 60 px.
    await page.mouse.move(x, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 140, { steps: 4 });
    expect(await sheet.evaluate((element) => element.style.transform)).toBe('translateY(60px)');
    await app.screenshot('docent_review_sheet_dragged');
    // The pointer ends 60 percent of the sheet's height below where it took hold.
    await page.mouse.move(x, box.y + 80 + box.height * 0.6, { steps: 6 });
    // Holding still before the release takes the speed out of the gesture, so the distance has to
    // close the sheet.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    await page.locator(player).waitFor({ state: 'detached', timeout: 10_000 });
    // Closing without an answer stores no snooze, unlike "Maybe later".
    expect(
      await page.evaluate(
        (key) => window.localStorage.getItem(key),
        `vantrelo.prefs.docent_review_snooze_${guideId}`,
      ),
    ).toBeNull();
    await waitForTabs(page);
  });

  it('far from the garden shows the way there; at the garden the chapter opens', async () => {
    const { page, context } = app;
    // Granted before the app opens, so no permission prompt gets in the way of the location check.
    await context.grantPermissions(['geolocation'], { origin: app.appUrl });
    // This position is roughly 7 km from the garden.
    await context.setGeolocation({ latitude: 37.5, longitude: 127.0, accuracy: 10 });
    await openWalk(app);

    await openChapterList(page);
    await trackItem(page, 3).getByRole('link').click();

    await page.locator(guideRoute).waitFor({ state: 'visible', timeout: 10_000 });
    const marker = page.locator(`${guideRoute} [data-marker-id="place"]`);
    await marker.waitFor({ timeout: 15_000 });
    expect(await marker.getAttribute('data-marker-lat-lng')).toBe(`${garden.latitude},${garden.longitude}`);
    const map = page.getByTestId('place-mini-map');
    expect(await map.getAttribute('data-map-zoom')).toBe('16');
    // The map prints its centre with six decimals, while the marker above prints the plain
    // numbers.
    expect(await map.getAttribute('data-map-center')).toBe('37.544600,127.060200');
    await expect
      .poll(() => page.getByTestId('place-address').textContent())
      .toBe('Seoul, Seongdong-gu, Seongsu-ro 7-gil 12, behind the old shoe factory');
    await page.waitForTimeout(500);
    await app.screenshot('docent_place_guide');

    // Set on the context so that it also covers the new tab, and before the click, so the tab's
    // first request is already answered locally.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
    );
    // The wait and the click start together, so a tab that opens at once is not missed.
    const [maps] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open in Google Maps' }).click(),
    ]);
    await maps.waitForURL(/google\.com/);
    // The ampersand in the place's name must be encoded as %26; left as it is, it would end the
    // query parameter.
    expect(maps.url()).toBe(
      'https://www.google.com/maps/search/?api=1&query=Garden%20%26%20Gallery%20Seongsu',
    );
    await maps.close();
    // Being too far away is decided in the app: the backend has not been asked to verify anything.
    expect(docentData(app.standins.backend.state).placeVerificationCalls).toEqual([]);

    await page.getByRole('button', { name: 'Back to the track list' }).click();
    await page.locator(guideRoute).waitFor({ state: 'detached' });
    await page.getByTestId('chapter-list-tab').waitFor();

    // The position changes while the player stays open, so the next tap must read the location
    // again.
    await context.setGeolocation({ ...garden, accuracy: 10 });
    await trackItem(page, 3).getByRole('link').click();
    await expect
      .poll(() => page.getByTestId('docent-title').textContent(), { timeout: 15_000 })
      .toBe('The Secret Garden');
    // Both taps together led to one call, made at the garden and answered with "verified".
    expect(docentData(app.standins.backend.state).placeVerificationCalls.map((call) => call.answer)).toEqual([
      'verified',
    ]);
    // The reloaded list, with the chapter now open and current.
    await expect.poll(() => trackItem(page, 3).getByRole('link').count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('docent_place_verified');
  });

  it('reloads the chapters when a closed one reaches its opening time', async () => {
    const { page } = app;
    // Its opening time is fixed again by the next look at the guide.
    docentData(app.standins.backend.state).openingTimes.delete(605);
    // Opening the walk is the look at the guide that sets the new opening time, so the deletion
    // has to come first.
    await openWalk(app);
    await openChapterList(page);
    const soon = trackItem(page, 4);
    // The row shows its opening time, marked (KST), while the chapter is closed; the text
    // disappearing is the sign that it opened.
    await expect.poll(() => soon.textContent()).toContain('(KST)');
    await soon.scrollIntoViewIfNeeded();
    await app.screenshot('docent_chapter_opening_soon');
    // Opens 20 s after the guide was first asked for; the app reads the list 2 s after that.
    await expect.poll(() => soon.textContent(), { timeout: 35_000, interval: 500 }).not.toContain('(KST)');
    await app.screenshot('docent_chapter_opened');
  });

  it('a fan reaches the walk from its place page, whose cheer light glows for 3 s', async () => {
    const { page } = app;
    await page.goto(app.appUrl);
    await waitForTabs(page);
    await page.getByRole('button', { name: 'Explore' }).click();
    const explore = await readyTabPage(page, 'Explore');
    await explore.locator('[data-place="17"]').click();
    // The place page runs in a frame on a pushed route, so its buttons are found through that
    // frame.
    const place = page.frameLocator('[data-route="/main/push"] iframe');
    await expect
      .poll(() => place.locator('#name').textContent(), { timeout: 15_000 })
      .toBe('성수 비밀 정원 산책');

    // The glow belongs to the app's page and not to the place's frame, although the button that
    // starts it is inside.
    const glow = page.getByTestId('screen-glow');
    await place.locator('#cheer-light').click();
    // Polls for full opacity first and then for zero, since a check for zero alone would pass
    // before the glow began.
    await expect
      .poll(() => glow.evaluate((layer) => getComputedStyle(layer).opacity), { timeout: 5000 })
      .toBe('1');
    expect(await glow.locator('rect').nth(1).getAttribute('stroke')).toBe('rgba(255, 79, 163, 1)');
    await app.screenshot('place_cheer_light');
    await expect
      .poll(() => glow.evaluate((layer) => getComputedStyle(layer).opacity), { timeout: 10_000 })
      .toBe('0');

    await place.locator('#listen').click();
    await page.locator(player).waitFor({ state: 'visible', timeout: 15_000 });
    // The route shows before its content does, so the loading layer has to leave before the call
    // button is expected.
    await page.locator(`${player} [data-testid="page-loading"]`).waitFor({ state: 'detached' });
    // The guide itself is shown, not only its screen.
    await page.getByTestId('docent-call-button').waitFor({ state: 'visible', timeout: 15_000 });
  });
});
