/**
 * The frame camera's composite in Chromium on the browser drawing port (OffscreenCanvas and image
 * bitmaps), next to its two bare draws on the same port; floor and figure take turns, round by
 * round, in one page.
 */
import { BrowserDrawing } from '../../src/platform/browser_drawing';
import { compositorBench } from '../frame_compositor_fixture';

export interface CompositorSamples {
  readonly floor: number[];
  readonly figure: number[];
}

async function timed(samples: number[], count: number, run: () => Promise<void>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  samples.push((performance.now() - start) / count);
}

async function benchFrameCompositor(options: {
  rounds: number;
  perRound: number;
}): Promise<CompositorSamples> {
  const sides = await compositorBench(new BrowserDrawing());
  await timed([], 2, sides.floor);
  await timed([], 2, sides.figure);
  const samples: CompositorSamples = { floor: [], figure: [] };
  for (let round = 0; round < options.rounds; round++) {
    await timed(samples.floor, options.perRound, sides.floor);
    await timed(samples.figure, options.perRound, sides.figure);
  }
  return samples;
}

(window as unknown as { benchFrameCompositor: typeof benchFrameCompositor }).benchFrameCompositor =
  benchFrameCompositor;
document.getElementById('status')!.textContent = 'ready';
