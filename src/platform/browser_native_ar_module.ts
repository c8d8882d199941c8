import type { Camera, CameraSession } from './camera';
import type { Files } from './files';
import { writeArShot } from './browser_ar_shot_file';
import {
  baseWidthShare,
  openSimulatedSession,
  shootOnCameraFrame,
  SimulatedArViews,
} from './browser_simulated_ar_session';
import { NativeChannelWire, type NativeChannel } from './native_channel';
import type { NativeArModule } from './native_ar_module';

/**
 * The AR module in a browser, where no native module exists: a simulation that places the card
 * on the camera picture. It runs a session whenever a camera exists (unless `enabled` says no,
 * so the app's fallback can be seen), reports itself ready once the picture runs, estimates the
 * light from the picture's mean brightness, moves the card by the transform values as a CSS
 * `matrix3d`, and shoots the camera frame with the card drawn on it into temporary/.
 */

const perspectivePx = 900;
const lightIntervalMs = 500;

interface CardTransform {
  scale: number;
  rotation: number;
  dx: number;
  dy: number;
  tiltX: number;
  tiltZ: number;
  anchored: boolean;
}

const startTransform = (): CardTransform => ({
  scale: 0.6,
  rotation: 0,
  dx: 0,
  dy: 0,
  tiltX: 0,
  tiltZ: 0,
  anchored: true,
});

type Matrix = number[];

/** Column-major 4 × 4 product a·b, as CSS `matrix3d` reads its 16 numbers. */
function multiply(a: Matrix, b: Matrix): Matrix {
  const out = new Array<number>(16).fill(0);
  for (let column = 0; column < 4; column++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[column * 4 + k]!;
      out[column * 4 + row] = sum;
    }
  }
  return out;
}

const identity = (): Matrix => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

function translation(x: number, y: number): Matrix {
  const m = identity();
  m[12] = x;
  m[13] = y;
  return m;
}

function rotationZ(angle: number): Matrix {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

function rotationX(angle: number): Matrix {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
}

function rotationY(angle: number): Matrix {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
}

function scaling(factor: number): Matrix {
  return [factor, 0, 0, 0, 0, factor, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

function perspective(distance: number): Matrix {
  const m = identity();
  m[11] = -1 / distance;
  return m;
}

/**
 * The card's transform about its centre: offset, turn (clockwise on screen), the two tilts,
 * then the scale, seen through a fixed perspective.
 */
export function cardMatrix(transform: CardTransform): Matrix {
  return [
    perspective(perspectivePx),
    translation(transform.dx, transform.dy),
    rotationZ(transform.rotation),
    rotationX(transform.tiltX),
    rotationY(transform.tiltZ),
    scaling(transform.scale),
  ].reduce(multiply);
}

function numberArg(args: unknown, key: string): number | undefined {
  const value = (args as Record<string, unknown> | null)?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

class SimulatedSession {
  readonly transform = startTransform();
  readonly card: HTMLImageElement;
  private readonly cardUrl: string;
  private lightTimer: ReturnType<typeof setInterval> | undefined;
  private readonly views: SimulatedArViews;
  private disposed = false;

  constructor(
    readonly camera: CameraSession,
    texture: Blob,
    private readonly emit: (method: string, args?: unknown) => void,
  ) {
    this.cardUrl = URL.createObjectURL(texture);
    this.card = document.createElement('img');
    this.card.src = this.cardUrl;
    this.card.alt = '';
    this.card.dataset.testid = 'ar-simulated-card';
    Object.assign(this.card.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      transformOrigin: '50% 50%',
      pointerEvents: 'none',
      willChange: 'transform',
    });
    this.views = new SimulatedArViews(camera, this.card);
  }

  start(): void {
    // Ready once the camera gives pictures; a card that cannot be shown fails the session.
    void Promise.all([this.camera.takePicture(), this.card.decode()]).then(
      () => {
        if (this.disposed) return;
        this.render();
        this.emit('onArSessionReady');
        this.lightTimer = setInterval(() => void this.estimateLight(), lightIntervalMs);
      },
      () => {
        if (!this.disposed) this.emit('onArSessionFailed');
      },
    );
  }

  attach(host: HTMLElement): () => void {
    const detach = this.views.attach(host);
    this.render();
    return detach;
  }

  render(): void {
    const frame = this.views.latest();
    if (!frame) return;
    const width = frame.clientWidth * baseWidthShare;
    this.card.style.width = `${width}px`;
    this.card.style.transform = `translate(-50%, -50%) matrix3d(${cardMatrix(this.transform).join(',')})`;
    this.card.dataset.transform = JSON.stringify(this.transform);
  }

  /** The camera frame with the card drawn as the view shows it, as PNG bytes. */
  shoot(): Promise<Uint8Array> {
    const t = this.transform;
    return shootOnCameraFrame(this.camera, this.views.latest(), t, (context, cardWidth) => {
      const cardHeight = (cardWidth * (this.card.naturalHeight || 1)) / (this.card.naturalWidth || 1);
      // A flat picture has no depth: each tilt shortens the card along its axis.
      context.scale(t.scale * Math.cos(t.tiltZ), t.scale * Math.cos(t.tiltX));
      context.drawImage(this.card, -cardWidth / 2, -cardHeight / 2, cardWidth, cardHeight);
    });
  }

  private async estimateLight(): Promise<void> {
    if (this.disposed) return;
    try {
      const still = await this.camera.takePicture();
      const bitmap = await createImageBitmap(new Blob([still.bytes as Uint8Array<ArrayBuffer>]), {
        resizeWidth: 16,
        resizeHeight: 16,
      });
      const canvas = new OffscreenCanvas(16, 16);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const pixels = context.getImageData(0, 0, 16, 16).data;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        red += pixels[i]!;
        green += pixels[i + 1]!;
        blue += pixels[i + 2]!;
      }
      const count = pixels.length / 4;
      const luma = (0.2126 * red + 0.7152 * green + 0.0722 * blue) / count;
      if (this.disposed) return;
      this.emit('onLightEstimation', {
        ambientIntensity: Math.round((luma / 255) * 2000),
        colorTemperature: Math.round(Math.min(10_000, Math.max(2_000, 6500 + ((blue - red) / count) * 20))),
      });
    } catch {
      // A frame that cannot be read gives no estimate; the next one is tried.
    }
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.lightTimer);
    this.views.dispose();
    this.camera.release();
    URL.revokeObjectURL(this.cardUrl);
  }
}

export class BrowserNativeArModule implements NativeArModule {
  private handler: ((call: string) => Promise<string>) | null = null;
  private session: SimulatedSession | null = null;
  private readonly hosts = new Map<HTMLElement, () => void>();
  /** The module takes the app's calls one after another, in the order they were made. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: Files,
    private readonly camera: Camera,
    /** False: the module declines every session, as a phone without AR would. */
    private readonly enabled: () => boolean,
  ) {}

  setCallHandler(handler: Parameters<NativeChannel['setCallHandler']>[0]): void {
    this.handler = handler;
  }

  attachView(host: HTMLElement): () => void {
    this.hosts.set(host, this.session?.attach(host) ?? (() => undefined));
    return () => {
      this.hosts.get(host)?.();
      this.hosts.delete(host);
    };
  }

  send(text: string): Promise<string> {
    // A dispose sent while a session still starts must find that session, not an empty module.
    const reply = this.queue.then(() => this.handle(text));
    this.queue = reply.catch(() => undefined);
    return reply;
  }

  private async handle(text: string): Promise<string> {
    const call = NativeChannelWire.decodeCall(text);
    const args = call.arguments;
    const session = this.session;
    switch (call.method) {
      case 'initArSession':
        return NativeChannelWire.success({ useNativeAr: await this.startSession(args) });
      case 'setPhotocardScale':
      case 'setPhotocardRotation':
      case 'setPhotocardOffset':
      case 'setPhotocardTilt':
        if (session) {
          const t = session.transform;
          t.scale = numberArg(args, 'scale') ?? t.scale;
          t.rotation = numberArg(args, 'rotation') ?? t.rotation;
          t.dx = numberArg(args, 'dx') ?? t.dx;
          t.dy = numberArg(args, 'dy') ?? t.dy;
          t.tiltX = numberArg(args, 'tiltX') ?? t.tiltX;
          t.tiltZ = numberArg(args, 'tiltZ') ?? t.tiltZ;
          session.render();
        }
        return NativeChannelWire.success();
      case 'setAnchorMode': {
        const anchored = (args as Record<string, unknown> | null)?.anchored;
        if (session && typeof anchored === 'boolean') session.transform.anchored = anchored;
        return NativeChannelWire.success();
      }
      case 'centerToCamera':
        if (session) Object.assign(session.transform, { dx: 0, dy: 0 });
        session?.render();
        return NativeChannelWire.success();
      case 'resetPhotocardTransformNative':
        if (session) Object.assign(session.transform, startTransform());
        session?.render();
        return NativeChannelWire.success();
      case 'captureArShot':
        return this.captureShot();
      case 'disposeArSession':
        this.disposeSession();
        return NativeChannelWire.success();
      default:
        return NativeChannelWire.notImplemented();
    }
  }

  private async startSession(args: unknown): Promise<boolean> {
    this.disposeSession();
    const texturePath = (args as Record<string, unknown> | null)?.texturePath;
    if (!this.enabled() || typeof texturePath !== 'string') return false;
    const opened = await openSimulatedSession(this.files, this.camera, texturePath);
    if (!opened) return false;
    const session = new SimulatedSession(
      opened.camera,
      opened.texture,
      (method, payload) => void this.emit(method, payload),
    );
    this.session = session;
    for (const [host] of this.hosts) this.hosts.set(host, session.attach(host));
    session.start();
    return true;
  }

  private async captureShot(): Promise<string> {
    const session = this.session;
    if (!session) return NativeChannelWire.error('NO_SESSION', 'AR 세션이 없습니다');
    return writeArShot(this.files, () => session.shoot());
  }

  private disposeSession(): void {
    this.session?.dispose();
    this.session = null;
    for (const [host] of this.hosts) this.hosts.set(host, () => undefined);
  }

  private async emit(method: string, args?: unknown): Promise<void> {
    await this.handler?.(NativeChannelWire.encodeCall(method, args ?? null)).catch(() => undefined);
  }
}
