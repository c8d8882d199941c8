/*
 * Drives the AR camera controller through real navigation on an in-memory platform, with scripted
 * replies from the native module, the permissions and the camera. Each test sets its script first
 * and then opens the screen, because the session starts as soon as the controller is ready.
 * Results are read from the controller's fields, the calls recorded by the module, the notices
 * shown and the arguments given to the save screen. Timers are fake, so the ready timeout and the
 * send throttle move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { resetFramework } from '../../framework/reset';
import { setDebugConsoleEnabled } from '../../framework/debug_log';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { arCameraRoute, lightMatrix, type ArCameraController } from './ar_camera_controller';
import {
  cameraArgs,
  cardPath,
  installCameraRoutes,
  openCamera,
  solidPicture,
} from './ar_camera_test_support';

/**
 * Replaced before each test, so recorded calls, saves and notices don't carry over from one test
 * to the next.
 */
let platform: MemoryPlatform;
let saves: unknown[];
let snackBars: string[][];

/**
 * Method names in the order sent; the helper below gives the encoded text, where number formatting
 * shows as well.
 */
const methods = () => platform.arModule.calls.map((call) => call.method);
const texts = (method: string) => platform.arModule.callsOf(method).map((call) => call.text);

// The clock is faked before a controller can start its ready timer, and the card is stored on the
// platform just installed, because the composite tests read and decode it.
beforeEach(async () => {
  setDebugConsoleEnabled(false);
  vi.useFakeTimers();
  resetFramework();
  platform = installTestPlatform();
  platform.files.put(cardPath, await solidPicture(platform, 10, 14, '#f00'));
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment.
  ({ saves, snackBars } = installCameraRoutes());
});

// Restoring the mocks also undoes the spy that one timeout test puts on the permission request.
afterEach(() => {
  resetFramework();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Only accepts the session. The controller still waits for the ready event, which a test has to
 * emit itself.
 */
function nativeModuleSaysYes(): void {
  platform.arModule.answer('initArSession', { result: { useNativeAr: true } });
}

/**
 * With the status already granted, the fallback start goes straight on to the list of cameras
 * without a request.
 */
function grantCamera(): void {
  platform.permissions.setStatus('camera', 'granted');
}

describe('session start', () => {
  it('starts native AR with the three start values as reals, and waits for the ready event', async () => {
    nativeModuleSaysYes();
    const controller = await openCamera();
    expect(texts('initArSession')).toEqual([
      `{"method":"initArSession","arguments":{"texturePath":"${cardPath}"}}`,
    ]);
    expect(methods()).toEqual([
      'initArSession',
      'setPhotocardScale',
      'setPhotocardRotation',
      'setPhotocardOffset',
    ]);
    // Compared as text because a parsed comparison couldn't tell 0.0 from 0. The slice drops the
    // session call checked above.
    expect(platform.arModule.calls.slice(1).map((call) => call.text)).toEqual([
      '{"method":"setPhotocardScale","arguments":{"scale":0.6}}',
      '{"method":"setPhotocardRotation","arguments":{"rotation":0.0}}',
      '{"method":"setPhotocardOffset","arguments":{"dx":0.0,"dy":0.0}}',
    ]);
    // Accepting the session isn't enough for a shot: isReady stays false until the module reports
    // ready.
    expect([controller.isFallback, controller.isReady]).toEqual([false, false]);
    await platform.arModule.emit('onArSessionReady');
    expect(controller.isReady).toBe(true);
    expect(platform.camera.sessions).toHaveLength(0);
  });

  // Each row is a reply that must not count as a yes, including a list that wraps an otherwise
  // accepting map. The controller then starts the fallback without waiting for the ready timer.
  it.each<[string, () => void]>([
    ['no module', () => platform.arModule.setMissing()],
    [
      '{"useNativeAr": false}',
      () => platform.arModule.answer('initArSession', { result: { useNativeAr: false } }),
    ],
    ['a list', () => platform.arModule.answer('initArSession', { result: [{ useNativeAr: true }] })],
    ['an error', () => platform.arModule.answer('initArSession', { error: { code: 'AR_UNAVAILABLE' } })],
  ])('opens the back camera at the high preset at once on %s, and sends no setter', async (_, script) => {
    script();
    grantCamera();
    const controller = await openCamera();
    expect([controller.isFallback, controller.isReady]).toEqual([true, true]);
    expect(
      platform.camera.sessions.map((session) => [session.description.lensDirection, session.preset]),
    ).toEqual([['back', 'high']]);
    // In the fallback these three still change the controller's own values, but each checks
    // isFallback before sending, so the session call stays the only one.
    controller.onPhotocardScaleUpdate(1.5);
    controller.rotatePhotocardStep(15);
    controller.toggleAnchorMode();
    expect(methods()).toEqual(['initArSession']);
  });

  // The controller looks for a back lens first and otherwise takes the first entry of the list.
  it('takes the first camera when none faces back', async () => {
    platform.camera.cameras = [{ id: 'front', name: 'Front', lensDirection: 'front' }];
    grantCamera();
    await openCamera();
    expect(platform.camera.sessions[0]!.description.id).toBe('front');
  });

  // The rows stop the fallback start at three successive steps: permission, camera list and
  // opening. Each ends in the same way out, which shows one notice and closes the camera's own
  // route.
  it.each<[string, () => void, string[]]>([
    [
      'a refused camera permission',
      () => platform.permissions.answerRequest('camera', 'permanentlyDenied'),
      ['카메라 권한', '예절샷 촬영을 위해 카메라 권한이 필요합니다.'],
    ],
    [
      'no camera',
      () => {
        // Granted first, so that the start gets past the permission check and the empty list is
        // what stops it.
        grantCamera();
        platform.camera.cameras = [];
      },
      ['카메라 없음', '사용 가능한 카메라가 없습니다.'],
    ],
    [
      'a camera that fails to start',
      () => {
        grantCamera();
        platform.camera.failNextOpen('cameraError');
      },
      ['카메라 오류', '카메라를 시작할 수 없습니다.'],
    ],
  ])('closes the screen with a notice on %s', async (_, script, notice) => {
    script();
    const controller = await openCamera();
    expect(snackBars).toEqual([notice]);
    expect(appNavigator.currentRoute).toBe('/home');
    expect(controller.isReady).toBe(false);
    // Closing the route also closes the controller, which is what keeps its later steps from
    // running on a screen that is gone.
    expect(controller.isClosed).toBe(true);
  });

  // The request is made only when the status isn't granted yet, so exactly one is expected here.
  it('asks an undecided camera permission and goes on when it is given', async () => {
    platform.permissions.answerRequest('camera', 'granted');
    const controller = await openCamera();
    expect(platform.permissions.requests).toEqual(['camera']);
    expect(controller.isReady).toBe(true);
  });

  // Rows with a wrong root, an absolute path, a parent step, an empty segment, a URL and a number.
  // Only texturePath is replaced, so the picture alone makes the arguments unreadable.
  it.each([
    ['support/ar_photocard/card.png'],
    ['/data/user/0/app/card.png'],
    ['documents/../support/secure.bin'],
    ['documents//card.png'],
    ['file:///etc/passwd'],
    [42],
  ])('sends nothing to the module for the picture %s, and closes with a notice', async (texturePath) => {
    const controller = await openCamera({ ...cameraArgs, texturePath });
    // Empty also means no dispose on closing: the refusal comes before the controller marks a
    // session as requested.
    expect(platform.arModule.calls).toEqual([]);
    expect(platform.camera.sessions).toEqual([]);
    expect(snackBars).toEqual([['카메라 오류', '카메라를 시작할 수 없습니다.']]);
    expect(appNavigator.currentRoute).toBe('/home');
    expect(controller.isClosed).toBe(true);
  });

  // No such file is stored for this test; on the native path the controller hands the path on
  // without reading the picture.
  it('takes a picture under temporary/ too', async () => {
    nativeModuleSaysYes();
    await openCamera({ ...cameraArgs, texturePath: 'temporary/decorated.png' });
    expect(methods()[0]).toBe('initArSession');
  });
});

// The timer starts once the session is accepted and the three start values have been sent. It
// leads to the fallback only if the session is neither ready, replaced nor closed by then.
describe('the 12 s ready timer', () => {
  it('disposes a silent session and starts the fallback camera', async () => {
    nativeModuleSaysYes();
    grantCamera();
    const controller = await openCamera();
    // One millisecond before the limit nothing may change; the next step reaches it. The async
    // form also lets pending promises finish, so the whole fallback start completes within that
    // step.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(controller.isFallback).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The dispose is the module's last call, because in the fallback the controller sends it
    // nothing more.
    expect(methods().at(-1)).toBe('disposeArSession');
    expect([controller.isFallback, controller.isReady]).toEqual([true, true]);
  });

  it('keeps the fallback when the ready event comes late, and sends nothing more', async () => {
    nativeModuleSaysYes();
    grantCamera();
    const controller = await openCamera();
    await vi.advanceTimersByTimeAsync(12_000);
    const sent = platform.arModule.calls.length;
    // Both late events are ignored once isFallback is set. Without that check the failure would
    // dispose again and open a second camera.
    await platform.arModule.emit('onArSessionReady');
    await platform.arModule.emit('onArSessionFailed');
    // Ten points is well over the 1.5 dead zone, so only the fallback check can keep this drag
    // from being sent.
    controller.onPhotocardPanUpdate(10, 0);
    controller.rotatePhotocardStep(15);
    expect(controller.isFallback).toBe(true);
    expect(platform.arModule.calls).toHaveLength(sent);
    expect(platform.camera.sessions).toHaveLength(1);
  });

  // The fallback flag is set before the first wait of the camera start, so there is a span in
  // which the fallback has taken over but has no picture yet. A ready event in that span must not
  // uncover the screen.
  it('leaves the cover up for a ready event while the fallback camera still starts', async () => {
    nativeModuleSaysYes();
    let answer: (status: 'granted') => void = () => undefined;
    // The promise's executor runs at once, so the real resolver is in place before the controller
    // asks. The permission was not granted beforehand, otherwise no request would be made.
    vi.spyOn(platform.permissions, 'request').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const controller = await openCamera();
    await vi.advanceTimersByTimeAsync(12_000);
    await platform.arModule.emit('onArSessionReady');
    expect([controller.isFallback, controller.isReady]).toEqual([true, false]);
    answer('granted');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isReady).toBe(true);
    expect(controller.cameraController).not.toBeNull();
  });

  // The ready event doesn't cancel the timer. It still fires at 12 s and returns because isReady
  // is set, so the test runs well past that moment.
  it('does nothing once a ready session has been reported', async () => {
    nativeModuleSaysYes();
    const controller = await openCamera();
    await platform.arModule.emit('onArSessionReady');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.isFallback).toBe(false);
    expect(methods()).not.toContain('disposeArSession');
  });

  it('of a closed screen neither disposes a later session nor pops a later screen', async () => {
    nativeModuleSaysYes();
    // Granted so that a stray timeout would really open a camera, which the last check would then
    // notice.
    grantCamera();
    await openCamera();
    await vi.advanceTimersByTimeAsync(5_000);
    appNavigator.back();
    // Closing sends this one dispose itself, as the session was requested and the fallback had not
    // taken over.
    expect(methods().filter((method) => method === 'disposeArSession')).toHaveLength(1);
    // A later camera whose session is still starting.
    const later = await openCamera();
    const sent = platform.arModule.calls.length;
    // 5 s and 7.5 s make 12.5 s since the first screen opened, past its limit, while the later
    // screen is only 7.5 s into its own. A dispose or fallback now could only come from the timer
    // of the closed screen.
    await vi.advanceTimersByTimeAsync(7_500);
    expect(platform.arModule.calls).toHaveLength(sent);
    expect([later.isClosed, later.isFallback, appNavigator.currentRoute]).toEqual([
      false,
      false,
      arCameraRoute,
    ]);
    expect(platform.camera.sessions).toHaveLength(0);
  });

  it('a failure event while waiting disposes the session and starts the fallback once', async () => {
    nativeModuleSaysYes();
    grantCamera();
    const controller = await openCamera();
    await platform.arModule.emit('onArSessionFailed');
    await vi.advanceTimersByTimeAsync(0);
    // The second failure finds the fallback in charge and is dropped. The 12 s that follow bring
    // nothing either, because starting the fallback cleared the ready timer.
    await platform.arModule.emit('onArSessionFailed');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(methods().filter((method) => method === 'disposeArSession')).toHaveLength(1);
    expect(platform.camera.sessions).toHaveLength(1);
    expect(controller.isReady).toBe(true);
  });
});

describe('sends to the module', () => {
  // Opens a ready native session and empties the recorded calls, so the tests below see only what
  // their own actions send. The start values go to the channel directly and don't use up the
  // gesture throttle.
  async function readyNative(): Promise<ArCameraController> {
    nativeModuleSaysYes();
    const controller = await openCamera();
    await platform.arModule.emit('onArSessionReady');
    platform.arModule.calls.length = 0;
    return controller;
  }

  // A dropped send loses no movement, since the scale is updated before the throttle is asked. A
  // factor of 1.5 is damped to 1.3: 0.6 becomes 0.78 and is sent, then 1.014 at 10 ms and is held
  // back. The third pinch, with factor 1, changes nothing but carries the 1.014 out at 30 ms.
  it('drops a pinch 10 ms after a send, and a pinch 30 ms after it carries the accumulated scale', async () => {
    const controller = await readyNative();
    controller.onPhotocardScaleUpdate(1.5);
    await vi.advanceTimersByTimeAsync(10);
    controller.onPhotocardScaleUpdate(1.5);
    await vi.advanceTimersByTimeAsync(20);
    controller.onPhotocardScaleUpdate(1);
    // The second number is computed with the same multiplications in the same order, so its digits
    // match the text exactly.
    expect(texts('setPhotocardScale')).toEqual([
      '{"method":"setPhotocardScale","arguments":{"scale":0.78}}',
      `{"method":"setPhotocardScale","arguments":{"scale":${0.6 * 1.3 * 1.3}}}`,
    ]);
    expect(controller.scale).toBeCloseTo(1.014, 10);
  });

  // The drag takes the throttle's slot, so the tilt at the same instant is dropped although it is
  // a different setter. The three turns bypass the throttle and send 15°, 0° and -15° in radians.
  it('shares one throttle between the setters, but the 15° steps go out at once', async () => {
    const controller = await readyNative();
    controller.onPhotocardPanUpdate(20, 0);
    controller.updateTiltPitch(0.1);
    controller.rotatePhotocardStep(15);
    controller.rotatePhotocardStep(-15);
    controller.rotatePhotocardStep(-15);
    expect(methods()).toEqual([
      'setPhotocardOffset',
      'setPhotocardRotation',
      'setPhotocardRotation',
      'setPhotocardRotation',
    ]);
    expect(texts('setPhotocardOffset')).toEqual([
      '{"method":"setPhotocardOffset","arguments":{"dx":20.0,"dy":0.0}}',
    ]);
    expect(texts('setPhotocardRotation')[1]).toBe(
      '{"method":"setPhotocardRotation","arguments":{"rotation":0.0}}',
    );
  });

  // These actions send their calls directly, not through the throttle, so all of them go out right
  // after a drag. The order matters at the end: the native reset comes first and anchoring
  // follows.
  it('resets, centres and anchors with the calls sent without waiting, in order', async () => {
    const controller = await readyNative();
    controller.onPhotocardPanUpdate(30, 40);
    controller.toggleAnchorMode();
    controller.centerToCamera();
    controller.resetPhotocardTransform();
    await vi.advanceTimersByTimeAsync(0);
    // The slice drops the drag's own offset call. Its purpose is to give centring and resetting an
    // offset to clear.
    expect(platform.arModule.calls.slice(1).map((call) => call.text)).toEqual([
      '{"method":"setAnchorMode","arguments":{"anchored":false}}',
      '{"method":"centerToCamera","arguments":null}',
      '{"method":"resetPhotocardTransformNative","arguments":null}',
      '{"method":"setAnchorMode","arguments":{"anchored":true}}',
    ]);
    expect([controller.offset, controller.isAnchored, controller.scale]).toEqual([
      { dx: 0, dy: 0 },
      true,
      0.6,
    ]);
  });

  // Each value is taken only when the event brings it, so an event with the level alone leaves
  // 3500 standing, and a null level must leave 250 standing.
  it('takes the light level alone and keeps the colour temperature', async () => {
    const controller = await readyNative();
    await platform.arModule.emit('onLightEstimation', { colorTemperature: 3500 });
    await platform.arModule.emit('onLightEstimation', { ambientIntensity: 250 });
    await platform.arModule.emit('onLightEstimation', { ambientIntensity: null });
    expect([controller.ambientIntensity, controller.colorTemperature]).toEqual([250, 3500]);
    // 250 lux would give a factor of 0.25, which is raised to the lower bound of 0.5.
    expect(controller.lightBrightness).toBe(0.5);
  });

  // With the handler gone, a late module event can't reach the closed controller.
  it('disposes the session when the screen closes, and removes its handler', async () => {
    await readyNative();
    appNavigator.back();
    expect(methods()).toEqual(['disposeArSession']);
    expect(platform.arModule.hasCallHandler).toBe(false);
  });
});

// Run on the fallback camera, where gestures change the transform but nothing is sent, so neither
// the module nor the throttle plays a part in the numbers.
describe('gesture arithmetic', () => {
  async function fallbackCamera(): Promise<ArCameraController> {
    grantCamera();
    return openCamera();
  }

  // A factor of 2 is damped to 1.6, so 0.6 becomes 0.96; the third such pinch already reaches the
  // upper bound. A factor of 0.5 is damped to 0.7, and the ninth from 2 falls below 0.1. The
  // bounds are compared exactly because the clamp returns the limit itself.
  it('damps and clamps the pinch', async () => {
    const controller = await fallbackCamera();
    controller.onPhotocardScaleUpdate(2);
    expect(controller.scale).toBeCloseTo(0.96, 10);
    for (let i = 0; i < 20; i++) controller.onPhotocardScaleUpdate(2);
    expect(controller.scale).toBe(2);
    for (let i = 0; i < 40; i++) controller.onPhotocardScaleUpdate(0.5);
    expect(controller.scale).toBe(0.1);
  });

  // The ignored rows lie just inside the dead zones: 0.004 is under 0.005 rad, and the length of
  // (1, 1) is about 1.41, under 1.5. A skipped update isn't added up for later.
  it.each<[string, (c: ArCameraController) => void, Partial<Record<'rotation' | 'dx' | 'dy', number>>]>([
    ['a twist of 0.004 rad is ignored', (c) => c.onPhotocardRotateUpdate(0.004), { rotation: 0 }],
    ['a twist of 0.1 rad adds 0.07 rad', (c) => c.onPhotocardRotateUpdate(0.1), { rotation: 0.07 }],
    ['a drag of (1, 1) is ignored', (c) => c.onPhotocardPanUpdate(1, 1), { dx: 0, dy: 0 }],
    ['a drag of (2, 0) moves by 2', (c) => c.onPhotocardPanUpdate(2, 0), { dx: 2, dy: 0 }],
    ['a +15° step', (c) => c.rotatePhotocardStep(15), { rotation: Math.PI / 12 }],
  ])('%s', async (_, act, expected) => {
    const controller = await fallbackCamera();
    act(controller);
    const actual = { rotation: controller.rotation, dx: controller.offset.dx, dy: controller.offset.dy };
    // Only the fields named in the row are compared, with a tolerance because the products aren't
    // exact in floating point.
    for (const [key, value] of Object.entries(expected)) {
      expect(actual[key as keyof typeof actual]).toBeCloseTo(value, 10);
    }
  });

  // Each drag of 5 adds 5 × 0.004 = 0.02 rad, so 20 of them give 0.4, and 40 would give 0.8 but
  // stop at 0.6. An upward drag of 200 tilts X by +0.8, cut to 0.6 as well. The controls then go
  // on from there: 0.6 + 0.5 is cut to 0.8, and 0.6 - 2 to -0.8.
  it('tilts by two-finger drags up to 0.6 rad, and by the tilt controls on to 0.8 rad', async () => {
    const controller = await fallbackCamera();
    for (let i = 0; i < 20; i++) controller.onPhotocardTiltUpdate(5, 0);
    expect(controller.tiltZ).toBeCloseTo(0.4, 10);
    for (let i = 0; i < 20; i++) controller.onPhotocardTiltUpdate(5, 0);
    expect(controller.tiltZ).toBeCloseTo(0.6, 10);
    controller.onPhotocardTiltUpdate(0, -200);
    expect(controller.tiltX).toBeCloseTo(0.6, 10);
    for (let i = 0; i < 10; i++) controller.updateTiltRoll(0.05);
    for (let i = 0; i < 10; i++) controller.updateTiltPitch(-0.2);
    expect([controller.tiltZ, controller.tiltX]).toEqual([0.8, -0.8]);
  });
});

// Four rows of five numbers, for red, green, blue and alpha; the fifth in a row is the amount
// added. The cases sit on both sides of the colour limits: 3999 K adds 12 to red and 6 to green
// and 6501 K adds 8 to blue, while exactly 4000 K and 6500 K add nothing. 250 and 2000 lux hit the
// brightness bounds 0.5 and 1.4.
describe('the light matrix', () => {
  it.each<[number, number, number[]]>([
    [1000, 6500, [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]],
    [250, 3999, [0.5, 0, 0, 0, 12, 0, 0.5, 0, 0, 6, 0, 0, 0.5, 0, 0, 0, 0, 0, 1, 0]],
    [2000, 6501, [1.4, 0, 0, 0, 0, 0, 1.4, 0, 0, 0, 0, 0, 1.4, 0, 8, 0, 0, 0, 1, 0]],
    [1200, 4000, [1.2, 0, 0, 0, 0, 0, 1.2, 0, 0, 0, 0, 0, 1.2, 0, 0, 0, 0, 0, 1, 0]],
  ])('%d lux at %d K', (lux, kelvin, expected) => {
    expect(lightMatrix(lux, kelvin)).toEqual(expected);
  });
});

describe('the shot', () => {
  // The module's reply is held open, so the second press falls while the first shot is still
  // running. It returns at once because isCapturing is set before the first wait.
  it('takes one native shot for two quick presses and opens the save screen with its path', async () => {
    nativeModuleSaysYes();
    let answer: (path: string) => void = () => undefined;
    platform.arModule.answer(
      'captureArShot',
      () => new Promise((resolve) => (answer = (path) => resolve({ result: path }))),
    );
    const controller = await openCamera({ ...cameraArgs, versionId: 'version-2' });
    await platform.arModule.emit('onArSessionReady');
    const first = controller.captureArShot();
    const second = controller.captureArShot();
    expect(controller.isCapturing).toBe(true);
    // Lets the call reach the module, so that the reply function is the real resolver by the time
    // the path is handed over.
    await vi.advanceTimersByTimeAsync(0);
    answer('temporary/ar_shot_1.png');
    await Promise.all([first, second]);
    expect(platform.arModule.callsOf('captureArShot')).toHaveLength(1);
    expect(saves).toEqual([
      { capturedImagePath: 'temporary/ar_shot_1.png', setId: 'set-1', versionId: 'version-2' },
    ]);
    // The flag is cleared in a finally block, so a further shot is possible after success and
    // failure alike.
    expect(controller.isCapturing).toBe(false);
  });

  // A null path counts as no shot and is passed over silently. A platform error is caught and its
  // message becomes part of the notice.
  it.each<[string, Parameters<typeof platform.arModule.answer>[1], string[][]]>([
    ['no path', { result: null }, []],
    [
      'a platform error',
      { error: { code: 'CAPTURE_FAILED', message: 'no frame' } },
      [['촬영 실패', '예절샷 촬영에 실패했습니다: no frame']],
    ],
  ])('opens nothing on %s', async (_, reply, notices) => {
    nativeModuleSaysYes();
    platform.arModule.answer('captureArShot', reply);
    const controller = await openCamera();
    await platform.arModule.emit('onArSessionReady');
    await controller.captureArShot();
    expect(saves).toEqual([]);
    expect(snackBars).toEqual(notices);
    expect(controller.isCapturing).toBe(false);
  });

  // The session is accepted but no ready event is emitted, so the press returns before anything is
  // sent.
  it('takes no shot before the camera is ready', async () => {
    nativeModuleSaysYes();
    const controller = await openCamera();
    await controller.captureArShot();
    expect(platform.arModule.callsOf('captureArShot')).toEqual([]);
  });

  it('writes the fallback composite under captures/ and opens the save screen with it', async () => {
    grantCamera();
    // The still and the card differ in size, which lets the check on the decoded result show that
    // the composite keeps the still's 64 by 48.
    platform.camera.still = {
      bytes: await solidPicture(platform, 64, 48, '#00f', 'jpeg'),
      width: 64,
      height: 48,
    };
    const controller = await openCamera();
    await controller.captureArShot();
    const [save] = saves as { capturedImagePath: string }[];
    // The name ends in a random UUID: the fixed 4 is its version digit and the set 8, 9, a, b its
    // variant digit. A new id for each shot keeps one draft from overwriting another.
    expect(save!.capturedImagePath).toMatch(
      /^documents\/ar_photocard\/captures\/draft_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
    );
    const png = platform.files.contentOf(save!.capturedImagePath)!;
    const image = await platform.drawing.decode(png);
    expect([image.width, image.height]).toEqual([64, 48]);
    // The decoded photo and the decoded card both have to be released after painting. The check is
    // a lower bound, as other images may be released too.
    expect(platform.drawing.releasedImages).toBeGreaterThanOrEqual(2);
  });

  // The rows fail while taking the still, while decoding the card and while reading it. All three
  // are caught inside the composite step, which shows its own notice and returns null, so the save
  // screen isn't opened.
  it.each<[string, () => void]>([
    ['a still that fails', () => platform.camera.failNextPicture()],
    ['a card that is no picture', () => platform.files.put(cardPath, 'not a picture')],
    ['a missing card', () => void platform.files.deleteFile(cardPath)],
  ])('shows the composite failure on %s and stays ready', async (_, script) => {
    grantCamera();
    platform.camera.still = {
      bytes: await solidPicture(platform, 64, 48, '#00f', 'jpeg'),
      width: 64,
      height: 48,
    };
    const controller = await openCamera();
    // Runs after the screen has opened, so the camera starts normally and only the shot fails.
    script();
    await controller.captureArShot();
    expect(snackBars).toEqual([['촬영 실패', '이미지를 합성하지 못했습니다.']]);
    expect(saves).toEqual([]);
    expect([controller.isReady, controller.isCapturing]).toEqual([true, false]);
  });

  // The dispose is left out on closing because the fallback took over and the module holds no
  // session to end; the camera session is released instead.
  it('releases the fallback camera when the screen closes, and sends no dispose', async () => {
    grantCamera();
    await openCamera();
    appNavigator.back();
    expect(platform.camera.openSessions).toEqual([]);
    expect(methods()).toEqual(['initArSession']);
  });
});
