/*
 * Walks through the AR studio in the running app, first with an empty store and then with seeded
 * items, from home through the frame library, detail, camera and save screens and back. openHome
 * seeds the store inside the loaded page and then opens the home route by a push, so the screen
 * starts with the data in place. The ids and the title returned by the seed are what the later
 * checks compare against.
 */
import { expect, it } from 'vitest';
import { writeQrCameraVideo } from './support/fake_camera';
import { describeE2e, useE2eApp, waitForTabs } from './support/harness';
import { installHeadsUpNotifications, openRouteByPush } from './support/heads_up_push';
import { seedStudioStore } from './support/studio_seed';

/**
 * Used both as the push target and as the data-route value that identifies the home screen.
 */
const HOME = '/main/ar_photocard';

describeE2e('AR studio home and frames', () => {
  // The fake camera's picture: a code on white, for the frame camera to shoot.
  const app = useE2eApp({ cameraStill: () => writeQrCameraVideo('VANTRELO 4CUT') });

  // The notifications are installed before the page loads, and the store is seeded before the home
  // route opens, so that home shows the seeded items from the start.
  async function openHome(options: Parameters<typeof seedStudioStore>[1]) {
    const { page } = app;
    await installHeadsUpNotifications(app);
    await page.goto(app.appUrl);
    await waitForTabs(page);
    const seed = await seedStudioStore(page, options);
    await openRouteByPush(app, HOME);
    return seed;
  }

  // Locators are looked up at each use, so one can be made before its screen exists and used again
  // after returning to it.
  const route = (name: string) => app.page.locator(`[data-route="${name}"]`);

  it('shows an empty store as zeros and the empty box', async () => {
    await openHome({});
    const home = route(HOME);
    await expect.poll(() => home.getByTestId('collection-count').allTextContents()).toEqual(['0', '0', '0']);
    await home.getByTestId('empty-captures').waitFor();
    expect(await home.getByText('전체보기').count()).toBe(0);
    await app.screenshot('ar_studio_home_empty');
  });

  it('shoots through a seeded frame with the timer, shares the shot and saves it to the studio', async () => {
    const { page } = app;
    const seed = await openHome({ frames: 1, rectangularSets: 1, cutoutSets: 1, captures: 1 });
    const frame = seed.frames[0]!;
    const home = route(HOME);
    await expect.poll(() => home.getByTestId('collection-count').allTextContents()).toEqual(['1', '1', '1']);
    // One rectangular and one cutout set give two thumbnails.
    expect(await home.getByTestId('photocard-thumb').count()).toBe(2);
    await expect
      .poll(() =>
        home.getByTestId('capture-thumb').evaluateAll((els) => els.map((el) => el.dataset.captureId)),
      )
      .toEqual(seed.captures);
    // naturalWidth stays 0 until the picture has been decoded, so this proves that the stored
    // image loads.
    await expect
      .poll(() =>
        home
          .locator('[data-testid="capture-thumb"] img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await app.screenshot('ar_studio_home_seeded');

    await home.getByText('인생네컷').click();
    const library = route('/main/ar_photocard/frame/library');
    await library.getByTestId('frame-card').waitFor();
    expect(await library.getByTestId('frame-stats').textContent()).toBe('9:16 · 촬영 0회');
    await app.screenshot('ar_frame_library');

    await library.getByText(frame.title).click();
    const detail = route('/main/ar_photocard/frame/detail');
    await expect
      .poll(() => detail.getByTestId('frame-detail-stats').textContent())
      .toBe('9:16 · 촬영 0회 · 2025.05.20 업데이트');
    await app.screenshot('ar_frame_detail');

    await detail.getByText('이 프레임으로 촬영').click();
    const camera = route('/main/ar_photocard/frame/camera');
    await camera
      .locator('[data-testid="frame-camera-preview"][data-live="true"] video')
      .waitFor({ timeout: 15_000 });
    await expect
      .poll(() =>
        camera
          .locator('img[data-testid="frame-overlay"]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(360);
    await camera.getByLabel('타이머').click();
    await app.screenshot('ar_frame_camera');

    await camera.getByTestId('frame-camera-shutter').click();
    const countdown = camera.getByTestId('frame-countdown');
    // Each digit must be seen in turn. A failed read counts as null, so the polling goes on
    // instead of ending the test.
    for (const n of ['3', '2', '1'])
      await expect.poll(() => countdown.textContent().catch(() => null), { interval: 100 }).toBe(n);
    const save = route('/main/ar_photocard/frame/save');
    await save.waitFor({ timeout: 15_000 });
    // At the full height of 480 the 9:16 crop is 480 × 9 / 16 = 270 wide.
    const shot = save.locator('img[data-testid="save-share-shot"]');
    // The fake camera's 640 × 480 picture cropped to 9:16 keeps its height.
    await expect
      .poll(() => shot.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([270, 480]);
    await app.screenshot('ar_frame_save');

    // Sharing shows up here as a download, and the listener must be in place before the click that
    // starts it.
    const download = page.waitForEvent('download');
    await save.getByText('공유').click();
    expect((await download).suggestedFilename()).toMatch(/^frame_tmp_[0-9a-f-]{36}\.png$/);

    await save.getByText('앨범에 저장').click();
    // Routes under the current one stay in the document as aria-hidden, so the one without that
    // mark is the screen on show.
    await expect
      .poll(() => page.locator('[data-route]:not([aria-hidden="true"])').getAttribute('data-route'))
      .toBe(HOME);
    await page.getByTestId('app-snack-bar').getByText('저장 완료').waitFor();
    await expect
      .poll(() =>
        home.getByTestId('capture-thumb').evaluateAll((els) => els.map((el) => el.dataset.captureId)),
      )
      .toHaveLength(2);
    const ids = await home
      .getByTestId('capture-thumb')
      .evaluateAll((els) => els.map((el) => el.dataset.captureId));
    // The new capture comes first and pushes the seeded one to index 1.
    expect(ids[1]).toBe(seed.captures[0]);
    expect(ids[0]).not.toBe(seed.captures[0]);
    await app.screenshot('ar_studio_home_after_save');

    await home.getByText('인생네컷').click();
    // The count rises from 0 to 1, so the saved shot was credited to the frame it was taken with.
    await expect.poll(() => library.getByTestId('frame-stats').textContent()).toBe('9:16 · 촬영 1회');
  });
});
