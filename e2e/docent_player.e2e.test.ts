/*
 * Plays the audio guide in a real browser and checks both the screen and the audio elements behind
 * it. The first scenario is a whole call: open by link, play, let the controls hide, seek, move on
 * and hang up. The second picks a paid chapter from a page in a frame and checks that nothing
 * plays. Audio is observed through a set kept on the browser's `window`, which has to be in place
 * before the app loads. Later steps rely on the chapter and position left by earlier ones.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { docentData } from '../standin/backend/routes/docent';
import { seededUser } from '../standin/backend/routes/user_auth';
import { recordAudioElements } from './support/audio_elements';
import { describeE2e, useE2eApp } from './support/harness';

/**
 * Plain values copied out of the browser, since a media element itself cannot be returned from
 * `page.evaluate`.
 */
interface AudioReport {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly src: string;
}

/**
 * Needs `recordAudioElements` to have run before the page loaded: with no `__audio` set the spread
 * throws. A set keeps insertion order, so index 0 is the earliest recorded element still in it.
 */
function audioElements(page: Page): Promise<AudioReport[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __audio: Set<HTMLMediaElement> }).__audio].map((audio) => ({
      currentTime: audio.currentTime,
      paused: audio.paused,
      src: audio.currentSrc,
    })),
  );
}

function mediaTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);
}

async function waitForMain(page: Page): Promise<void> {
  await page.locator('[data-route="/main"]').waitFor({ state: 'attached', timeout: 30_000 });
}

describeE2e('docent player', () => {
  const app = useE2eApp();

  it('opens by app link, plays the chapter, hides its controls, seeks, flings and hangs up', async () => {
    const { page } = app;
    await recordAudioElements(page);
    await page.goto(`${app.appUrl}/#/docent/4`);
    const player = page.locator('[data-route="/main/docent/player"]');
    await player.waitFor({ state: 'visible', timeout: 30_000 });
    await expect
      .poll(() => page.getByTestId('docent-member-name').textContent(), { timeout: 15_000 })
      .toBe('Harin');
    expect(await page.getByTestId('docent-title').textContent()).toBe('The River at Night');
    await expect
      .poll(() =>
        page.getByTestId('docent-background').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The development origin notice covers the bottom panel until it goes.
    await page.getByText(/웹뷰 오리진 오버라이드/).waitFor({ state: 'detached', timeout: 15_000 });
    await app.screenshot('docent-player-idle');

    await page.getByTestId('docent-call-button').click();
    await expect
      .poll(async () => (await audioElements(page))[0]?.currentTime ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    expect((await audioElements(page))[0]!.src).toMatch(
      /\/docent\/4\/chapter\/401\/audio\.mp3\?expires=\d+&signature=[\w-]+$/,
    );
    expect(await mediaTitle(page)).toBe('The River at Night');
    const body = page.getByTestId('docent-player-body');
    expect(await body.getAttribute('data-controls')).toBe('shown');
    await app.screenshot('docent-player-in-call');
    // When the controls hide, the bar fades out while its box shrinks, over 250 ms.
    const fading = await body.evaluate(
      (element) =>
        new Promise<{ opacity: number; height: number; bar: boolean }>((resolve) => {
          // Watched from inside the page because a poll from the test could miss a 250 ms fade. It
          // must be attached while the controls are still shown: it reacts only to a change, so if
          // they had hidden already the promise would stay pending.
          const observer = new MutationObserver(() => {
            if (element.getAttribute('data-controls') !== 'hidden') return;
            observer.disconnect();
            // 100 ms is two fifths of the 250 ms, so opacity and height should both lie strictly
            // between their end values.
            setTimeout(() => {
              const box = element.querySelector('[data-testid="docent-now-playing-box"]')!;
              resolve({
                opacity: Number(getComputedStyle(box).opacity),
                height: box.getBoundingClientRect().height,
                bar: box.querySelector('[data-testid="docent-now-playing-bar"]') !== null,
              });
            }, 100);
          });
          observer.observe(element, { attributes: true, attributeFilter: ['data-controls'] });
        }),
    );
    expect(fading.bar).toBe(true);
    expect(fading.opacity).toBeGreaterThan(0);
    expect(fading.opacity).toBeLessThan(1);
    expect(fading.height).toBeGreaterThan(0);
    expect(fading.height).toBeLessThan(72);
    await app.screenshot('docent-player-controls-fading');
    await expect.poll(() => body.getAttribute('data-controls'), { timeout: 5000 }).toBe('hidden');
    // Waits out the rest of the transition; the height is read just once below, so it must have
    // finished.
    await page.waitForTimeout(400);
    expect(
      await page.getByTestId('docent-now-playing-box').evaluate((box) => box.getBoundingClientRect().height),
    ).toBe(0);
    await app.screenshot('docent-player-controls-hidden');
    await page.mouse.click(200, 300);
    expect(await body.getAttribute('data-controls')).toBe('shown');

    // Drag the seek bar: the bubble shows the dragged time; the audio moves on release. The bar
    // rides on the panel's top edge, so it is measured once the panel has grown.
    await page.getByTestId('docent-now-playing-bar').waitFor();
    await page.waitForTimeout(400);
    const bar = page.getByTestId('docent-progress-bar');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
    // The bar spans 45 s, so 0.8 of its width is 36 s and the label reads about 00:36; the pattern
    // accepts 30 to 39.
    expect(await page.getByTestId('docent-progress-bubble').textContent()).toMatch(/^00:3\d \/ 00:45$/);
    await app.screenshot('docent-player-scrubbing');
    // Still under 20 s while the bubble shows about 36 s: dragging has not moved the audio. After
    // release the position must pass 34 s, which playback alone would need more than 14 s to
    // reach.
    const before = (await audioElements(page))[0]!.currentTime;
    expect(before).toBeLessThan(20);
    await page.mouse.up();
    await expect.poll(async () => (await audioElements(page))[0]!.currentTime).toBeGreaterThan(34);
    expect(await page.getByTestId('docent-progress-bubble').count()).toBe(0);

    // A fling to the left goes to the next chapter.
    await page.mouse.move(330, 350);
    await page.mouse.down();
    await page.mouse.move(250, 350, { steps: 3 });
    await page.mouse.move(80, 350, { steps: 3 });
    await page.mouse.up();
    await expect
      .poll(() => page.getByTestId('docent-member-name').textContent(), { timeout: 10_000 })
      .toBe('Doyun');
    expect(await page.getByTestId('docent-call-button').getAttribute('aria-label')).toBe('Call');

    await app.screenshot('docent-player-after-fling');
    // Hang up from a call: the exit returns to the tabs.
    await page.getByTestId('docent-call-button').click();
    // The same button calls and hangs up, so the second press must wait until the media title
    // shows that the new call has begun.
    await expect.poll(() => mediaTitle(page)).toBe('The Bench by the Corner Shop');
    await page.getByTestId('docent-call-button').click();
    await player.waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-route="/main"]').waitFor({ state: 'visible' });
    expect((await audioElements(page)).every((audio) => audio.paused)).toBe(true);
    await app.screenshot('docent-player-hung-up');
  });

  it('shows a locked chapter picked by a page as current, and the call button plays nothing', async () => {
    const { page } = app;
    // The signed-in fan has not bought this guide, so its paid chapter stays locked.
    docentData(app.standins.backend.state).payments.delete(seededUser.email);
    await recordAudioElements(page);
    await page.goto(app.appUrl);
    await waitForMain(page);
    // Changing only the hash keeps the running app and its page; the address in the hash opens as
    // a pushed page.
    await page.evaluate((url) => (window.location.hash = url), `${app.standins.webApp.url}/docent-remote`);
    const remote = page.frameLocator('[data-route="/main/push"] iframe');
    await expect
      .poll(() => remote.locator('#bridge-status').getAttribute('data-bridge'), { timeout: 20_000 })
      .toBe('ready');
    await remote.locator('#listen-along').click();
    // Falls back to an empty object while the element has no text, so the polls see an undefined
    // payload rather than a parse error.
    const snapshot = async () => JSON.parse((await remote.locator('#playback-latest').textContent()) || '{}');
    // Chapter 101 has to be current first, so that the change to 102 below can be put down to the
    // pick.
    await expect.poll(async () => (await snapshot()).payload?.chapterId, { timeout: 15_000 }).toBe(101);
    await app.screenshot('docent-remote-page');
    await remote.locator('#pick-paid-chapter').click();
    await expect
      .poll(async () => (await snapshot()).payload)
      .toMatchObject({ chapterId: 102, state: 'idle' });

    await remote.locator('#open-player').click();
    const player = page.locator('[data-route="/main/docent/player"]');
    await player.waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('docent-call-button').click();
    // There is no event to wait for when nothing should happen; the second gives playback time to
    // start if it were going to.
    await page.waitForTimeout(1000);
    expect((await audioElements(page)).filter((audio) => !audio.paused)).toEqual([]);
    expect(await page.getByTestId('docent-call-button').getAttribute('aria-label')).toBe('Call');
    // Found by address among the page's frames, which also shows that the pushed page is still
    // loaded behind the player.
    const pushed = page.frames().find((frame) => frame.url().includes('/docent-remote'))!;
    const latest = JSON.parse((await pushed.locator('#playback-latest').textContent()) || '{}');
    expect(latest.payload).toMatchObject({ chapterId: 102, state: 'idle' });
    await app.screenshot('docent-player-locked-chapter');
  });
});
