import type { Page } from 'playwright-core';

/** Every audio element that was asked to play, as the page's window sees it. */
export async function recordAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { __audio: Set<HTMLMediaElement> }).__audio = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}

/** How many of the recorded audio elements are playing. */
export function playingAudio(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...(window as unknown as { __audio: Set<HTMLMediaElement> }).__audio].filter((audio) => !audio.paused)
        .length,
  );
}
