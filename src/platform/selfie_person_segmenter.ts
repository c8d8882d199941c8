import type {
  Options,
  Results,
  SelfieSegmentation,
  SelfieSegmentationConfig,
} from '@mediapipe/selfie_segmentation';
import graphUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.binarypb?url&no-inline';
import modelUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.tflite?url';
import loaderUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.js?url';
import wasmUrl from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.wasm?url';
import type { DrawingImage } from './drawing';
import { PersonCutoutError, type PersonSegmenter } from './person_cutout_maker';
import { PersonSegmentationErrorCode } from './person_segmentation_module';

/**
 * The person segmentation model of the selfie segmentation package, run in the page. This file is
 * loaded only with the first picture. The package's script defines a global rather than exports;
 * every file it asks for comes from the app's own bundle, so nothing is fetched from elsewhere.
 */

/** Every file the package asks for, by the name it asks with. */
const bundledFiles: Readonly<Record<string, string>> = {
  'selfie_segmentation.binarypb': graphUrl,
  'selfie_segmentation.tflite': modelUrl,
  'selfie_segmentation_solution_simd_wasm_bin.js': loaderUrl,
  'selfie_segmentation_solution_simd_wasm_bin.wasm': wasmUrl,
};

/** How long after a picture was sent its mask may take to arrive. */
const maskWaitMs = 10_000;

type SelfieSegmentationConstructor = new (config?: SelfieSegmentationConfig) => SelfieSegmentation;

const unsupported = (why: string) =>
  new PersonCutoutError(
    PersonSegmentationErrorCode.unsupportedDevice,
    `이 기기에서는 인물 추출을 지원하지 않습니다: ${why}`,
  );

function hasWebGl2(): boolean {
  try {
    return new OffscreenCanvas(1, 1).getContext('webgl2') !== null;
  } catch {
    return false;
  }
}

function locateFile(file: string): string {
  const url = bundledFiles[file];
  // Only the SIMD build ships: a browser without WebAssembly SIMD asks for the other one.
  if (!url) throw unsupported(`${file} is not part of the app`);
  return url;
}

class SelfiePersonSegmenter implements PersonSegmenter {
  private pending: ((results: Results) => void) | null = null;

  constructor(private readonly solution: SelfieSegmentation) {
    solution.onResults((results) => this.pending?.(results));
  }

  async segment(image: DrawingImage): Promise<DrawingImage> {
    // The package takes elements; the drawing port's pictures are bitmaps.
    const input = document.createElement('canvas');
    input.width = image.width;
    input.height = image.height;
    const inputContext = input.getContext('2d');
    if (!inputContext) throw new Error('No 2D drawing context');
    inputContext.drawImage(image as CanvasImageSource, 0, 0);
    const mask = new Promise<OffscreenCanvas>((resolve, reject) => {
      this.pending = (results) => {
        this.pending = null;
        // The mask lives in the package's own canvas until the next picture: copy it now.
        const source = results.segmentationMask;
        const copy = new OffscreenCanvas(source.width, source.height);
        const context = copy.getContext('2d');
        if (!context) {
          reject(new Error('No 2D drawing context'));
          return;
        }
        context.drawImage(source, 0, 0);
        resolve(copy);
      };
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await this.solution.send({ image: input });
      // The mask is handed over with the picture's results; a graph that gave none must not hang the run.
      const missing = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('The model gave no mask')), maskWaitMs);
      });
      return await Promise.race([mask, missing]);
    } finally {
      clearTimeout(timer);
      this.pending = null;
      input.width = 0;
      input.height = 0;
    }
  }
}

/** Loads the package and its model; throws `PersonCutoutError` "UNSUPPORTED_DEVICE" where it cannot run. */
export async function loadSelfiePersonSegmenter(): Promise<PersonSegmenter> {
  if (!hasWebGl2()) throw unsupported('no WebGL 2');
  await import('@mediapipe/selfie_segmentation');
  const Constructor = (globalThis as { SelfieSegmentation?: SelfieSegmentationConstructor })
    .SelfieSegmentation;
  if (!Constructor) throw new Error('The selfie segmentation package defined no SelfieSegmentation');
  const solution = new Constructor({ locateFile });
  const options: Options = { modelSelection: 0, selfieMode: false };
  solution.setOptions(options);
  try {
    await solution.initialize();
  } catch (error) {
    await solution.close().catch(() => undefined);
    throw error;
  }
  return new SelfiePersonSegmenter(solution);
}
