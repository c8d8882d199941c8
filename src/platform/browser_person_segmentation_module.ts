import type { Drawing } from './drawing';
import type { Files } from './files';
import { NativeChannelWire } from './native_channel';
import {
  PersonCutoutError,
  PersonCutoutMaker,
  type PersonCutoutMode,
  type PersonSegmenter,
} from './person_cutout_maker';
import { personSegmentationMethod, type PersonSegmentationModule } from './person_segmentation_module';

const modes: readonly string[] = ['full_body', 'face_focus'] satisfies PersonCutoutMode[];

/**
 * The segmentation module in a browser: the selfie segmentation model, bundled with the app and
 * loaded with the first picture (a failed load is tried again with the next). Pictures are cut one
 * after another, in the order they were asked for, as the model runs one picture at a time.
 */
export class BrowserPersonSegmentationModule implements PersonSegmentationModule {
  private readonly maker: PersonCutoutMaker;
  private segmenter: Promise<PersonSegmenter> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    files: Files,
    drawing: Drawing,
    loadSegmenter: () => Promise<PersonSegmenter> = async () =>
      (await import('./selfie_person_segmenter')).loadSelfiePersonSegmenter(),
  ) {
    this.maker = new PersonCutoutMaker(files, drawing, () => {
      this.segmenter ??= loadSegmenter().catch((error: unknown) => {
        this.segmenter = null;
        throw error;
      });
      return this.segmenter;
    });
  }

  async send(text: string): Promise<string> {
    const call = NativeChannelWire.decodeCall(text);
    if (call.method !== personSegmentationMethod) return NativeChannelWire.notImplemented();
    const args = (
      typeof call.arguments === 'object' && call.arguments !== null ? call.arguments : {}
    ) as Record<string, unknown>;
    const { imagePath, mode, edgeFeather } = args;
    if (
      typeof imagePath !== 'string' ||
      typeof mode !== 'string' ||
      !modes.includes(mode) ||
      typeof edgeFeather !== 'number'
    ) {
      return NativeChannelWire.error(
        'INVALID_ARGUMENT',
        '"imagePath", "mode" and "edgeFeather" are required',
      );
    }
    const run = this.queue.then(() => this.maker.cutOut(imagePath, mode as PersonCutoutMode, edgeFeather));
    this.queue = run.catch(() => undefined);
    try {
      const cutout = await run;
      return NativeChannelWire.success({
        status: 'success',
        resultPath: cutout.resultPath,
        maskPath: cutout.maskPath,
      });
    } catch (error) {
      const code = error instanceof PersonCutoutError ? error.code : 'SEGMENTATION_FAILED';
      return NativeChannelWire.success({
        status: 'error',
        code,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  setCallHandler(): void {
    // The module never calls the app.
  }
}
