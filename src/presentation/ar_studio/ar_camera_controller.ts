import { PlatformException } from '../../core/platform_channel/platform_exception';
import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator, type AppRoute } from '../../framework/navigator';
import type { CameraSession } from '../../platform/camera';
import { platform } from '../../platform/current_platform';
import type { ColorMatrix, DrawingImage } from '../../platform/drawing';
import { joinPath } from '../../platform/files';
import { AppSnackBar } from '../common/app_snack_bar';
import { closeOwnRoute } from '../webview/close_own_route';
import { readArCameraArguments, type ArCameraArguments } from './ar_camera_arguments';
import { paintFallbackComposite } from './ar_fallback_composite';
import {
  ArNativeChannel,
  ArSendThrottle,
  arReadyTimeoutMs,
  type ArModuleEvent,
} from './shared/ar_native_channel';

export const arCameraRoute = '/main/ar_photocard/ar/camera';
export const arSaveRoute = '/main/ar_photocard/ar/save';

export const startScale = 0.6;
const minScale = 0.1;
const maxScale = 2.0;
/** Two-finger drags tilt up to here; the tilt controls go further, to `controlTiltLimit`. */
const gestureTiltLimit = 0.6;
const controlTiltLimit = 0.8;

const log = (line: string): void => debugLog(`[ArCamera] ${line}`);

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** The light level as a brightness factor: 1000 lux is 1, kept within 0.5 to 1.4. */
export function lightBrightness(ambientIntensity: number): number {
  return clamp(ambientIntensity / 1000, 0.5, 1.4);
}

/**
 * The light's colour matrix for the card the app draws itself: brighter or darker with the light
 * level, warmer under warm light (below 4000 K), bluer under cold light (above 6500 K).
 */
export function lightMatrix(ambientIntensity: number, colorTemperature: number): ColorMatrix {
  const b = lightBrightness(ambientIntensity);
  const warm = colorTemperature < 4000;
  return [
    b, 0, 0, 0, warm ? 12 : 0,
    0, b, 0, 0, warm ? 6 : 0,
    0, 0, b, 0, colorTemperature > 6500 ? 8 : 0,
    0, 0, 0, 1, 0,
  ]; // prettier-ignore
}

export interface ArCameraControllerOptions {
  readonly channel?: ArNativeChannel;
  readonly dataSource?: ArPhotocardLocalDataSource;
  /** The camera screen's own route, which a failed start closes. */
  readonly route?: AppRoute;
  readonly newId?: () => string;
}

/**
 * One photocard AR shot: the card placed in the native AR module's scene, or, where the module
 * declines, fails or stays silent, on the device camera's picture, drawn by the app. The transform
 * follows every gesture; the module hears of it through the 25 ms throttle.
 */
export class ArCameraController extends Controller {
  private readonly channel: ArNativeChannel;
  private readonly dataSource: ArPhotocardLocalDataSource;
  private readonly route: AppRoute | undefined;
  private readonly newId: () => string;
  private readonly throttle = new ArSendThrottle();
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private args: ArCameraArguments | null = null;
  /** A session was asked for: closing disposes it unless the fallback took over. */
  private sessionRequested = false;

  versionId: string | null = null;
  isFallback = false;
  cameraController: CameraSession | null = null;
  scale = startScale;
  rotation = 0;
  offset = { dx: 0, dy: 0 };
  tiltX = 0;
  tiltZ = 0;
  isAnchored = true;
  isReady = false;
  isCapturing = false;
  ambientIntensity = 1000;
  colorTemperature = 6500;

  constructor(
    private readonly routeArguments: unknown,
    options: ArCameraControllerOptions = {},
  ) {
    super();
    this.channel = options.channel ?? new ArNativeChannel();
    this.dataSource = options.dataSource ?? new ArPhotocardLocalDataSource();
    this.route = options.route;
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  get texturePath(): string | null {
    return this.args?.texturePath ?? null;
  }

  get lightBrightness(): number {
    return lightBrightness(this.ambientIntensity);
  }

  get lightMatrix(): ColorMatrix {
    return lightMatrix(this.ambientIntensity, this.colorTemperature);
  }

  override onInit(): void {
    this.args = readArCameraArguments(this.routeArguments);
    this.versionId = this.args?.versionId ?? null;
    this.channel.setEventHandler((event) => this.handleNativeEvent(event));
  }

  override onReady(): void {
    void this.initArSession();
  }

  override onClose(): void {
    // A closed screen's timer must never dispose a later screen's session or pop its route.
    clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    this.channel.setEventHandler(null);
    this.cameraController?.release();
    this.cameraController = null;
    if (this.sessionRequested && !this.isFallback) this.channel.disposeSession();
  }

  // --- Session ---

  private async initArSession(): Promise<void> {
    const args = this.args;
    if (!args) {
      // Nothing goes to the module for a picture outside the app's own files.
      log(`refused the route argument ${JSON.stringify(this.routeArguments)}`);
      this.failAndLeave('카메라 오류', '카메라를 시작할 수 없습니다.');
      return;
    }
    this.sessionRequested = true;
    const useNativeAr = await this.channel.initPhotocardSession(args.texturePath);
    if (this.isClosed) return;
    if (!useNativeAr) {
      await this.initFallbackCamera();
      return;
    }
    this.isFallback = false;
    this.resetTransformValues();
    this.isReady = false;
    try {
      await this.channel.setScale(startScale);
      await this.channel.setRotation(0);
      await this.channel.setOffset(0, 0);
    } catch (error) {
      log(`start values not taken: ${String(error)}`);
    }
    if (this.isClosed) return;
    this.readyTimer = setTimeout(() => this.onReadyTimeout(), arReadyTimeoutMs);
    this.update();
  }

  private onReadyTimeout(): void {
    this.readyTimer = undefined;
    if (this.isClosed || this.isReady || this.isFallback) return;
    log('the AR session was not ready in time: fallback camera');
    this.channel.disposeSession();
    void this.initFallbackCamera();
  }

  private handleNativeEvent(event: ArModuleEvent): void {
    switch (event.type) {
      case 'ready':
        // Too late once the fallback took over: its camera may still be starting.
        if (this.isFallback) return;
        this.isReady = true;
        break;
      case 'failed':
        if (this.isFallback) return;
        log('the AR session failed: fallback camera');
        this.channel.disposeSession();
        void this.initFallbackCamera();
        return;
      case 'lightEstimation':
        if (event.ambientIntensity !== undefined) this.ambientIntensity = event.ambientIntensity;
        if (event.colorTemperature !== undefined) this.colorTemperature = event.colorTemperature;
        break;
      default:
        return;
    }
    this.update();
  }

  private async initFallbackCamera(): Promise<void> {
    // First: from here on neither the timer nor a late failure starts a second fallback.
    this.isFallback = true;
    clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    // The cover reads "카메라 준비 중..." while the camera starts.
    this.update();
    const { permissions, camera } = platform();
    try {
      let status = await permissions.status('camera');
      if (status !== 'granted') status = await permissions.request('camera');
      if (this.isClosed) return;
      if (status !== 'granted') {
        this.failAndLeave('카메라 권한', '예절샷 촬영을 위해 카메라 권한이 필요합니다.');
        return;
      }
      const cameras = await camera.availableCameras();
      if (this.isClosed) return;
      if (cameras.length === 0) {
        this.failAndLeave('카메라 없음', '사용 가능한 카메라가 없습니다.');
        return;
      }
      const chosen = cameras.find((description) => description.lensDirection === 'back') ?? cameras[0]!;
      const session = await camera.open(chosen, 'high');
      if (this.isClosed) {
        session.release();
        return;
      }
      this.cameraController = session;
      this.resetTransformValues();
      this.isReady = true;
      this.update();
    } catch (error) {
      log(`the fallback camera did not start: ${String(error)}`);
      this.isReady = false;
      this.failAndLeave('카메라 오류', '카메라를 시작할 수 없습니다.');
    }
  }

  private failAndLeave(title: string, message: string): void {
    AppSnackBar.show(title, message);
    closeOwnRoute(this.route);
    this.update();
  }

  // --- Transform ---

  private resetTransformValues(): void {
    this.scale = startScale;
    this.rotation = 0;
    this.offset = { dx: 0, dy: 0 };
    this.tiltX = 0;
    this.tiltZ = 0;
  }

  /** True when a throttled setter may go out now. */
  private mayThrottledSend(): boolean {
    return !this.isFallback && !this.throttle.shouldThrottle();
  }

  private sendThrottled(send: () => Promise<unknown>): void {
    if (!this.mayThrottledSend()) return;
    send().catch((error: unknown) => log(`a setter failed: ${String(error)}`));
  }

  onPhotocardPanUpdate(dx: number, dy: number): void {
    if (Math.hypot(dx, dy) < 1.5) return;
    this.offset = { dx: this.offset.dx + dx, dy: this.offset.dy + dy };
    this.sendThrottled(() => this.channel.setOffset(this.offset.dx, this.offset.dy));
    this.update();
  }

  /** `factor`: the pinch's scale change since the last applied update, damped to 60 %. */
  onPhotocardScaleUpdate(factor: number): void {
    this.scale = clamp(this.scale * ((factor - 1) * 0.6 + 1), minScale, maxScale);
    this.sendThrottled(() => this.channel.setScale(this.scale));
    this.update();
  }

  /** `angle`: the twist since the last applied update, radians, damped to 70 %. */
  onPhotocardRotateUpdate(angle: number): void {
    if (Math.abs(angle) < 0.005) return;
    this.rotation += angle * 0.7;
    this.sendThrottled(() => this.channel.setRotation(this.rotation));
    this.update();
  }

  onPhotocardTiltUpdate(dx: number, dy: number): void {
    this.tiltZ = clamp(this.tiltZ + dx * 0.004, -gestureTiltLimit, gestureTiltLimit);
    this.tiltX = clamp(this.tiltX - dy * 0.004, -gestureTiltLimit, gestureTiltLimit);
    this.sendTiltToNative();
    this.update();
  }

  updateTiltPitch(change: number): void {
    this.tiltX = clamp(this.tiltX + change, -controlTiltLimit, controlTiltLimit);
    this.sendTiltToNative();
    this.update();
  }

  updateTiltRoll(change: number): void {
    this.tiltZ = clamp(this.tiltZ + change, -controlTiltLimit, controlTiltLimit);
    this.sendTiltToNative();
    this.update();
  }

  private sendTiltToNative(): void {
    this.sendThrottled(() => this.channel.setTilt(this.tiltX, this.tiltZ));
  }

  /** The step buttons' turn goes out at once, past the throttle. */
  rotatePhotocardStep(degrees: number): void {
    this.rotation += (degrees * Math.PI) / 180;
    if (!this.isFallback) {
      this.channel
        .setRotation(this.rotation)
        .catch((error: unknown) => log(`a turn failed: ${String(error)}`));
    }
    this.update();
  }

  centerToCamera(): void {
    this.offset = { dx: 0, dy: 0 };
    if (!this.isFallback) this.channel.send('centerToCamera');
    this.update();
  }

  toggleAnchorMode(): void {
    this.isAnchored = !this.isAnchored;
    if (!this.isFallback) this.channel.send('setAnchorMode', { anchored: this.isAnchored });
    this.update();
  }

  resetPhotocardTransform(): void {
    this.resetTransformValues();
    this.isAnchored = true;
    if (!this.isFallback) {
      this.channel.send('resetPhotocardTransformNative');
      this.channel.send('setAnchorMode', { anchored: true });
    }
    this.update();
  }

  // --- Shot ---

  /** One shot at a time, only when ready; its file goes to the save screen. */
  async captureArShot(): Promise<void> {
    if (!this.isReady || this.isCapturing) return;
    const args = this.args;
    if (!args) return;
    this.isCapturing = true;
    this.update();
    try {
      const path = this.isFallback
        ? await this.captureFallbackComposite()
        : await this.channel.captureArShot();
      if (path !== null && !this.isClosed) {
        void appNavigator.toNamed(arSaveRoute, {
          arguments: { capturedImagePath: path, setId: args.setId, versionId: this.versionId },
        });
      }
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      AppSnackBar.show('촬영 실패', `예절샷 촬영에 실패했습니다: ${error.message}`);
    } finally {
      this.isCapturing = false;
      this.update();
    }
  }

  /** The device camera's still with the card drawn as placed, as a PNG under captures/; null for none. */
  private async captureFallbackComposite(): Promise<string | null> {
    const camera = this.cameraController;
    const args = this.args;
    if (!camera || !args) return null;
    const { files, drawing, lifecycle } = platform();
    try {
      const still = await camera.takePicture();
      const cardBytes = await files.readRange(args.texturePath, 0, await files.length(args.texturePath));
      const photo = await drawing.decode(still.bytes);
      let card: DrawingImage;
      try {
        card = await drawing.decode(cardBytes);
      } catch (error) {
        drawing.release(photo);
        throw error;
      }
      let png: Uint8Array;
      try {
        const surface = await paintFallbackComposite(drawing, photo, card, {
          scale: this.scale,
          rotation: this.rotation,
          offsetX: this.offset.dx,
          offsetY: this.offset.dy,
          tiltX: this.tiltX,
          tiltZ: this.tiltZ,
          screenWidth: lifecycle.metrics.width,
          screenHeight: lifecycle.metrics.height,
          lightMatrix: this.lightMatrix,
        });
        try {
          png = await surface.encode({ format: 'png' });
        } finally {
          surface.release();
        }
      } finally {
        drawing.release(photo);
        drawing.release(card);
      }
      if (png.length === 0) return null;
      const path = joinPath(await this.dataSource.capturesDir(), `draft_${this.newId()}.png`);
      const writer = await files.openWrite(path);
      try {
        await writer.write(png);
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
      return path;
    } catch (error) {
      log(`the composite failed: ${String(error)}`);
      AppSnackBar.show('촬영 실패', '이미지를 합성하지 못했습니다.');
      return null;
    }
  }
}
