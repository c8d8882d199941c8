import type { Unsubscribe } from './app_lifecycle';

export type CameraLensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** Capture sizes: high is 1280 × 720, very high 1920 × 1080 (landscape, as sensors report). */
export type CameraResolutionPreset = 'high' | 'veryHigh';

export const cameraPresetSizes: Readonly<Record<CameraResolutionPreset, { width: number; height: number }>> =
  {
    high: { width: 1280, height: 720 },
    veryHigh: { width: 1920, height: 1080 },
  };

/** A still picture: JPEG bytes and their pixel size. */
export interface CameraStill {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export type CameraErrorCode = 'unsupported' | 'permissionDenied' | 'cameraError';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** One opened camera, running until `release`. */
export interface CameraSession {
  /** The camera that was opened (its lens may differ from the one asked for where only one exists). */
  readonly description: CameraDescription;
  /** The picture size the camera delivers. */
  readonly previewSize: { readonly width: number; readonly height: number };
  /** Shows the live picture inside `host`, filling it and cropped to cover; the result removes it. */
  attachPreview(host: HTMLElement): Unsubscribe;
  /** A JPEG still of the current picture at the camera's own size. */
  takePicture(): Promise<CameraStill>;
  readonly torchOn: boolean;
  /** Switches the torch; false, with nothing changed, where the camera has none. */
  setTorch(on: boolean): Promise<boolean>;
  release(): void;
}

export interface Camera {
  /** The cameras of the device; empty where there are none. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera; throws `CameraError`. */
  open(camera: CameraDescription, preset: CameraResolutionPreset): Promise<CameraSession>;
}
