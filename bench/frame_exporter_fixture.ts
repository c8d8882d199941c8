/**
 * The frame export as a benchmark: a 9:16 frame with a gradient background, five cut-outs and five
 * texts. The floor is what any export of it must do: decode the five pictures, fill the same
 * gradient and draw each cut-out once, untransformed, onto a canvas of the export's size, then
 * encode PNG, on the same canvas implementation.
 */
import { ArFrameCanvasRatio } from '../src/domain/entities/ar_frame/ar_frame_canvas_ratio';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
  ArFrameCutoutLayer,
  ArFrameTextAlign,
  ArFrameTextLayer,
  ArFrameTextWeight,
  type ArFrameLayer,
} from '../src/domain/entities/ar_frame/ar_frame_layer';
import type { Drawing } from '../src/platform/drawing';
import type { Files } from '../src/platform/files';
import {
  ArFrameExporter,
  canvasPixelSize,
} from '../src/presentation/ar_studio/ar_frame_builder/ar_frame_exporter';

/** The sizes of the two sides' PNGs: the encode's cost follows what the pixels are like. */
export function pngSizesNote(figureBytes: number, floorBytes: number): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  return `PNG ${kb(figureBytes)} (floor's ${kb(floorBytes)})`;
}

export interface ExporterBench {
  floor(): Promise<Uint8Array>;
  figure(): Promise<Uint8Array>;
}

const background = new ArFrameBackgroundLayer(
  'bg_root',
  ArFrameBackgroundFillType.linearGradient,
  0xffff5a5a,
  0xff3c8cff,
  60,
);

async function writeFile(files: Files, path: string, bytes: Uint8Array): Promise<void> {
  await files.createDirectory(path.split('/').slice(0, -1).join('/'));
  const writer = await files.openWrite(path);
  await writer.write(bytes);
  await writer.close();
}

export async function exporterBench(drawing: Drawing, files: Files, width: number): Promise<ExporterBench> {
  const paths: string[] = [];
  for (let i = 0; i < 5; i++) {
    const path = `documents/bench_cutouts/cut_${i}.png`;
    const bytes = await drawing.renderPng(600, 800, (context) => {
      context.fillStyle = `hsl(${i * 70}, 80%, 50%)`;
      context.beginPath();
      context.ellipse(300, 400, 260, 380, 0, 0, Math.PI * 2);
      context.fill();
    });
    await writeFile(files, path, bytes);
    paths.push(path);
  }
  const placement = (i: number) => ({
    x: -0.6 + i * 0.3,
    y: -0.5 + i * 0.25,
    scale: 0.5,
    rotation: i * 0.2,
    opacity: 1,
    flipHorizontal: i % 2 === 1,
    flipVertical: false,
    locked: false,
    zIndex: i,
  });
  const layers: ArFrameLayer[] = [
    ...paths.map((path, i) => new ArFrameCutoutLayer(`c${i}`, placement(i), `card${i}`, path)),
    ...[0, 1, 2, 3, 4].map(
      (i) =>
        new ArFrameTextLayer(
          `t${i}`,
          { ...placement(i), y: 0.6 - i * 0.3, zIndex: 10 + i },
          `Summer frame ${i} 여름 프레임`,
          'Pretendard',
          0.08,
          0xffffffff,
          ArFrameTextAlign.center,
          ArFrameTextWeight.bold,
        ),
    ),
  ];
  const exporter = new ArFrameExporter(drawing, files);
  const size = canvasPixelSize(ArFrameCanvasRatio.ratio9x16, width);
  return {
    figure: () => exporter.exportPng(background, ArFrameCanvasRatio.ratio9x16, layers, width),
    floor: async () => {
      const surface = await drawing.createSurface(Math.round(size.width), Math.round(size.height));
      try {
        const context = surface.context;
        const gradient = context.createLinearGradient(0, 0, size.width, size.height);
        gradient.addColorStop(0, '#ff5a5a');
        gradient.addColorStop(1, '#3c8cff');
        context.fillStyle = gradient;
        context.fillRect(0, 0, size.width, size.height);
        for (const path of paths) {
          const image = await drawing.decode(await files.readRange(path, 0, await files.length(path)));
          context.drawImage(image, 0, 0);
          drawing.release(image);
        }
        return await surface.encode({ format: 'png' });
      } finally {
        surface.release();
      }
    },
  };
}
