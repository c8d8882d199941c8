import type { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';

export type ArFrameCutoutPickerStateChanges = {
  readonly isLoading?: boolean;
  readonly loadFailed?: boolean;
  readonly cutouts?: readonly PhotocardSetEntity[];
  /** A function, so that the selection can be set to none. */
  readonly selectedId?: () => string | undefined;
};

/** The cut-out picker's state, replaced whole. */
export class ArFrameCutoutPickerState {
  constructor(
    readonly isLoading: boolean = true,
    readonly cutouts: readonly PhotocardSetEntity[] = [],
    readonly selectedId: string | undefined = undefined,
    /** The last load failed: the screen offers a retry instead of a wheel that never stops. */
    readonly loadFailed: boolean = false,
  ) {}

  copyWith(changes: ArFrameCutoutPickerStateChanges): ArFrameCutoutPickerState {
    return new ArFrameCutoutPickerState(
      changes.isLoading ?? this.isLoading,
      changes.cutouts ?? this.cutouts,
      changes.selectedId ? changes.selectedId() : this.selectedId,
      changes.loadFailed ?? this.loadFailed,
    );
  }
}
