/*
 * Runs the camera step for a finished ad board: it opens a native AR session, sends the
 * composition when the module reports ready, and after a successful render lets the user take a
 * shot that is handed to the save route. The event handler has to be set before the session
 * starts, since progress comes back as events that set the ready and rendered flags. Gestures
 * change the local transform first and then send it on, subject to a throttle. A missing texture,
 * an unsupported device, a timeout or a native failure ends in the same unavailable state.
 */
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import type { ChannelValue } from '../../../core/platform_channel/channel_value';
import { PlatformException } from '../../../core/platform_channel/platform_exception';
import { AppSnackBar } from '../../common/app_snack_bar';
import {
  ArNativeChannel,
  ArSendThrottle,
  arReadyTimeoutMs,
  type ArModuleEvent,
} from '../shared/ar_native_channel';
import { appFilePathOrEmpty } from './ad_board_route_path';

export const adBoardSaveRoute = '/main/ar_photocard/adboard/save';

/** The route's arguments as the editor hands them on. */
export interface AdBoardArCameraRouteArguments {
  readonly composition: ChannelValue;
  readonly templateId: string;
  readonly texturePath: string;
  readonly aspectRatio: number;
}

/** Reads the untyped argument: the required keys must have their types; a path outside the app's files counts as none. */
export function readAdBoardArCameraArguments(args: unknown): AdBoardArCameraRouteArguments {
  // An argument that is no plain map, such as null or a list, becomes null here and then fails the
  // composition check below with its TypeError.
  const map =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : null;
  const composition = map?.composition;
  if (typeof composition !== 'object' || composition === null || Array.isArray(composition)) {
    throw new TypeError('The ad board AR camera needs a "composition" map');
  }
  if (typeof map?.templateId !== 'string')
    throw new TypeError('The ad board AR camera needs a "templateId" text');
  const ratio = map.aspectRatio;
  // A ratio that is missing, zero, negative, NaN or infinite becomes 16 / 9, about 1.78, so later
  // steps get a positive finite number.
  return {
    composition: composition as ChannelValue,
    templateId: map.templateId,
    texturePath: appFilePathOrEmpty(map.texturePath),
    aspectRatio: typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 16 / 9,
  };
}

/**
 * The argument stays untyped until the constructor reads it, so a bad one throws while the
 * controller is being built. The clock feeds the send throttle.
 */
export interface AdBoardArCameraDeps {
  readonly args: unknown;
  readonly channel?: ArNativeChannel;
  readonly now?: () => number;
}

/** Shows the finished board in the camera through the native AR module and takes the shot. */
export class AdBoardArCameraController extends Controller {
  private readonly _compositionJson: ChannelValue;
  private readonly _templateId: string;
  private readonly _texturePath: string;
  private readonly _aspectRatio: number;
  readonly channel: ArNativeChannel;
  private readonly throttle = new ArSendThrottle();
  private readonly now: () => number;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  isArUnavailable = false;
  /**
   * Also set when AR turns out to be unavailable, so true means the wait is over, not that a
   * session is running.
   */
  isSessionReady = false;
  isBoardRendered = false;
  renderFailReason: string | null = null;
  isCapturing = false;
  boardOffset = { dx: 0, dy: 0 };
  boardScale = 1;
  boardRotation = 0;
  ambientIntensity = 1000;

  constructor(deps: AdBoardArCameraDeps) {
    super();
    const args = readAdBoardArCameraArguments(deps.args);
    this._compositionJson = args.composition;
    this._templateId = args.templateId;
    this._texturePath = args.texturePath;
    this._aspectRatio = args.aspectRatio;
    this.channel = deps.channel ?? new ArNativeChannel();
    this.now = deps.now ?? (() => Date.now());
  }

  get templateId(): string {
    return this._templateId;
  }

  override onInit(): void {
    this.channel.setEventHandler((event) => this._handleNativeCall(event));
  }

  override onReady(): void {
    void this._initArSession();
  }

  override onClose(): void {
    // A timer of a closed screen must not dispose a session a later AR screen has started.
    clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    this.channel.setEventHandler(null);
    // Once AR is unavailable there is nothing left to dispose: either no session was opened or the
    // step that gave up has disposed it.
    if (!this.isArUnavailable) this.channel.disposeSession();
  }

  private becomeUnavailable(): void {
    this.isArUnavailable = true;
    this.isSessionReady = true;
    this.update();
  }

  async _initArSession(): Promise<void> {
    if (this._texturePath === '') {
      this.becomeUnavailable();
      AppSnackBar.show('이미지 없음', '편집 화면에서 전광판을 다시 준비한 뒤 AR로 띄워 주세요.');
      return;
    }
    // The surface goes along when the session opens; the whole composition follows after the ready
    // event. A composition without a surface sends null.
    const surface = (this._compositionJson as Record<string, ChannelValue>).surface ?? null;
    const useNative = await this.channel.initAdBoardSession({
      texturePath: this._texturePath,
      aspectRatio: this._aspectRatio,
      surface,
    });
    // The screen may close during the await. onClose has then already cleared its timer, and going
    // on would start a new one that outlives the screen.
    if (this.isClosed) return;
    if (useNative) {
      this.isArUnavailable = false;
      this._startNativeArTimeout();
      this.update();
      return;
    }
    this.becomeUnavailable();
    AppSnackBar.show('AR 미지원', '이 기기에서는 AR이 지원되지 않습니다. 2D 저장으로 돌아가세요.');
  }

  private _startNativeArTimeout(): void {
    clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined;
      // The ready event does not clear the timer, so a session that started in time is recognised
      // here and left alone.
      if (this.isSessionReady || this.isArUnavailable || this.isClosed) return;
      debugLog('[AdBoardAR] 네이티브 AR 타임아웃');
      // Disposal comes before becomeUnavailable because onClose skips it once that flag is set.
      this.channel.disposeSession();
      this.becomeUnavailable();
      AppSnackBar.show('AR 연결 실패', 'AR 카메라를 시작할 수 없습니다.');
    }, arReadyTimeoutMs);
  }

  _handleNativeCall(event: ArModuleEvent): void {
    switch (event.type) {
      case 'ready':
        this.isSessionReady = true;
        this.update();
        void this._sendComposition();
        return;
      case 'adBoardRendered':
        this.isBoardRendered = event.ok;
        this.renderFailReason = event.ok ? null : event.reason;
        this.update();
        return;
      case 'lightEstimation':
        // An event without an intensity keeps the last known value.
        if (event.ambientIntensity !== undefined) this.ambientIntensity = event.ambientIntensity;
        this.update();
        return;
      case 'failed':
        debugLog('[AdBoardAR] 네이티브 AR 실패 → 폴백');
        // A failure reported after the timeout has already given up must not dispose a second
        // time.
        if (this.isArUnavailable) return;
        this.channel.disposeSession();
        this.becomeUnavailable();
        return;
    }
  }

  async _sendComposition(): Promise<void> {
    try {
      await this.channel.setAdBoardComposition(this._compositionJson);
    } catch (error) {
      // Only a platform error becomes a render failure, which keeps canCapture false; other errors
      // are passed on.
      if (!(error instanceof PlatformException)) throw error;
      debugLog(`[AdBoardAR] setAdBoardComposition 실패: ${error.message}`);
      this.renderFailReason = error.message;
      this.isBoardRendered = false;
      this.update();
    }
  }

  /** True when a transform message may go out now. */
  private maySend(): boolean {
    // The throttle is asked last, so it is not consulted while AR is unavailable.
    return !this.isArUnavailable && !this.throttle.shouldThrottle(this.now());
  }

  onBoardPanUpdate(delta: { dx: number; dy: number }): void {
    // Steps shorter than 1.5 are dropped: (1, 1) has a length of about 1.41 and is ignored, while
    // (2, 0) moves the board.
    if (Math.hypot(delta.dx, delta.dy) < 1.5) return;
    this.boardOffset = { dx: this.boardOffset.dx + delta.dx, dy: this.boardOffset.dy + delta.dy };
    if (this.maySend()) {
      // The total offset is sent, not the step, so the next message makes up for those the
      // throttle held back. A rejected send is ignored.
      void this.channel.setOffset(this.boardOffset.dx, this.boardOffset.dy).catch(() => undefined);
    }
    this.update();
  }

  onBoardScaleUpdate(ratio: number): void {
    // Six tenths of the pinch is applied: a ratio of 1.5 turns scale 1 into 1.3. At scale 2.5 the
    // same pinch gives 3.25, which is cut to 3.
    this.boardScale = Math.min(3, Math.max(0.3, this.boardScale * ((ratio - 1) * 0.6 + 1)));
    if (this.maySend()) void this.channel.setScale(this.boardScale).catch(() => undefined);
    this.update();
  }

  onBoardRotateUpdate(step: number): void {
    // Turns under 0.005 are ignored, and the rest count for seven tenths: a step of 0.1 adds 0.07.
    if (step === 0 || Math.abs(step) < 0.005) return;
    this.boardRotation += step * 0.7;
    if (this.maySend()) void this.channel.setRotation(this.boardRotation).catch(() => undefined);
    this.update();
  }

  resetBoardTransform(): void {
    this.boardOffset = { dx: 0, dy: 0 };
    this.boardScale = 1;
    this.boardRotation = 0;
    // The reset bypasses the throttle, as no later message would make up for a dropped one.
    if (!this.isArUnavailable) this.channel.send('resetPhotocardTransformNative');
    this.update();
  }

  get canCapture(): boolean {
    return !this.isCapturing && this.isSessionReady && this.isBoardRendered;
  }

  async captureArShot(): Promise<void> {
    if (!this.canCapture) return;
    this.isCapturing = true;
    this.update();
    try {
      const path = await this.channel.captureArShot();
      // A null path ends the attempt without a message or navigation.
      if (path !== null) {
        void appNavigator.toNamed(adBoardSaveRoute, {
          arguments: { capturedImagePath: path, templateId: this._templateId },
        });
      }
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      AppSnackBar.show('촬영 실패', `인증샷 촬영에 실패했습니다: ${error.message}`);
    } finally {
      this.isCapturing = false;
      this.update();
    }
  }

  goBackToEditor(): void {
    appNavigator.back();
  }
}
