/*
 * Shows an ad board picture over the camera picture and answers the channel messages that control
 * it. The module decodes each call: a session start in board mode opens a camera and a texture and
 * builds a session, and while that session lives the later calls act on it. Without one, calls
 * pass on unchanged to the photocard module. The session redraws its board from one mutable
 * transform and reports back through the handler. Hosts outlive sessions, so the module remembers
 * them and attaches each new session to them.
 */
import { writeArShot } from './browser_ar_shot_file';
import {
  baseWidthShare,
  openSimulatedSession,
  shootOnCameraFrame,
  SimulatedArViews,
} from './browser_simulated_ar_session';
import type { Camera, CameraSession } from './camera';
import type { Files } from './files';
import { NativeChannelWire, type NativeChannel } from './native_channel';
import type { NativeArModule } from './native_ar_module';

/**
 * The ad board part of the browser's simulated AR module. A session of mode "adBoard" places the
 * board picture on the camera picture: flat, or as a concave wall of the given number of flat
 * segments over the given arc (CSS 3D). `setAdBoardComposition` is answered by `onAdBoardRendered`
 * once the picture shows; the transform messages move the board; a shot draws the board on the
 * camera frame into temporary/. Every other call goes to the photocard simulation beneath.
 */

const perspectivePx = 900;

/**
 * Rotation is in radians and the offsets are CSS pixels. The module changes this object in place
 * and then asks the session to render.
 */
interface BoardTransform {
  scale: number;
  rotation: number;
  dx: number;
  dy: number;
}

/**
 * A surface that is not curved has one segment and an arc of 0, so divide by the arc only after
 * checking curved.
 */
interface BoardSurface {
  readonly curved: boolean;
  readonly segments: number;
  /** Radians. */
  readonly arc: number;
}

/**
 * A function and not a constant, since each session mutates its own copy.
 */
const startTransform = (): BoardTransform => ({ scale: 1, rotation: 0, dx: 0, dy: 0 });

/**
 * Anything that is no plain map, such as null or an array, becomes an empty map, so that field
 * lookups give undefined and do not throw.
 */
function argMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/**
 * NaN and the infinities count as missing, which keeps them out of the CSS and the divisions.
 */
function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The surface map of a session start: flat unless "curvedSegments" with a usable count and arc. */
export function readBoardSurface(value: unknown): BoardSurface {
  const surface = argMap(value);
  const segments = Math.round(numberOf(surface.curveSegmentCount) ?? 0);
  const degrees = numberOf(surface.curveArcDegrees) ?? 0;
  // A bend needs at least two flat pieces, and from 360 degrees on the wall would close on itself.
  const curved = surface.style === 'curvedSegments' && segments >= 2 && degrees > 0 && degrees < 360;
  return { curved, segments: curved ? segments : 1, arc: curved ? (degrees * Math.PI) / 180 : 0 };
}

/**
 * Each segment's centre across the board and its turn about the vertical axis, for a concave wall
 * whose arc length is the board's width `width`.
 */
export function boardSegments(
  surface: BoardSurface,
  width: number,
): { x: number; angle: number; width: number }[] {
  if (!surface.curved) return [{ x: 0, angle: 0, width }];
  // For width 600, 105 degrees and 12 segments the radius is 600 / 1.8326 = 327.4 and the step
  // 8.75 degrees. The first segment is turned by -5.5 * 8.75 = -48.125 degrees, its x is about
  // -243.8 and its chord about 49.95.
  const radius = width / surface.arc;
  const step = surface.arc / surface.segments;
  return Array.from({ length: surface.segments }, (_, i) => {
    const angle = (i - (surface.segments - 1) / 2) * step;
    return { x: radius * Math.sin(angle), angle, width: 2 * radius * Math.sin(step / 2) };
  });
}

/**
 * Owns the camera session, the texture's object URL and the views from construction until dispose.
 * The board starts hidden and appears only after a composition has been accepted.
 */
class AdBoardSession {
  readonly transform = startTransform();
  private readonly textureUrl: string;
  private readonly texture: HTMLImageElement;
  private readonly board: HTMLDivElement;
  private readonly views: SimulatedArViews;
  private disposed = false;

  constructor(
    private readonly camera: CameraSession,
    textureBytes: Blob,
    private readonly aspectRatio: number,
    private readonly surface: BoardSurface,
    private readonly emit: (method: string, args?: unknown) => void,
  ) {
    // Every drawn piece uses this URL as its background, so it may be revoked only when the
    // session ends.
    this.textureUrl = URL.createObjectURL(textureBytes);
    this.texture = document.createElement('img');
    this.texture.src = this.textureUrl;
    this.board = document.createElement('div');
    this.board.dataset.testid = 'ar-simulated-ad-board';
    this.board.dataset.surface = surface.curved ? 'curvedSegments' : 'flat';
    this.board.dataset.rendered = 'false';
    Object.assign(this.board.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      transformStyle: 'preserve-3d',
      pointerEvents: 'none',
      visibility: 'hidden',
    });
    this.views = new SimulatedArViews(camera, this.board, { perspective: `${perspectivePx}px` });
  }

  start(): void {
    // Ready means that the camera has delivered a picture and the texture has decoded; if either
    // fails, the session is reported as failed. The picture itself is not used.
    void Promise.all([this.camera.takePicture(), this.texture.decode()]).then(
      () => {
        // The promises cannot be cancelled, so a late result must not be reported for a session
        // that has already been replaced.
        if (this.disposed) return;
        this.emit('onArSessionReady');
      },
      () => {
        if (!this.disposed) this.emit('onArSessionFailed');
      },
    );
  }

  /** Shows the board once the composition arrives; a composition that is no map is refused. */
  setComposition(args: unknown): void {
    // Only the presence of a layer list is checked. What the board shows is the texture given at
    // the session start.
    const composition = argMap(args).composition;
    if (
      typeof composition !== 'object' ||
      composition === null ||
      !Array.isArray(argMap(composition).layers)
    ) {
      this.emit('onAdBoardRendered', { ok: false, reason: '전광판 구성을 읽을 수 없습니다' });
      return;
    }
    // The composition can arrive before the decoding begun in start has finished, so success is
    // reported only after waiting for it here as well.
    void this.texture.decode().then(
      () => {
        if (this.disposed) return;
        this.board.style.visibility = 'visible';
        this.board.dataset.rendered = 'true';
        this.render();
        this.emit('onAdBoardRendered', { ok: true });
      },
      () => {
        if (!this.disposed)
          this.emit('onAdBoardRendered', { ok: false, reason: '전광판 이미지를 읽을 수 없습니다' });
      },
    );
  }

  attach(host: HTMLElement): () => void {
    const detach = this.views.attach(host);
    // An earlier render without a frame drew nothing, so the board is drawn once a host is there.
    this.render();
    return detach;
  }

  render(): void {
    const frame = this.views.latest();
    // The board is sized from the frame's width, so nothing can be laid out without one.
    if (!frame) return;
    const width = frame.clientWidth * baseWidthShare;
    const height = width / this.aspectRatio;
    const segments = boardSegments(this.surface, width);
    const radius = this.surface.curved ? width / this.surface.arc : 0;
    this.board.replaceChildren(
      ...segments.map((segment, i) => {
        const piece = document.createElement('div');
        // The picture is cut into equal slices of the arc, 50 px each at width 600, while a piece
        // is the 49.95 px chord plus 0.5 px of overlap that hides the seams. The transform turns
        // each piece about an axis one radius in front of the board. The middle stays back and the
        // sides come towards the viewer: the first piece of that wall lands at x = -243.8 and
        // about 109 px forward.
        const sliceWidth = width / segments.length;
        Object.assign(piece.style, {
          position: 'absolute',
          left: `${-segment.width / 2}px`,
          top: `${-height / 2}px`,
          width: `${segment.width + 0.5}px`,
          height: `${height}px`,
          backgroundImage: `url("${this.textureUrl}")`,
          backgroundSize: `${width}px ${height}px`,
          backgroundPosition: `${-i * sliceWidth}px 0`,
          transform: this.surface.curved
            ? `translateZ(${radius}px) rotateY(${-segment.angle}rad) translateZ(${-radius}px)`
            : 'none',
          backfaceVisibility: 'hidden',
        });
        return piece;
      }),
    );
    // CSS applies the list from right to left: scale, then rotation, then offset. The offset is
    // therefore neither scaled nor rotated.
    const t = this.transform;
    this.board.style.transform = `translate(${t.dx}px, ${t.dy}px) rotate(${t.rotation}rad) scale(${t.scale})`;
    this.board.dataset.transform = JSON.stringify(t);
    this.board.dataset.segments = String(segments.length);
  }

  /** The camera frame with the board drawn as the view shows it (each segment foreshortened), as PNG. */
  shoot(): Promise<Uint8Array> {
    const t = this.transform;
    return shootOnCameraFrame(this.camera, this.views.latest(), t, (context, width) => {
      const height = width / this.aspectRatio;
      // The context carries the scale, so the width and height used below stay unscaled.
      context.scale(t.scale, t.scale);
      const segments = boardSegments(this.surface, width);
      // Measured in the picture's own pixels, unlike the slices in render, which are in CSS
      // pixels.
      const sourceWidth = this.texture.naturalWidth / segments.length;
      segments.forEach((segment, i) => {
        // The canvas is flat, so a turned segment is narrowed by the cosine of its angle: at
        // 48.125 degrees a 49.95 px chord is drawn about 33.3 px wide.
        const shown = segment.width * Math.cos(segment.angle);
        context.drawImage(
          this.texture,
          i * sourceWidth,
          0,
          sourceWidth,
          this.texture.naturalHeight,
          segment.x - shown / 2,
          -height / 2,
          shown + 0.5,
          height,
        );
      });
    });
  }

  dispose(): void {
    // Set first, so that decodes and pictures still pending report nothing.
    this.disposed = true;
    this.views.dispose();
    this.camera.release();
    URL.revokeObjectURL(this.textureUrl);
  }
}

/** The simulated module with ad boards: ad board sessions here, everything else to `photocards`. */
export class BrowserSimulatedAdBoardModule implements NativeArModule {
  private handler: ((call: string) => Promise<string>) | null = null;
  private session: AdBoardSession | null = null;
  /**
   * Maps each attached host to the detach function of the current board session, or to a no-op
   * while there is none.
   */
  private readonly hosts = new Map<HTMLElement, () => void>();

  constructor(
    private readonly photocards: NativeArModule,
    private readonly files: Files,
    private readonly camera: Camera,
    private readonly enabled: () => boolean,
  ) {}

  setCallHandler(handler: Parameters<NativeChannel['setCallHandler']>[0]): void {
    this.handler = handler;
    // Both modules send events, so both need the handler.
    this.photocards.setCallHandler(handler);
  }

  attachView(host: HTMLElement): () => void {
    // The host goes to both modules, because either may start a session after the view is
    // attached.
    const detachPhotocard = this.photocards.attachView(host);
    this.hosts.set(host, this.session?.attach(host) ?? (() => undefined));
    return () => {
      detachPhotocard();
      // Looked up at detach time: starting or ending a session replaces the function stored for
      // this host.
      this.hosts.get(host)?.();
      this.hosts.delete(host);
    };
  }

  async send(text: string): Promise<string> {
    const call = NativeChannelWire.decodeCall(text);
    const args = argMap(call.arguments);
    if (call.method === 'initArSession') {
      // Any new session ends the board session first, whichever mode is asked for.
      this.disposeSession();
      if (args.mode !== 'adBoard') return this.photocards.send(text);
      // Ends a photocard session that may be running before the board opens the camera. The answer
      // is ignored.
      await this.photocards.send(NativeChannelWire.encodeCall('disposeArSession'));
      return NativeChannelWire.success({ useNativeAr: await this.startSession(args) });
    }
    const session = this.session;
    if (!session) return this.photocards.send(text);
    const t = session.transform;
    switch (call.method) {
      case 'setPhotocardScale':
      case 'setPhotocardRotation':
      case 'setPhotocardOffset':
        // The three messages share this branch, and a missing or unusable field keeps its value:
        // {scale: 2} changes the scale and leaves rotation and offset as they were.
        t.scale = numberOf(args.scale) ?? t.scale;
        t.rotation = numberOf(args.rotation) ?? t.rotation;
        t.dx = numberOf(args.dx) ?? t.dx;
        t.dy = numberOf(args.dy) ?? t.dy;
        session.render();
        return NativeChannelWire.success();
      case 'resetPhotocardTransformNative':
        // Copies the start values into the same object, since the session reads its transform from
        // there.
        Object.assign(t, startTransform());
        session.render();
        return NativeChannelWire.success();
      case 'setAdBoardComposition':
        session.setComposition(args);
        return NativeChannelWire.success();
      case 'captureArShot':
        return this.captureShot(session);
      case 'disposeArSession':
        this.disposeSession();
        return NativeChannelWire.success();
      default:
        // While a board session is open, other methods are refused here and do not reach the
        // photocard module.
        return NativeChannelWire.notImplemented();
    }
  }

  private async startSession(args: Record<string, unknown>): Promise<boolean> {
    const texturePath = args.texturePath;
    const ratio = numberOf(args.aspectRatio);
    // The ratio check also rejects 0 and a missing value, as the board's height is the width
    // divided by it. The caller gets false as useNativeAr.
    if (!this.enabled() || typeof texturePath !== 'string' || !ratio || ratio <= 0) return false;
    const opened = await openSimulatedSession(this.files, this.camera, texturePath);
    if (!opened) return false;
    const session = new AdBoardSession(
      opened.camera,
      opened.texture,
      ratio,
      readBoardSurface(args.surface),
      (method, payload) => {
        // Without a handler the event is dropped. A rejection is swallowed because nobody waits
        // for the answer to an event.
        void this.handler?.(NativeChannelWire.encodeCall(method, payload ?? null)).catch(() => undefined);
      },
    );
    this.session = session;
    // Views may have been attached before this session existed; they had only a no-op until now.
    for (const [host] of this.hosts) this.hosts.set(host, session.attach(host));
    session.start();
    return true;
  }

  private captureShot(session: AdBoardSession): Promise<string> {
    return writeArShot(this.files, () => session.shoot());
  }

  private disposeSession(): void {
    this.session?.dispose();
    this.session = null;
    // The hosts stay registered for the next session. Resetting each to a no-op keeps a later
    // detach from running the old function twice.
    for (const [host] of this.hosts) {
      this.hosts.get(host)?.();
      this.hosts.set(host, () => undefined);
    }
  }
}
