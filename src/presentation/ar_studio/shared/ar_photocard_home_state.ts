/*
 * Holds one snapshot of the studio home: loading and failure flags beside the sets, frames and
 * recent shots. Changes start from the initial snapshot and go through copyWith, which builds a
 * new object and leaves the old one as it was. The getters compute their answers from the stored
 * lists at each read, so they cannot fall out of step with them.
 */
import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import type { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import type { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';

/** What the studio home shows, replaced whole on every change. */
export class ArPhotocardHomeState {
  constructor(
    readonly isLoading: boolean,
    readonly photocardSets: readonly PhotocardSetEntity[],
    readonly frames: readonly ArFrameEntity[],
    /** At most the six newest shots, newest first. */
    readonly recentCaptures: readonly ArCaptureEntity[],
    /** The last load failed: the screen offers a retry instead of a wheel that never stops. */
    readonly loadFailed: boolean = false,
  ) {}

  static readonly initial = new ArPhotocardHomeState(true, [], [], []);

  /**
   * An omitted list keeps its old value, but an omitted loadFailed becomes false: after a failure,
   * copyWith({ isLoading: true }) clears the flag while the lists stay.
   */
  copyWith(changes: {
    isLoading: boolean;
    photocardSets?: readonly PhotocardSetEntity[];
    frames?: readonly ArFrameEntity[];
    recentCaptures?: readonly ArCaptureEntity[];
    loadFailed?: boolean;
  }): ArPhotocardHomeState {
    return new ArPhotocardHomeState(
      changes.isLoading,
      changes.photocardSets ?? this.photocardSets,
      changes.frames ?? this.frames,
      changes.recentCaptures ?? this.recentCaptures,
      changes.loadFailed ?? false,
    );
  }

  /**
   * Builds a new array at each read, so two reads are never the same reference.
   */
  get rectangularSets(): readonly PhotocardSetEntity[] {
    return this.photocardSets.filter((set) => !set.isCutout);
  }

  get cutoutSets(): readonly PhotocardSetEntity[] {
    return this.photocardSets.filter((set) => set.isCutout);
  }

  get hasRectangulars(): boolean {
    return this.rectangularSets.length > 0;
  }

  get hasCutouts(): boolean {
    return this.cutoutSets.length > 0;
  }

  get hasFrames(): boolean {
    return this.frames.length > 0;
  }

  get hasCaptures(): boolean {
    return this.recentCaptures.length > 0;
  }
}
