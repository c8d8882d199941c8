/*
 * A camera and its sessions kept in memory. `open` creates a session that holds a reference back
 * to its camera, and `takePicture` and `setTorch` consult that camera at call time. The still, the
 * torch capability and the pending picture failure are therefore shared by all sessions of one
 * camera, and changing them affects sessions already open.
 */
import type { Unsubscribe } from './app_lifecycle';
import {
  CameraError,
  cameraPresetSizes,
  type Camera,
  type CameraDescription,
  type CameraErrorCode,
  type CameraResolutionPreset,
  type CameraSession,
  type CameraStill,
} from './camera';

export class MemoryCameraSession implements CameraSession {
  readonly previewHosts: HTMLElement[] = [];
  torchOn = false;
  released = false;
  pictures = 0;

  constructor(
    readonly description: CameraDescription,
    readonly preset: CameraResolutionPreset,
    private readonly camera: MemoryCamera,
  ) {}

  get previewSize(): { width: number; height: number } {
    // Depends on the preset alone; the scripted still does not influence it.
    return cameraPresetSizes[this.preset];
  }

  attachPreview(host: HTMLElement): Unsubscribe {
    this.previewHosts.push(host);
    return () => {
      const index = this.previewHosts.indexOf(host);
      if (index >= 0) this.previewHosts.splice(index, 1);
    };
  }

  async takePicture(): Promise<CameraStill> {
    // Checked before the scripted failure is taken, so a shot on a released session leaves that
    // failure pending for another session.
    if (this.released) throw new CameraError('cameraError', 'The camera was released');
    // Taken before the still is looked at, so a scripted failure shows even when no still is set.
    const failure = this.camera.takeNextPictureFailure();
    if (failure) throw failure;
    const still = this.camera.still;
    if (!still) throw new CameraError('cameraError', 'No still scripted');
    // Counts successful shots only, since each failure above throws first.
    this.pictures++;
    return still;
  }

  async setTorch(on: boolean): Promise<boolean> {
    // False reports a missing torch and leaves `torchOn` as it was; switching off an existing
    // torch returns true.
    if (!this.camera.hasTorch) return false;
    this.torchOn = on;
    return true;
  }

  release(): void {
    this.released = true;
  }
}

/** Cameras for tests: scripted devices, a fixture still, failures to open or to shoot. */
export class MemoryCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back-0', name: 'Back camera', lensDirection: 'back' },
    { id: 'front-1', name: 'Front camera', lensDirection: 'front' },
  ];
  /** What `takePicture` answers. */
  still: CameraStill | null = null;
  hasTorch = true;
  readonly sessions: MemoryCameraSession[] = [];
  private openFailure: CameraError | null = null;
  /**
   * One slot for the whole camera: the first unreleased session to shoot consumes it, and
   * scripting another failure before that replaces it.
   */
  private pictureFailure: Error | null = null;

  async availableCameras(): Promise<CameraDescription[]> {
    // Returns a new array, so a caller that sorts or trims it does not change the scripted list.
    return [...this.cameras];
  }

  async open(camera: CameraDescription, preset: CameraResolutionPreset): Promise<CameraSession> {
    const failure = this.openFailure;
    if (failure) {
      // Cleared so that the next `open` succeeds; the failed one adds nothing to `sessions`.
      this.openFailure = null;
      throw failure;
    }
    const session = new MemoryCameraSession(camera, preset, this);
    this.sessions.push(session);
    return session;
  }

  // --- Driver ---

  failNextOpen(code: CameraErrorCode, message = 'scripted failure'): void {
    this.openFailure = new CameraError(code, message);
  }

  failNextPicture(error: Error = new CameraError('cameraError', 'scripted failure')): void {
    this.pictureFailure = error;
  }

  takeNextPictureFailure(): Error | null {
    const failure = this.pictureFailure;
    this.pictureFailure = null;
    return failure;
  }

  /** Sessions opened and not yet released. */
  get openSessions(): MemoryCameraSession[] {
    return this.sessions.filter((session) => !session.released);
  }
}
