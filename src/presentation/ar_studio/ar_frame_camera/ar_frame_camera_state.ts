import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';

/** The frame camera's state, replaced whole on every change. */
export class ArFrameCameraState {
  constructor(
    readonly frame: ArFrameEntity | null = null,
    readonly cameraReady: boolean = false,
    /** The lens in use faces the user (the front lens is asked for first). */
    readonly isFront: boolean = true,
    readonly flashOn: boolean = false,
    readonly timerOn: boolean = false,
    readonly gridOn: boolean = false,
    /** Set once the countdown (if any) is over, until the save screen opens or the failure shows. */
    readonly isCapturing: boolean = false,
  ) {}

  copyWith(changes: {
    frame?: ArFrameEntity | null;
    cameraReady?: boolean;
    isFront?: boolean;
    flashOn?: boolean;
    timerOn?: boolean;
    gridOn?: boolean;
    isCapturing?: boolean;
  }): ArFrameCameraState {
    return new ArFrameCameraState(
      changes.frame !== undefined ? changes.frame : this.frame,
      changes.cameraReady ?? this.cameraReady,
      changes.isFront ?? this.isFront,
      changes.flashOn ?? this.flashOn,
      changes.timerOn ?? this.timerOn,
      changes.gridOn ?? this.gridOn,
      changes.isCapturing ?? this.isCapturing,
    );
  }
}
