/*
 * Runs the frame camera: it gets the permission, opens a lens, and turns a shot into a composite
 * file that it hands to the save screen by path. Opening goes through _initCamera, whether at the
 * start, on a lens switch or after a return from the background, and it releases the old session
 * first. The session is kept beside the state, so cameraReady has to be lowered whenever the
 * session goes away. Most work is asynchronous and may outlast the screen, so closing is checked
 * after waits and in the state setters.
 */
import { delay } from '../../../core/utils/delay';
import { errorText } from '../../../core/utils/error_text';
import { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import type { IncrementArFrameCaptureCountUseCase } from '../../../domain/usecases/ar_frame/increment_ar_frame_capture_count_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import type { CameraDescription, CameraSession } from '../../../platform/camera';
import { platform } from '../../../platform/current_platform';
import { joinPath } from '../../../platform/files';
import { AppSnackBar } from '../../common/app_snack_bar';
import type { ArFrameCompositor } from './ar_frame_compositor';
import { ArFrameCameraState } from './ar_frame_camera_state';

export const frameSaveRoute = '/main/ar_photocard/frame/save';

/** The frame camera: a live preview through a saved frame, the composite and the hand-over to the save screen. */
export class ArFrameCameraController extends Controller {
  state = new ArFrameCameraState();
  /** Seconds left on the self-timer; 0 when none runs. */
  countdown = 0;
  /**
   * Owned by this controller, which must release it before dropping the reference. It is null
   * while a lens is being opened, in the background and after closing.
   */
  private _camera: CameraSession | null = null;
  /**
   * Filled once by _bootstrap; while empty, neither a resume nor a return to the top tries to open
   * a camera.
   */
  private _cameras: CameraDescription[] = [];
  private _isSwitchingLens = false;
  /**
   * Kept apart from isCapturing, so the shutter and lens stay blocked during the countdown without
   * the screen showing a capture in progress.
   */
  private _isCountingDown = false;
  /** Released in the background while another screen was on top: reopen once this one is back on top. */
  private _reopenWhenOnTop = false;

  constructor(
    private readonly compositor: ArFrameCompositor,
    private readonly incrementCaptureCount: IncrementArFrameCaptureCountUseCase,
    private readonly routeArguments: unknown,
    /** The camera's own route, the only one it ever pops. */
    private readonly ownRoute: AppRoute | undefined,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  /** The open camera, for the preview. */
  get camera(): CameraSession | null {
    return this._camera;
  }

  override onInit(): void {
    this.autoDispose(platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    this.autoDispose(appNavigator.subscribe(() => this.reopenIfBackOnTop()));
    // Other arguments leave frame null: the camera still starts, but onCapture returns at its
    // guard.
    if (this.routeArguments instanceof ArFrameEntity) {
      this.setState(this.state.copyWith({ frame: this.routeArguments }));
    }
    void this._bootstrap();
  }

  override onClose(): void {
    // Released directly, without a state change, since setState ignores a closed controller.
    this._camera?.release();
    this._camera = null;
  }

  async _bootstrap(): Promise<void> {
    try {
      const permissions = platform().permissions;
      let status = await permissions.status('camera');
      // Asks only when the permission is not granted already, and only once; the answer decides.
      if (status !== 'granted') status = await permissions.request('camera');
      // The user may leave while the request is open; going on would open a camera for a closed
      // screen.
      if (this.isClosed) return;
      if (status !== 'granted') {
        this.leave('카메라 권한', '프레임 촬영을 위해 카메라 권한이 필요합니다.');
        return;
      }
      this._cameras = await platform().camera.availableCameras();
      if (this.isClosed) return;
      if (this._cameras.length === 0) {
        this.leave('카메라 없음', '사용 가능한 카메라가 없습니다.');
        return;
      }
    } catch (error) {
      debugLog(`[ArFrameCamera] start failed: ${errorText(error)}`);
      this.leave('카메라 오류', '카메라를 시작할 수 없습니다.');
      return;
    }
    await this._initCamera(this.state.isFront);
  }

  /** Opens the first camera of the wanted lens (else the first listed); false when it failed. */
  async _initCamera(front: boolean): Promise<boolean> {
    const previous = this._camera;
    // Cleared before the release and the wait for the new session, so nobody gets hold of the old
    // one meanwhile.
    this._camera = null;
    try {
      previous?.release();
    } catch {
      // A camera that fails to close is gone all the same.
    }
    const wanted = front ? 'front' : 'back';
    // With a back camera only, a wish for 'front' finds nothing and takes the first entry; isFront
    // then becomes false from the opened session.
    const choice = this._cameras.find((camera) => camera.lensDirection === wanted) ?? this._cameras[0];
    let session: CameraSession;
    try {
      if (!choice) throw new Error('No camera listed');
      session = await platform().camera.open(choice, 'veryHigh');
    } catch (error) {
      debugLog(`[ArFrameCamera] open failed: ${errorText(error)}`);
      this.leave('카메라 오류', '카메라를 시작할 수 없습니다.');
      return false;
    }
    // onClose has already run and found no session, so this one must be released here or it would
    // stay open without an owner.
    if (this.isClosed) {
      session.release();
      return false;
    }
    this._camera = session;
    // The lens actually opened decides the mirror and the torch.
    this.setState(
      this.state.copyWith({ cameraReady: true, isFront: session.description.lensDirection === 'front' }),
    );
    return true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive' || state === 'paused') {
      if (!this._camera) return;
      this._camera.release();
      this._camera = null;
      // The torch goes out with the session, so flashOn is reset and does not come back on
      // reopening.
      this.setState(this.state.copyWith({ cameraReady: false, flashOn: false }));
    } else if (state === 'resumed') {
      // An empty list means _bootstrap has not got its cameras yet; it opens one itself.
      if (this._camera || this._cameras.length === 0) return;
      if (this.isOnTop) void this._initCamera(this.state.isFront);
      else this._reopenWhenOnTop = true;
    }
  }

  async onToggleLens(): Promise<void> {
    if (this.state.isCapturing || this._isSwitchingLens || this._isCountingDown) return;
    this._isSwitchingLens = true;
    // Lowering cameraReady also blocks the shutter, because onCapture checks it.
    this.setState(this.state.copyWith({ cameraReady: false, flashOn: false }));
    void this.haptic('selectionClick');
    try {
      await this._initCamera(!this.state.isFront);
    } finally {
      this._isSwitchingLens = false;
    }
  }

  async onToggleFlash(): Promise<void> {
    const camera = this._camera;
    if (!camera) return;
    const next = !this.state.flashOn;
    try {
      // The state follows only a switch that reports success; false or an error leaves flashOn as
      // it was.
      if (await camera.setTorch(next)) this.setState(this.state.copyWith({ flashOn: next }));
    } catch {
      // The torch keeps its old state.
    }
  }

  onToggleTimer(): void {
    this.setState(this.state.copyWith({ timerOn: !this.state.timerOn }));
    void this.haptic('selectionClick');
  }

  onToggleGrid(): void {
    this.setState(this.state.copyWith({ gridOn: !this.state.gridOn }));
  }

  /**
   * Shows 3, 2 and 1 for a second each, then 0, which takes the number off the screen; about 3
   * seconds in all.
   */
  async _runCountdown(): Promise<void> {
    for (const n of [3, 2, 1]) {
      this.setCountdown(n);
      void this.haptic('selectionClick');
      await delay(1000);
    }
    this.setCountdown(0);
  }

  async onCapture(): Promise<void> {
    // Camera and frame are taken once, so the whole shot uses the same pair even if the fields
    // change during the countdown.
    const camera = this._camera;
    const frame = this.state.frame;
    if (this.state.isCapturing || this._isCountingDown || !this.state.cameraReady || !camera || !frame)
      return;
    if (this.state.timerOn) {
      this._isCountingDown = true;
      try {
        await this._runCountdown();
      } finally {
        this._isCountingDown = false;
      }
      // The countdown does not stop when the screen closes, so this check keeps it from ending in
      // a picture.
      if (this.isClosed) return;
    }
    this.setState(this.state.copyWith({ isCapturing: true }));
    try {
      const still = await camera.takePicture();
      const png = await this.compositor.compose(
        still.bytes,
        frame.exportPngPath,
        this.state.isFront,
        frame.canvasRatio,
      );
      // A fresh id for each shot keeps a second capture from overwriting the first one's file.
      const path = joinPath('temporary', `frame_tmp_${this.newId()}.png`);
      // The order matters: the count rises only for a file that was written, and the save screen
      // gets the path of a finished file.
      await writeFile(path, png);
      await this.incrementCaptureCount.call(frame.id);
      void this.haptic('mediumImpact');
      // Cleared before the push, so the shutter works again when the user comes back.
      this.setState(this.state.copyWith({ isCapturing: false }));
      void appNavigator.toNamed(frameSaveRoute, {
        arguments: { capturedImagePath: path, setId: frame.id, versionId: frame.id },
      });
    } catch (error) {
      debugLog(`[ArFrameCamera] capture failed: ${errorText(error)}`);
      AppSnackBar.show('촬영 실패', errorText(error));
      this.setState(this.state.copyWith({ isCapturing: false }));
    }
  }

  private get isOnTop(): boolean {
    // Without a known route the controller counts as being on top, so a resume reopens at once.
    return this.ownRoute === undefined || appNavigator.currentPage === this.ownRoute;
  }

  private reopenIfBackOnTop(): void {
    // Runs on each navigator change, so it must do nothing unless a reopen is pending and this
    // screen is on top.
    if (!this._reopenWhenOnTop || this.isClosed || !this.isOnTop) return;
    this._reopenWhenOnTop = false;
    if (!this._camera && this._cameras.length > 0) void this._initCamera(this.state.isFront);
  }

  /** Shows why the camera cannot run and closes the camera's own route, never one above it. */
  private leave(title: string, message: string): void {
    // A failure that arrives after closing shows no notice and pops no other screen.
    if (this.isClosed) return;
    AppSnackBar.show(title, message);
    const route = this.ownRoute;
    // back() takes off the top route, so it fits only when the camera is on top or its route is
    // unknown; otherwise the route is removed from beneath the others.
    if (!route) appNavigator.back();
    else if (appNavigator.top === route) appNavigator.back();
    else appNavigator.removeRoute(route);
  }

  /**
   * Vibration is a side effect only: a rejected call is swallowed, so callers can start it without
   * waiting.
   */
  private async haptic(feedback: 'selectionClick' | 'mediumImpact'): Promise<void> {
    await platform()
      .deviceCapabilities.haptic(feedback)
      .catch(() => undefined);
  }

  private setCountdown(value: number): void {
    if (this.isClosed) return;
    this.countdown = value;
    this.update();
  }

  private setState(state: ArFrameCameraState): void {
    if (this.isClosed) return;
    this.state = state;
    this.update();
  }
}

/**
 * Writes the bytes in one go. When writing or closing fails, the writer is aborted and the first
 * error goes on to the caller; an error from the abort itself is dropped so it cannot hide the
 * cause.
 */
async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const files = platform().files;
  await files.createDirectory('temporary');
  const writer = await files.openWrite(path);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}
