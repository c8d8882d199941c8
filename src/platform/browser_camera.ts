/*
 * Lists the browser's cameras, opens one as a live session and takes JPEG stills from its video.
 * `BrowserCamera.open` requests the stream and passes it to a session, which owns it until
 * `release`. Preview, stills and torch all work on that one stream, so a picture can't be started
 * after release.
 */
import type { Unsubscribe } from './app_lifecycle';
import {
  CameraError,
  cameraPresetSizes,
  type Camera,
  type CameraDescription,
  type CameraLensDirection,
  type CameraResolutionPreset,
  type CameraSession,
  type CameraStill,
} from './camera';
import {
  applyTorch,
  attachVideo,
  cameraOpenFailureOf,
  createPreviewVideo,
  stopStream,
} from './browser_media_stream';

/**
 * A device's lens from what the browser reports; a camera that names no facing mode (Chromium's
 * fake camera, most desktop cameras) counts as back-facing, the studio's usual lens.
 */
function lensOf(device: MediaDeviceInfo): CameraLensDirection {
  // Not every browser has `getCapabilities`; without it the list is empty and the label decides.
  // An empty label matches nothing and ends as `back`.
  const facing = (device as InputDeviceInfo).getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  if (/front|user|facetime/i.test(device.label)) return 'front';
  return 'back';
}

class BrowserCameraSession implements CameraSession {
  torchOn = false;
  private readonly video = createPreviewVideo();
  private readonly ready: Promise<void>;

  constructor(
    readonly description: CameraDescription,
    private stream: MediaStream | null,
  ) {
    this.video.srcObject = stream;
    // A refused `play` is swallowed so that `ready` never rejects; `takePicture` checks for a
    // frame itself.
    this.ready = this.video.play().catch(() => undefined);
  }

  get previewSize(): { width: number; height: number } {
    // The track's settings come first because the video element reports a size of 0 until its
    // metadata has loaded.
    const settings = this.stream?.getVideoTracks()[0]?.getSettings() ?? {};
    return {
      width: settings.width ?? this.video.videoWidth,
      height: settings.height ?? this.video.videoHeight,
    };
  }

  attachPreview(host: HTMLElement): Unsubscribe {
    return attachVideo(this.video, host);
  }

  async takePicture(): Promise<CameraStill> {
    if (!this.stream) throw new CameraError('cameraError', 'The camera was released');
    await this.ready;
    // Playback may have been refused or no frame decoded yet, so this waits for the first one;
    // drawing earlier would give no picture.
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve) =>
        this.video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    // The video frame at the track's own size: an image capture's photo is capped smaller here.
    const width = this.video.videoWidth;
    const height = this.video.videoHeight;
    if (width === 0 || height === 0) throw new CameraError('cameraError', 'The camera gives no picture');
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new CameraError('cameraError', 'No 2D drawing context');
    context.drawImage(this.video, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
  }

  async setTorch(on: boolean): Promise<boolean> {
    // `torchOn` changes only after the track took the setting, so it keeps its old value when the
    // torch can't be switched.
    if (!(await applyTorch(this.stream, on))) return false;
    this.torchOn = on;
    return true;
  }

  release(): void {
    stopStream(this.stream);
    // Dropping the reference is what makes a later `takePicture` throw instead of drawing from a
    // stopped camera.
    this.stream = null;
    this.video.srcObject = null;
  }
}

/** The browser's cameras through getUserMedia. */
export class BrowserCamera implements Camera {
  constructor(private readonly nav: Navigator = navigator) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // A missing API and a failed listing both end as an empty list, so callers need no error
    // handling here.
    const devices = (await this.nav.mediaDevices?.enumerateDevices?.().catch(() => [])) ?? [];
    // Filtering comes before numbering: a microphone followed by an unnamed camera gives `Camera
    // 1`, not `Camera 2`.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        id: device.deviceId,
        name: device.label || `Camera ${index + 1}`,
        lensDirection: lensOf(device),
      }));
  }

  async open(camera: CameraDescription, preset: CameraResolutionPreset): Promise<CameraSession> {
    if (!this.nav.mediaDevices?.getUserMedia) {
      throw new CameraError('unsupported', 'This browser gives no camera access.');
    }
    const size = cameraPresetSizes[preset];
    // The sizes are `ideal`, so a camera that lacks them opens at another size, whereas an `exact`
    // device id makes the request fail if that camera is gone.
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    // Before the permission is given the browser lists devices without ids: ask by lens then.
    if (camera.id) video.deviceId = { exact: camera.id };
    else video.facingMode = { ideal: camera.lensDirection === 'front' ? 'user' : 'environment' };
    let stream: MediaStream;
    try {
      stream = await this.nav.mediaDevices.getUserMedia({ video, audio: false });
    } catch (error) {
      throw new CameraError(cameraOpenFailureOf(error), `The camera could not be opened: ${String(error)}`);
    }
    const track = stream.getVideoTracks()[0];
    // The devices are listed again because ids and labels may be filled in only once access is
    // granted. If the track's id isn't found, the caller's description is kept.
    const opened = (await this.availableCameras()).find(
      (device) => device.id === track?.getSettings().deviceId,
    );
    return new BrowserCameraSession(opened ?? camera, stream);
  }
}
