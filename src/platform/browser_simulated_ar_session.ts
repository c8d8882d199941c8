import type { Camera, CameraSession } from './camera';
import type { Files } from './files';

/**
 * What the browser's simulated AR sessions (the card and the ad board) share: opening the back
 * camera with the texture, the views over the camera picture, and shots drawn on a camera frame.
 */

/** The placed picture's width at scale 1, as a share of the view's width. */
export const baseWidthShare = 0.8;

/** The texture at `texturePath` and the back camera (else the first), or null when either fails. */
export async function openSimulatedSession(
  files: Files,
  cameras: Camera,
  texturePath: string,
): Promise<{ texture: Blob; camera: CameraSession } | null> {
  const available = await cameras.availableCameras();
  const back = available.find((camera) => camera.lensDirection === 'back') ?? available[0];
  if (!back) return null;
  try {
    const length = await files.length(texturePath);
    const texture = new Blob([await files.readRange(texturePath, 0, length)]);
    return { texture, camera: await cameras.open(back, 'high') };
  } catch {
    return null;
  }
}

/** The views of one session: each the camera picture with the session's overlay above it. */
export class SimulatedArViews {
  private readonly views = new Set<{ frame: HTMLElement; detachPreview: () => void }>();

  constructor(
    private readonly camera: CameraSession,
    private readonly overlay: HTMLElement,
    private readonly frameStyle: Partial<CSSStyleDeclaration> = {},
  ) {}

  /** The frame of the newest view, which renders and shots are sized by. */
  latest(): HTMLElement | undefined {
    return [...this.views].at(-1)?.frame;
  }

  attach(host: HTMLElement): () => void {
    const frame = document.createElement('div');
    frame.dataset.testid = 'ar-simulated-view';
    Object.assign(frame.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      background: '#000',
      ...this.frameStyle,
    });
    const preview = document.createElement('div');
    Object.assign(preview.style, { position: 'absolute', inset: '0' });
    frame.append(preview, this.overlay);
    host.appendChild(frame);
    const view = { frame, detachPreview: this.camera.attachPreview(preview) };
    this.views.add(view);
    return () => {
      view.detachPreview();
      frame.remove();
      this.views.delete(view);
    };
  }

  dispose(): void {
    for (const view of this.views) {
      view.detachPreview();
      view.frame.remove();
    }
    this.views.clear();
  }
}

/**
 * A camera frame as PNG bytes with `draw` painting on it, the context already moved to the
 * picture's centre by the offset and turned; `width` is the placed picture's width at scale 1.
 */
export async function shootOnCameraFrame(
  camera: CameraSession,
  frame: HTMLElement | undefined,
  transform: { dx: number; dy: number; rotation: number },
  draw: (context: OffscreenCanvasRenderingContext2D, width: number) => void,
): Promise<Uint8Array> {
  const still = await camera.takePicture();
  const photo = await createImageBitmap(
    new Blob([still.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
  );
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing context');
  context.drawImage(photo, 0, 0);
  const viewWidth = frame?.clientWidth || photo.width;
  const viewHeight = frame?.clientHeight || photo.height;
  // The view shows the picture cropped to cover: one view pixel is 1/cover photo pixels.
  const cover = Math.max(viewWidth / photo.width, viewHeight / photo.height);
  context.translate(photo.width / 2 + transform.dx / cover, photo.height / 2 + transform.dy / cover);
  context.rotate(transform.rotation);
  draw(context, (viewWidth * baseWidthShare) / cover);
  photo.close();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
