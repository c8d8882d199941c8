/*
 * Runs the ad board camera controller against an in-memory native module behind the real method
 * channel. Tests script the module's replies before starting the session, emit its events by hand,
 * and then check the encoded calls, the controller's state and the recorded snack bars and routes.
 * Two kinds of time are in play: fake timers drive the session timeout, while `clock` drives the
 * throttling of gestures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../framework/navigator';
import { MethodChannel } from '../../../core/platform_channel/method_channel';
import { MemoryNativeArModule } from '../../../platform/memory_native_ar_module';
import { AppSnackBar } from '../../common/app_snack_bar';
import { ArNativeChannel, arPhotocardChannelName } from '../shared/ar_native_channel';
import { AdBoardComposition } from './ad_board_composition';
import {
  AdBoardArCameraController,
  adBoardSaveRoute,
  readAdBoardArCameraArguments,
} from './ad_board_ar_camera_controller';
import { AdBoardTemplate } from './ad_board_template';

let module: MemoryNativeArModule;
let snacks: string[];
let pushed: { name: string; args: unknown }[];
/**
 * The controller's `now` in milliseconds. Advancing the fake timers does not move it; a test adds
 * to it directly.
 */
let clock: number;

const composition = new AdBoardComposition(AdBoardTemplate.byId('LED_CURVED_WIDE'), []).toJson();
const texturePath = 'documents/ar_photocard/captures/adboard_ar_x.png';

beforeEach(() => {
  vi.useFakeTimers();
  module = new MemoryNativeArModule();
  snacks = [];
  // Only the title is recorded, so the expectations on `snacks` say nothing about the message
  // text.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((title) => void snacks.push(title));
  pushed = [];
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async (name, options) => {
    pushed.push({ name, args: options?.arguments });
    return undefined;
  });
  clock = new Date(2026, 1, 3, 9, 5, 7).getTime();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `args` is spread last and so overrides the defaults. The session is not started here: each test
 * scripts its replies first and then awaits `_initArSession`.
 */
function camera(args: Record<string, unknown> = {}) {
  const controller = new AdBoardArCameraController({
    args: { composition, templateId: 'LED_CURVED_WIDE', texturePath, aspectRatio: 7 / 3, ...args },
    channel: new ArNativeChannel(new MethodChannel(arPhotocardChannelName, module)),
    now: () => clock,
  });
  controller.onInit();
  return controller;
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the session timeout any
 * closer.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The order matters: the reply must be scripted before the session starts, the ready event
 * triggers sending the composition, and the render event then makes capturing possible.
 */
async function readyAndRendered() {
  module.answer('initArSession', { result: { useNativeAr: true } });
  const controller = camera();
  await controller._initArSession();
  await module.emit('onArSessionReady');
  await module.emit('onAdBoardRendered', { ok: true });
  await settle();
  return controller;
}

describe('AdBoardArCameraController session', () => {
  it('starts the session with the texture, the ratio as a real, the mode and the surface, then sends the composition on ready', async () => {
    const controller = await readyAndRendered();
    // Compares the raw text because parsing would hide the point: 105.0 must keep its decimal on
    // the wire, while JavaScript alone would print 105.
    expect(module.callsOf('initArSession')[0]!.text).toBe(
      `{"method":"initArSession","arguments":{"texturePath":"${texturePath}","aspectRatio":${7 / 3},"mode":"adBoard",` +
        '"surface":{"style":"curvedSegments","curveSegmentCount":12,"curveArcDegrees":105.0}}}',
    );
    // The canvas height fits the 7:3 ratio: 2048 / (7 / 3) is about 877.7, rounded to 878.
    expect(module.callsOf('setAdBoardComposition')[0]!.text).toContain(
      '"composition":{"version":1,"templateId":"LED_CURVED_WIDE","canvas":{"width":2048,"height":878}',
    );
    expect(controller).toMatchObject({ isSessionReady: true, isBoardRendered: true, canCapture: true });
  });

  // `module.calls` holds calls of every method, so zero also rules out a dispose on close.
  // `isSessionReady` is true together with `isArUnavailable`, so it must not be read as proof that
  // AR works.
  it.each([
    ['an empty texture path', { texturePath: '' }, '이미지 없음', 0],
    ['a path outside the app files', { texturePath: '/etc/passwd' }, '이미지 없음', 0],
    ['a path climbing out', { texturePath: 'documents/../../x.png' }, '이미지 없음', 0],
  ])('makes no native call for %s', async (_, args, snack, calls) => {
    const controller = camera(args);
    await controller._initArSession();
    controller.onClose();
    expect(module.calls).toHaveLength(calls);
    expect(snacks).toEqual([snack]);
    expect(controller).toMatchObject({ isArUnavailable: true, isSessionReady: true, isBoardRendered: false });
  });

  // Waiting 13 s goes past the 12 s limit, so the single snack bar also shows that no timeout
  // message follows a refused start. As no session began, closing has none to dispose.
  it.each([
    ['declines', { result: { useNativeAr: false } }],
    ['answers a list', { result: [true] }],
    ['fails', { error: { code: 'AR_UNAVAILABLE' } }],
  ] as const)('stays unavailable when the module %s, and disposes nothing on close', async (_, reply) => {
    module.answer('initArSession', reply);
    const controller = camera();
    await controller._initArSession();
    await vi.advanceTimersByTimeAsync(13_000);
    controller.onClose();
    expect(snacks).toEqual(['AR 미지원']);
    expect(module.callsOf('disposeArSession')).toEqual([]);
  });

  it('gives up after 12 s without ready, and a late ready changes nothing more', async () => {
    module.answer('initArSession', { result: { useNativeAr: true } });
    const controller = camera();
    await controller._initArSession();
    // One millisecond short of the limit nothing has happened yet; the next one brings it to
    // 12,000 and ends the session.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(controller.isArUnavailable).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(snacks).toEqual(['AR 연결 실패']);
    expect(module.callsOf('disposeArSession')).toHaveLength(1);
    expect(controller).toMatchObject({ isArUnavailable: true, isSessionReady: true });
    // After the timeout a gesture no longer reaches the native side.
    controller.onBoardScaleUpdate(1.5);
    expect(module.callsOf('setPhotocardScale')).toEqual([]);
  });

  it('cancels the timeout when the screen closes before the session is ready', async () => {
    module.answer('initArSession', { result: { useNativeAr: true } });
    const controller = camera();
    await controller._initArSession();
    controller.onClose();
    expect(module.hasCallHandler).toBe(false);
    // A timer surviving the close would fire here and add a snack bar or a second dispose; the one
    // dispose counted comes from the close itself.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(module.callsOf('disposeArSession')).toHaveLength(1);
    expect(snacks).toEqual([]);
  });

  it('shows the render result and a failed composition send as the reason', async () => {
    module.answer('initArSession', { result: { useNativeAr: true } });
    // Scripted before the ready event, because that event is what sends the composition.
    module.answer('setAdBoardComposition', { error: { code: 'BAD', message: '텍스처 없음' } });
    const controller = camera();
    await controller._initArSession();
    await module.emit('onArSessionReady');
    await settle();
    expect(controller).toMatchObject({ isBoardRendered: false, renderFailReason: '텍스처 없음' });
    await module.emit('onAdBoardRendered', { ok: true });
    expect(controller).toMatchObject({ isBoardRendered: true, renderFailReason: null });
    // A failure without a message falls back to a general text, whereas the failed send above
    // passed on the module's own message. A successful render in between clears the reason.
    await module.emit('onAdBoardRendered', { ok: false });
    expect(controller).toMatchObject({ isBoardRendered: false, renderFailReason: '렌더링에 실패했습니다' });
    await module.emit('onLightEstimation', { ambientIntensity: 250 });
    expect(controller.ambientIntensity).toBe(250);
    await module.emit('onArSessionFailed');
    expect(module.callsOf('disposeArSession')).toHaveLength(1);
    expect(controller.isArUnavailable).toBe(true);
    // A repeated failure event must not dispose the session a second time.
    await module.emit('onArSessionFailed');
    expect(module.callsOf('disposeArSession')).toHaveLength(1);
  });
});

describe('AdBoardArCameraController gestures and shot', () => {
  // One 25 ms window is shared by all three gestures. The scale at 0 ms is sent; the scale, pan
  // and rotation at 10 ms are dropped but still counted; the pan at 30 ms sends 10 + 5 = 15 and 0
  // + 5 = 5. The second scale stays unsent, as a send carries only its own gesture's total.
  it('drops sends within 25 ms across pan, scale and rotation, and the next send carries the totals', async () => {
    const controller = await readyAndRendered();
    controller.onBoardScaleUpdate(1.5);
    clock += 10;
    controller.onBoardScaleUpdate(1.5);
    controller.onBoardPanUpdate({ dx: 10, dy: 0 });
    controller.onBoardRotateUpdate(0.1);
    clock += 20;
    controller.onBoardPanUpdate({ dx: 5, dy: 5 });
    await settle();
    expect(
      module.calls.filter((call) => call.method.startsWith('setPhotocard')).map((call) => call.text),
    ).toEqual([
      '{"method":"setPhotocardScale","arguments":{"scale":1.3}}',
      '{"method":"setPhotocardOffset","arguments":{"dx":15.0,"dy":5.0}}',
    ]);
    // A factor of 1.5 takes effect as 1.3, so two updates give 1.3 * 1.3 = 1.69. Likewise a turn
    // of 0.1 counts as 0.07.
    expect(controller.boardScale).toBeCloseTo(1.69);
    expect(controller.boardRotation).toBeCloseTo(0.07);
  });

  // The ignored movements leave the totals at exactly zero, so they are discarded and not saved
  // up. Twenty updates in each direction are enough to reach the limits of 3 and 0.3.
  it('ignores tiny drags and turns, and clamps the scale', async () => {
    const controller = await readyAndRendered();
    controller.onBoardPanUpdate({ dx: 1, dy: 1 });
    controller.onBoardRotateUpdate(0.004);
    for (let i = 0; i < 20; i++) controller.onBoardScaleUpdate(3);
    expect(controller.boardOffset).toEqual({ dx: 0, dy: 0 });
    expect(controller.boardRotation).toBe(0);
    expect(controller.boardScale).toBe(3);
    for (let i = 0; i < 20; i++) controller.onBoardScaleUpdate(0.1);
    expect(controller.boardScale).toBe(0.3);
    controller.resetBoardTransform();
    expect([controller.boardScale, controller.boardRotation]).toEqual([1, 0]);
    await settle();
    // `clock` has stood still since the first scale update, so the reset goes out even within the
    // window that drops gesture sends.
    expect(module.callsOf('resetPhotocardTransformNative')).toHaveLength(1);
  });

  it('takes a shot only once rendered and opens the save screen with the path and template', async () => {
    module.answer('initArSession', { result: { useNativeAr: true } });
    module.answer('captureArShot', { result: 'temporary/ar_shot_1.png' });
    // This controller has a started session but got neither the ready nor the render event, so its
    // shot must not reach the module.
    const early = camera();
    await early._initArSession();
    await early.captureArShot();
    expect(module.callsOf('captureArShot')).toEqual([]);
    const controller = await readyAndRendered();
    await controller.captureArShot();
    expect(pushed).toEqual([
      {
        name: adBoardSaveRoute,
        args: { capturedImagePath: 'temporary/ar_shot_1.png', templateId: 'LED_CURVED_WIDE' },
      },
    ]);
    module.answer('captureArShot', { error: { code: 'CAPTURE_FAILED', message: 'busy' } });
    await controller.captureArShot();
    expect(snacks).toEqual(['촬영 실패']);
    // The flag has to fall after a failure as well, or the controller would go on reporting a shot
    // in progress.
    expect(controller.isCapturing).toBe(false);
  });
});

describe('readAdBoardArCameraArguments', () => {
  // A missing texture path is tolerated here as an empty string, which the session start then
  // turns down without a native call. The composition and a string template id are required, and a
  // template id of the wrong type is refused like a missing key.
  it('takes 16:9 for a missing ratio and refuses arguments without their required keys', () => {
    expect(readAdBoardArCameraArguments({ composition: {}, templateId: 'X' })).toMatchObject({
      texturePath: '',
      aspectRatio: 16 / 9,
    });
    expect(() => readAdBoardArCameraArguments({ templateId: 'X' })).toThrow(TypeError);
    expect(() => readAdBoardArCameraArguments({ composition: {}, templateId: 3 })).toThrow(TypeError);
  });
});
