import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';

/** The frame library's state, replaced whole. */
export class ArFrameLibraryState {
  constructor(
    readonly isLoading: boolean = true,
    readonly frames: readonly ArFrameEntity[] = [],
    /** The last load failed: the screen offers a retry instead of a wheel that never stops. */
    readonly loadFailed: boolean = false,
  ) {}
}
