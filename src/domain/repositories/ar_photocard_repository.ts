import type { ArCaptureEntity } from '../entities/ar_photocard/ar_capture_entity';
import type { PhotocardSetEntity } from '../entities/ar_photocard/photocard_set_entity';

/** The photocard store: registered sets and saved shots. Every call answers its value or throws. */
export abstract class ArPhotocardRepository {
  /** In file order. */
  abstract loadPhotocardSets(): Promise<PhotocardSetEntity[]>;
  /** Replaces the set of the same id in place, else appends it. */
  abstract savePhotocardSet(set: PhotocardSetEntity): Promise<void>;
  /** In file order. */
  abstract loadCaptures(): Promise<ArCaptureEntity[]>;
  /** The `count` newest, newest first. */
  abstract loadRecentCaptures(count: number): Promise<ArCaptureEntity[]>;
  /** Appends, with no check for a duplicate id. */
  abstract saveCapture(capture: ArCaptureEntity): Promise<void>;
}
