/**
 * The AR camera's fallback shot in Chromium on the browser drawing port (OffscreenCanvas): the
 * composite next to two plain drawImage calls on a canvas of the photo's size, taking turns round
 * by round in the same page.
 */
import { BrowserDrawing } from '../../src/platform/browser_drawing';
import { decodedPictures, fallbackComposite, twoDrawImages } from '../ar_composite_cases';

export interface ArCompositeOptions {
  readonly rounds: number;
  readonly perRound: number;
}

export interface ArCompositeSamples {
  readonly floor: number[];
  readonly figure: number[];
}

const drawing = new BrowserDrawing();

async function timed(samples: number[], count: number, run: () => Promise<void>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  samples.push((performance.now() - start) / count);
}

async function benchArComposite(options: ArCompositeOptions): Promise<ArCompositeSamples> {
  const { photo, card } = await decodedPictures(drawing);
  const floor: number[] = [];
  const figure: number[] = [];
  // One warm-up round of each.
  await twoDrawImages(drawing, photo, card);
  await fallbackComposite(drawing, photo, card);
  for (let round = 0; round < options.rounds; round++) {
    await timed(floor, options.perRound, () => twoDrawImages(drawing, photo, card));
    await timed(figure, options.perRound, () => fallbackComposite(drawing, photo, card));
  }
  drawing.release(photo);
  drawing.release(card);
  return { floor, figure };
}

(window as unknown as { benchArComposite: typeof benchArComposite }).benchArComposite = benchArComposite;
document.getElementById('status')!.textContent = 'ready';
