/** getUserMedia, preview and torch pieces shared by the browser's camera and code scanner. */

/** A muted inline video that fills its host, cropped to cover. */
export function createPreviewVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  return video;
}

/** Puts the video into `host`; the result takes it out again. */
export function attachVideo(video: HTMLVideoElement, host: HTMLElement): () => void {
  host.appendChild(video);
  return () => {
    if (video.parentElement === host) host.removeChild(video);
  };
}

export type CameraOpenFailure = 'unsupported' | 'permissionDenied' | 'cameraError';

/** Why getUserMedia failed, in the three kinds the ports report. */
export function cameraOpenFailureOf(error: unknown): CameraOpenFailure {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ? 'permissionDenied'
    : 'cameraError';
}

/** Switches the torch of the stream's video track; false where the camera has none. */
export async function applyTorch(stream: MediaStream | null, on: boolean): Promise<boolean> {
  const track = stream?.getVideoTracks()[0];
  if (!track) return false;
  const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
  if (capabilities.torch !== true) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

export function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
