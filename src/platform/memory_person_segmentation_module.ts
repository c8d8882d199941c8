import { MemoryNativeModule, type ScriptedNativeReply } from './memory_native_module';
import type { NativeCall } from './native_channel';
import { personSegmentationMethod, type PersonSegmentationModule } from './person_segmentation_module';

export interface RecordedSegmentation {
  readonly imagePath: unknown;
  readonly mode: unknown;
  readonly edgeFeather: unknown;
}

/**
 * The segmentation module for tests: every call is recorded and answered as last scripted (a
 * success by default). Wrong shapes and held answers go through `answerWith` and `answer`.
 */
export class MemoryPersonSegmentationModule extends MemoryNativeModule implements PersonSegmentationModule {
  constructor() {
    super();
    this.succeed();
  }

  // --- Driver ---

  succeed(
    resultPath = 'documents/ar_photocard/cutouts/memory_cutout.png',
    maskPath = 'documents/ar_photocard/cutouts/memory_cutout_mask.png',
  ): void {
    this.answerWith({ status: 'success', resultPath, maskPath });
  }

  /** A picture the module cannot cut: its code, and its message when given. */
  failWith(code: string, message?: string): void {
    this.answerWith(message === undefined ? { status: 'error', code } : { status: 'error', code, message });
  }

  /** The module answers nothing at all. */
  answerNothing(): void {
    this.answerWith(null);
  }

  /** The channel itself fails (a platform error, with or without a message). */
  failOnPlatform(message: string | null = null, code = 'SEGMENTATION_ERROR'): void {
    this.answer(personSegmentationMethod, { error: { code, message } });
  }

  /** Any answer value, the wrong shapes included. */
  answerWith(value: unknown): void {
    this.answer(personSegmentationMethod, { result: value });
  }

  /** Answers each call by `reply`, e.g. a promise the test settles later. */
  answerEach(reply: (call: NativeCall) => ScriptedNativeReply | Promise<ScriptedNativeReply>): void {
    this.answer(personSegmentationMethod, reply);
  }

  /** The arguments of every "segmentPerson" call, in order. */
  get segmentations(): RecordedSegmentation[] {
    return this.callsOf(personSegmentationMethod).map((call) => {
      const args = (call.arguments ?? {}) as Record<string, unknown>;
      return { imagePath: args.imagePath, mode: args.mode, edgeFeather: args.edgeFeather };
    });
  }
}
