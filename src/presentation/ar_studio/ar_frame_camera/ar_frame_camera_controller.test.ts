/*
 * Drives the frame camera controller through the real navigator, repository and compositor on an
 * in-memory platform, with only the snack bar replaced by a recorder. Each test arranges the
 * platform first, then pushes the camera route, lets the asynchronous start finish, and checks
 * state, open camera sessions and the route stack. The platform, the recorded notices and the id
 * counter are shared variables that are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import { IncrementArFrameCaptureCountUseCase } from '../../../domain/usecases/ar_frame/increment_ar_frame_capture_count_use_case';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { png, readBytes, seedFrame, storedFrames } from '../shared/studio_test_support';
import { ArFrameCameraController, frameSaveRoute } from './ar_frame_camera_controller';
import { ArFrameCompositor } from './ar_frame_compositor';

const cameraRoute = '/main/ar_photocard/frame/camera';

let platform: MemoryPlatform;
/**
 * Title and message of each notice, in the order shown.
 */
let snacks: [string, string][];
let ids: number;

/**
 * Lets pending promise chains finish, first by microtask turns and then by one timer turn. It
 * needs real timers: under fake ones the setTimeout would not fire by itself and the await would
 * hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Pushes the camera route with `args` and creates its controller as the binding would. */
async function openCamera(args: unknown): Promise<{ controller: ArFrameCameraController; route: AppRoute }> {
  // Assigned inside the binding callback, hence the definite assignment mark; toNamed below runs
  // that callback before it returns.
  let controller!: ArFrameCameraController;
  appNavigator.setRoutes([
    {
      name: cameraRoute,
      page: () => null,
      bindings: [
        {
          dependencies: () => {
            // While the bindings run, the pushed route is already the current page, so the
            // controller gets its own route here.
            const route = appNavigator.currentPage!;
            controller = new ArFrameCameraController(
              new ArFrameCompositor(),
              new IncrementArFrameCaptureCountUseCase(
                new ArFrameRepositoryImpl(new ArFrameLocalDataSource()),
              ),
              args,
              route,
              () => `uuid-${++ids}`,
            );
            // Nothing in these tests calls onInit or onClose directly; the registered controller
            // gets them from the framework as its route opens and closes.
            registry.put(ArFrameCameraController, controller);
          },
        },
      ],
    },
    { name: frameSaveRoute, page: () => null },
    { name: '/other', page: () => null },
  ]);
  // Not awaited, because the tests go on working while the route is open.
  void appNavigator.toNamed(cameraRoute, { arguments: args });
  const route = appNavigator.top!;
  return { controller, route };
}

// The platform must be installed first, since the permission, the camera still and the navigator
// set-up all build on it. The still is 40 × 30, which the size check of the composite relies on.
beforeEach(async () => {
  platform = installTestPlatform();
  platform.permissions.setStatus('camera', 'granted');
  platform.camera.still = { bytes: await png(platform, 40, 30), width: 40, height: 30 };
  appNavigator.start(() => null);
  snacks = [];
  ids = 0;
  vi.spyOn(AppSnackBar, 'show').mockImplementation((title, message) => void snacks.push([title, message]));
});

afterEach(() => {
  // Brings real timers back even when a test fails between switching to fake ones and switching
  // back.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetFramework();
});

/**
 * Paths from the bottom of the stack to the top; '/' is the start route.
 */
const names = () => appNavigator.stack.map((route) => route.path);

describe('ArFrameCameraController start', () => {
  it('opens the front lens at the very high preset; another argument leaves the frame unset', async () => {
    // A string is no ArFrameEntity, so the controller keeps frame at null but still starts the
    // camera.
    const { controller } = await openCamera('not a frame');
    await settle();
    expect(controller.state.frame).toBeNull();
    expect(controller.state.cameraReady).toBe(true);
    expect(controller.state.isFront).toBe(true);
    expect(platform.camera.openSessions.map((s) => [s.description.id, s.preset])).toEqual([
      ['front-1', 'veryHigh'],
    ]);
  });

  it('follows the lens actually opened when the wanted one is missing', async () => {
    // With no front camera listed, the search falls back to the first entry, here the back one,
    // and isFront must follow the opened session and not the request.
    platform.camera.cameras = [{ id: 'back-0', name: 'Back camera', lensDirection: 'back' }];
    const { controller } = await openCamera(await seedFrame(platform));
    await settle();
    expect(controller.state.isFront).toBe(false);
  });

  // Each row holds the cause, the change that brings it about and the title of the expected
  // notice.
  it.each([
    [
      'a refused permission',
      (p: MemoryPlatform) => p.permissions.setStatus('camera', 'denied'),
      '카메라 권한',
    ],
    ['no camera', (p: MemoryPlatform) => void (p.camera.cameras = []), '카메라 없음'],
    [
      'a camera that fails to open',
      (p: MemoryPlatform) => p.camera.failNextOpen('cameraError'),
      '카메라 오류',
    ],
  ])('leaves on %s, closing only its own route', async (_name, arrange, title) => {
    // Has to come before the push, because the controller starts on its own as soon as the route
    // opens.
    arrange(platform);
    await openCamera(await seedFrame(platform));
    // Another screen was opened over the camera before it gave up.
    void appNavigator.toNamed('/other');
    await settle();
    expect(snacks.map(([t]) => t)).toEqual([title]);
    // The camera route is gone from the middle of the stack, while '/other' above it stays.
    expect(names()).toEqual(['/', '/other']);
  });

  it('asks for the permission once when it is not granted yet', async () => {
    // The stored status is denied, but the answer to a request is granted, so the start succeeds
    // only if it asks.
    platform.permissions.setStatus('camera', 'denied');
    platform.permissions.answerRequest('camera', 'granted');
    const { controller } = await openCamera(await seedFrame(platform));
    await settle();
    expect(platform.permissions.requests).toEqual(['camera']);
    expect(controller.state.cameraReady).toBe(true);
  });
});

describe('ArFrameCameraController lifecycle', () => {
  it('releases the camera in the background and reopens the same lens on return', async () => {
    const { controller } = await openCamera(await seedFrame(platform));
    await settle();
    // The lens has to be found by its direction; a different order of the list must not change
    // which one reopens.
    platform.camera.cameras.reverse();
    await controller.onToggleFlash();
    platform.lifecycle.setState('paused');
    // No settle is needed before this check: the lifecycle handler releases the session and
    // updates the state within the call.
    expect(platform.camera.openSessions).toEqual([]);
    expect(controller.state).toMatchObject({ cameraReady: false, flashOn: false });
    platform.lifecycle.setState('resumed');
    await settle();
    expect(controller.state.cameraReady).toBe(true);
    expect(platform.camera.openSessions.map((s) => s.description.lensDirection)).toEqual(['front']);
  });

  it('waits under the save screen and reopens once it is back on top; a failed reopen pops only itself', async () => {
    const { controller } = await openCamera(await seedFrame(platform));
    await settle();
    // With the save screen on top, the resume below must not open the camera; it only notes that a
    // reopen is due.
    void appNavigator.toNamed(frameSaveRoute);
    platform.lifecycle.setState('paused');
    platform.lifecycle.setState('resumed');
    await settle();
    expect(platform.camera.openSessions).toEqual([]);
    expect(names()).toEqual(['/', cameraRoute, frameSaveRoute]);

    // Makes the delayed reopen fail, which is started by the navigator's change when the save
    // screen closes.
    platform.camera.failNextOpen('cameraError');
    appNavigator.back();
    await settle();
    expect(snacks.map(([t]) => t)).toEqual(['카메라 오류']);
    // The camera route was on top again when the reopen failed, so it is popped, and the start
    // route is left.
    expect(names()).toEqual(['/']);
    expect(controller.isClosed).toBe(true);
  });

  it('reopens under no other screen after the save screen closes', async () => {
    const { controller } = await openCamera(await seedFrame(platform));
    await settle();
    void appNavigator.toNamed(frameSaveRoute);
    // 'inactive' alone already releases the camera, just as 'paused' does.
    platform.lifecycle.setState('inactive');
    platform.lifecycle.setState('resumed');
    appNavigator.back();
    await settle();
    expect(controller.state.cameraReady).toBe(true);
    // Exactly one session: the pending reopen is used up once, so later navigator changes open no
    // second one.
    expect(platform.camera.openSessions).toHaveLength(1);
  });

  it('releases the camera when it closes', async () => {
    await openCamera(await seedFrame(platform));
    await settle();
    // Checked straight after back(), so the release has to happen while the route closes, not in a
    // later turn.
    appNavigator.back();
    expect(platform.camera.openSessions).toEqual([]);
  });
});

describe('ArFrameCameraController controls', () => {
  it('switches the lens, turning the torch off; a camera without a torch keeps the state', async () => {
    const { controller } = await openCamera(await seedFrame(platform));
    await settle();
    // The start opened the front lens, so this first switch leads to the back one.
    await controller.onToggleLens();
    expect(controller.state.isFront).toBe(false);
    await controller.onToggleFlash();
    expect(controller.state.flashOn).toBe(true);
    await controller.onToggleLens();
    expect(controller.state).toMatchObject({ isFront: true, flashOn: false, cameraReady: true });
    // The old session is released before the next one opens, so two switches still leave a single
    // open session.
    expect(platform.camera.openSessions).toHaveLength(1);

    // When the torch cannot be switched, flashOn must keep its old value, false after the lens
    // switch.
    platform.camera.hasTorch = false;
    await controller.onToggleFlash();
    expect(controller.state.flashOn).toBe(false);
  });
});

describe('ArFrameCameraController capture', () => {
  async function readyCamera(frame?: ArFrameEntity) {
    const opened = await openCamera(frame ?? (await seedFrame(platform)));
    await settle();
    return opened;
  }

  it('counts 3, 2, 1 with the timer, ignores the shutter and the lens meanwhile, then opens the save screen', async () => {
    const frame = await seedFrame(platform, { ratio: ArFrameCanvasRatio.ratio1x1 });
    const { controller } = await readyCamera(frame);
    // Faked only after the camera is ready, because settle needs real timers.
    vi.useFakeTimers();
    controller.onToggleTimer();
    const seen: number[] = [];
    // Records a value only when it differs from the last one, since updates of other state also
    // reach this listener.
    controller.addListener(() => {
      if (seen[seen.length - 1] !== controller.countdown) seen.push(controller.countdown);
    });
    const capture = controller.onCapture();
    // The steps fall at 0 ms (3), 1000 ms (2), 2000 ms (1) and 3000 ms (0), so at 1500 ms the
    // countdown stands at 2. The shutter and lens calls that follow must return without effect.
    await vi.advanceTimersByTimeAsync(1500);
    await controller.onCapture();
    await controller.onToggleLens();
    expect(controller.state.isFront).toBe(true);
    // The capture flag is raised only after the countdown, so it is still down here.
    expect(controller.state.isCapturing).toBe(false);
    // Reaches 3000 ms in total, the end of the countdown.
    await vi.advanceTimersByTimeAsync(1500);
    // The countdown no longer waits on a timer, so real ones can return before the rest of the
    // capture is awaited.
    vi.useRealTimers();
    await capture;
    expect(seen.slice(0, 4)).toEqual([3, 2, 1, 0]);
    expect(names()).toEqual(['/', cameraRoute, frameSaveRoute]);
    // The id counter was reset to 0, so the first generated id is uuid-1.
    const path = 'temporary/frame_tmp_uuid-1.png';
    expect(appNavigator.top!.args).toEqual({ capturedImagePath: path, setId: frame.id, versionId: frame.id });
    const composite = await platform.drawing.decode(await readBytes(platform.files, path));
    // At ratio 1:1 the 40 × 30 still gives a 30 × 30 composite, the largest square that fits in
    // it.
    expect([composite.width, composite.height]).toEqual([30, 30]);
    expect((await storedFrames())[0]!.captureCount).toBe(1);
    // One picture proves that the second shutter press was dropped and not queued.
    expect(platform.camera.openSessions[0]!.pictures).toBe(1);
  });

  it('gives two files and two counts for two shots in a row', async () => {
    const { controller } = await readyCamera();
    await controller.onCapture();
    // Going back needs no reopening: without a lifecycle change the camera stayed open under the
    // save screen.
    appNavigator.back();
    await controller.onCapture();
    expect(await platform.files.fileExists('temporary/frame_tmp_uuid-1.png')).toBe(true);
    expect(await platform.files.fileExists('temporary/frame_tmp_uuid-2.png')).toBe(true);
    expect((await storedFrames())[0]!.captureCount).toBe(2);
  });

  it('fails a shot whose frame PNG is missing with its notice and leaves the count as it was', async () => {
    const frame = await seedFrame(platform);
    // The frame entity still names the file, so the shot gets past the guards and fails only while
    // it is being composed.
    await platform.files.deleteFile(frame.exportPngPath);
    const { controller } = await readyCamera(frame);
    await controller.onCapture();
    expect(snacks).toHaveLength(1);
    expect(snacks[0]![0]).toBe('촬영 실패');
    expect(snacks[0]![1]).toContain(frame.exportPngPath);
    expect(controller.state.isCapturing).toBe(false);
    // Composing comes before writing and counting, so its failure leaves the stored count at 0.
    expect((await storedFrames())[0]!.captureCount).toBe(0);
    expect(names()).toEqual(['/', cameraRoute]);
  });

  it('takes no picture without a frame or before the camera is ready', async () => {
    const { controller } = await openCamera(undefined);
    // Neither a frame nor a ready camera exists at this point; after settle the camera is ready
    // and only the missing frame stops the second call.
    await controller.onCapture();
    await settle();
    await controller.onCapture();
    expect(platform.camera.sessions.every((s) => s.pictures === 0)).toBe(true);
    expect(names()).toEqual(['/', cameraRoute]);
  });
});
