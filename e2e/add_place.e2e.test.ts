import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { spotData } from '../standin/backend/routes/spot';
import { describeE2e, readyTabPage, useE2eApp, waitForTabs } from './support/harness';

/**
 * Serves as the sign that the form has arrived and as a scope: test ids such as photo-tile occur
 * on the artist screen as well.
 */
const infoScreen = '[data-screen="add-new-place-info"]';
// A 1 × 1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Starts from a fresh page load and returns once the info screen is visible, so callers can use
 * the form at once.
 */
async function openFormFromExplore(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await waitForTabs(page);
  await page.getByRole('button', { name: 'Explore' }).click();
  const explore = await readyTabPage(page, 'Explore');
  await explore.locator('#add-place').click();
  await page.locator(infoScreen).waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Submits with Enter and returns without waiting for a result. The caller waits for either rows or
 * the empty result, depending on what the query should give.
 */
async function search(page: Page, screen: string, query: string): Promise<void> {
  const input = page.locator(`[data-screen="${screen}"] input`);
  await input.waitFor({ state: 'visible' });
  await input.fill(query);
  await input.press('Enter');
}

/**
 * Every attached file has the same bytes, so the names are what tells the uploads apart in the
 * backend log.
 */
async function attachPhotos(page: Page, names: string[]): Promise<void> {
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  // The :visible filter limits the match to the route on show. Playwright refuses to click a
  // locator that matches two elements.
  await page.locator('[data-route]:visible [data-testid="photo-add"]').click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: png })));
}

describeE2e('add a place', () => {
  const app = useE2eApp();

  it('proposes a found place with photos, an artist and members, and returns to the web page', async () => {
    const { page } = app;
    const log = spotData(app.standins.backend.state).submissionLog;
    // Cleared in place, because this is the very array the backend appends to during the test.
    log.length = 0;
    await openFormFromExplore(page, app.appUrl);
    expect(await page.locator('[data-route="/main"] nav').isVisible()).toBe(false);
    await app.screenshot('add_place_info_empty');

    await page.getByTestId('place-field').click();
    await search(page, 'search-artist-place', 'aurora');
    await page.getByTestId('spot-row').first().waitFor();
    expect(await page.getByTestId('manual-entry-banner').isVisible()).toBe(true);
    await app.screenshot('add_place_search_results');
    await page.getByTestId('spot-row').first().click();
    await page.locator(infoScreen).waitFor({ state: 'visible' });
    expect(await page.getByTestId('place-field').textContent()).toMatch(/Aurora|오로라/);

    await page.locator(`${infoScreen} [data-testid="dropdown-field"]`).click();
    // nth counts from zero, so this takes the second option, which must reach the backend as
    // categoryId 2.
    await page.getByRole('option').nth(1).click();

    await attachPhotos(page, ['front.png', 'side.png']);
    await expect.poll(() => page.locator(`${infoScreen} [data-testid="photo-tile"]`).count()).toBe(2);
    // Removes front.png, the first of the two, so the place upload must hold side.png alone.
    await page.locator(`${infoScreen} [data-testid="photo-remove"]`).first().click();
    await expect.poll(() => page.locator(`${infoScreen} [data-testid="photo-tile"]`).count()).toBe(1);
    await app.screenshot('add_place_info_filled');

    await page
      .locator('[data-testid="info-next"] button, [data-testid="info-next"] [role="button"]')
      .first()
      .click();
    const artistScreen = page.locator('[data-screen="add-new-place-artist"]');
    await artistScreen.waitFor({ state: 'visible' });
    await page.getByTestId('artist-field').click();
    const sheet = page.getByTestId('artist-sheet');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('artist-row').count()).toBe(3);
    // An exact match is needed: by default getByText ignores case and finds substrings, so "A"
    // would match far more than the filter.
    await sheet.getByTestId('artist-filters').getByText('A', { exact: true }).click();
    expect(await sheet.getByTestId('artist-count').textContent()).toBe('A (1)');
    await app.screenshot('add_place_artist_sheet');
    // Clicks without first(), which works because the filter has cut the three rows down to one.
    await sheet.getByTestId('artist-row').click();
    await page.getByTestId('member-chips').getByText('All members').click();
    await page
      .locator('[data-testid="detail-field"] textarea, [data-testid="detail-field"] input')
      .fill('뮤직비디오 촬영지');
    await attachPhotos(page, ['stage.png']);
    await expect.poll(() => artistScreen.getByTestId('photo-tile').count()).toBe(1);
    await app.screenshot('add_place_artist_filled');

    await page
      .locator('[data-testid="artist-submit"] button, [data-testid="artist-submit"] [role="button"]')
      .first()
      .click();
    const dialog = page.getByRole('dialog');
    // The dialog marks the end of the submission; reading the log earlier could catch it half
    // filled.
    await dialog.waitFor({ timeout: 15_000 });
    await app.screenshot('add_place_success');

    // Both image uploads must come before the spot is created, and nothing else may be logged.
    expect(log.map((entry) => entry.kind)).toEqual(['placeImages', 'artistImages', 'createSpot']);
    const [placeImages, artistImages, created] = log;
    // toMatchObject ignores extra properties but compares array lengths, so a second uploaded part
    // would fail here.
    expect(placeImages).toMatchObject({ parts: [{ fileName: 'side.png', contentType: 'image/png' }] });
    expect(artistImages).toMatchObject({ artistId: 1, parts: [{ fileName: 'stage.png' }] });
    const body = (created as { body: Record<string, unknown> }).body;
    // Comparing the key list pins the order of the fields too, and an added or missing field
    // fails.
    expect(Object.keys(body)).toEqual([
      'name',
      'fullAddressOrigin',
      'approxAddressOrigin',
      'latitude',
      'longitude',
      'placeId',
      'categoryId',
      'pictures',
      'artist',
    ]);
    expect(Object.keys(body.artist as object)).toEqual(['artistId', 'members', 'detail', 'artistPictures']);
    // The "All members" chip must arrive as the single ids 11, 12 and 13.
    expect(body).toMatchObject({
      placeId: 'place-seoul-cafe-1',
      categoryId: 2,
      artist: { artistId: 1, members: [11, 12, 13], detail: { detail: '뮤직비디오 촬영지' } },
    });

    await dialog.getByRole('button').click();
    await page.locator('[data-route="/main"] nav').waitFor({ state: 'visible' });
    // A count of zero means the form has left the document, not just that it is hidden.
    expect(await page.locator(infoScreen).count()).toBe(0);
    await app.screenshot('add_place_back_on_page');
  });

  it('offers manual entry when nothing is found, where an address search sets the place', async () => {
    const { page } = app;
    await openFormFromExplore(page, app.appUrl);
    await page.getByTestId('place-field').click();
    await search(page, 'search-artist-place', 'nowhere at all');
    const empty = page.getByTestId('search-no-result');
    await empty.waitFor();
    await app.screenshot('add_place_search_empty');
    await empty.getByRole('button').click();

    const manual = page.locator('[data-screen="manual-location-add"]');
    await manual.waitFor({ state: 'visible' });
    await app.screenshot('add_place_manual_entry_empty');
    await manual.locator('input, textarea').first().fill('Beach walk');
    await page.getByTestId('manual-address').click();
    await search(page, 'search-address', '해운대');
    // Scoped to the address screen, since the place search marks its rows with the same test id.
    await page.locator('[data-screen="search-address"] [data-testid="spot-row"]').first().click();
    await manual.waitFor({ state: 'visible' });
    expect(await page.getByTestId('manual-address').textContent()).toBe('부산광역시 해운대구 우동');
    await app.screenshot('add_place_manual_entry');
    await page
      .locator('[data-testid="manual-confirm"] button, [data-testid="manual-confirm"] [role="button"]')
      .first()
      .click();

    await page.locator(infoScreen).waitFor({ state: 'visible' });
    // The place field takes the typed name, not the address. The place search that led here must
    // be closed as well.
    expect(await page.getByTestId('place-field').textContent()).toBe('Beach walk');
    expect(await page.locator('[data-screen="search-artist-place"]').count()).toBe(0);
  });

  it('shows the plain empty result when the search fails', async () => {
    const { page } = app;
    await openFormFromExplore(page, app.appUrl);
    await page.getByTestId('place-field').click();
    await search(page, 'search-artist-place', '!fail');
    const empty = page.getByTestId('search-no-result');
    await empty.waitFor();
    // count() does not wait, so the empty result has to be on screen first; otherwise zero buttons
    // would prove nothing. A failed search offers no manual entry, unlike a search without
    // matches.
    expect(await empty.getByRole('button').count()).toBe(0);
    await app.screenshot('add_place_search_failed');
  });
});
