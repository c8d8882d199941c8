import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';

/** The frame detail's state, replaced whole. */
export class ArFrameDetailState {
  constructor(
    readonly isLoading: boolean = true,
    readonly frame: ArFrameEntity | null = null,
  ) {}

  /** A loaded state: never loading, with the frame given (none when the store does not know it). */
  copyWith(frame: ArFrameEntity | null): ArFrameDetailState {
    return new ArFrameDetailState(false, frame);
  }
}
