/**
 * The frame export in Chromium on the browser drawing port (OffscreenCanvas, image bitmaps,
 * `convertToBlob`), next to its bare decode, fill, draws and encode on the same port; floor and
 * figure take turns, round by round, in one page. The pictures are kept in memory files, so
 * reading them costs both sides alike and nothing of the browser's file system is measured.
 */
import '../../src/presentation/fonts/pretendard.css';
import { BrowserDrawing } from '../../src/platform/browser_drawing';
import { MemoryFiles } from '../../src/platform/memory_files';
import { exporterBench } from '../frame_exporter_fixture';

export interface ExporterSamples {
  readonly floor: number[];
  readonly figure: number[];
  readonly floorPngBytes: number;
  readonly figurePngBytes: number;
}

async function timed(samples: number[], count: number, run: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  samples.push((performance.now() - start) / count);
}

async function benchFrameExporter(options: {
  width: number;
  rounds: number;
  perRound: number;
}): Promise<ExporterSamples> {
  const sides = await exporterBench(new BrowserDrawing(), new MemoryFiles(), options.width);
  const [floorPng, figurePng] = [await sides.floor(), await sides.figure()];
  await timed([], 2, sides.floor);
  await timed([], 2, sides.figure);
  const floor: number[] = [];
  const figure: number[] = [];
  for (let round = 0; round < options.rounds; round++) {
    await timed(floor, options.perRound, sides.floor);
    await timed(figure, options.perRound, sides.figure);
  }
  return { floor, figure, floorPngBytes: floorPng.length, figurePngBytes: figurePng.length };
}

(window as unknown as { benchFrameExporter: typeof benchFrameExporter }).benchFrameExporter =
  benchFrameExporter;
document.getElementById('status')!.textContent = 'ready';
