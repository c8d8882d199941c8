/*
 * Exercises the cut-out preview through its real route, binding and controller, with a scripted
 * segmentation module in place of the native one. A test may script the module's replies before
 * opening, because the first run starts as soon as the controller is initialised. The recorded
 * runs show how often and with which settings the module was called, while the controller and the
 * screen show what became of the answers. Held promises and fake timers control the order in which
 * runs start and finish. Saving is checked by reading the store back and by the routes left on the
 * stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { CutoutMode } from '../../../domain/entities/ar_photocard/cutout_mode';
import { CutoutStatus } from '../../../domain/entities/ar_photocard/cutout_status';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { ScriptedNativeReply } from '../../../platform/memory_native_module';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { AppSnackBar } from '../../common/app_snack_bar';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';
import { CutoutPreviewBinding } from './cutout_preview_binding';
import { CutoutPreviewController, featherWord } from './cutout_preview_controller';
import { CutoutPreviewView } from './cutout_preview_view';

const preview = '/main/ar_photocard/register/cutout_preview';
const register = '/main/ar_photocard/register';
/**
 * A path that counts as one of the app files, so it reaches the module unchanged.
 */
const picked = 'temporary/picked/77/person.png';
const general = '인물 추출에 실패했습니다. 다시 시도해 주세요.';
let platform: MemoryPlatform;
/**
 * Takes the place of the visible snack bar: each call is kept as "title: message".
 */
let snacks: string[];

/**
 * Passes six microtask turns and no timers, so answers that are ready get applied while a waiting
 * feather run is not set off.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

/**
 * Leaves out the bottom entry of the stack, so the lists in the tests hold just the routes that
 * were opened by name.
 */
const names = () => appNavigator.stack.slice(1).map((route) => route.path);

/**
 * The routes in below are pushed one by one before the preview, which gives a confirmed save a
 * real stack to return through. By default the stack is home, registration, preview.
 */
async function open(argument: unknown = picked, below: string[] = [arStudioRoutes.home, register]) {
  appNavigator.setRoutes([
    { name: arStudioRoutes.home, page: () => <div>home</div> },
    { name: arStudioRoutes.assetSelect, page: () => <div>asset select</div> },
    { name: register, page: () => <div>menu</div> },
    { name: preview, page: () => <CutoutPreviewView />, bindings: [new CutoutPreviewBinding()] },
  ]);
  render(<NavigatorView />);
  for (const route of below) act(() => void appNavigator.toNamed(route));
  act(() => void appNavigator.toNamed(preview, { arguments: argument }));
  await settle();
  return registry.find(CutoutPreviewController);
}

/**
 * A function rather than a stored value, because the platform is replaced before each test.
 */
const runs = () => platform.segmentationModule.segmentations;

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
  snacks = [];
  vi.spyOn(AppSnackBar, 'show').mockImplementation(
    (title, message) => void snacks.push(`${title}: ${message}`),
  );
});

afterEach(() => {
  resetFramework();
  // Some tests end with fake timers still on. Without this, waits based on timers in the next test
  // would not finish.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('cut-out preview', () => {
  it('runs once on open with the whole body and a middle feather', async () => {
    const controller = await open();
    // The whole list is compared, so a second run on open would fail here as well.
    expect(runs()).toEqual([{ imagePath: picked, mode: 'full_body', edgeFeather: 0.5 }]);
    expect(controller.status).toBe(CutoutStatus.success);
    expect(screen.getByTestId('cutout-result')).toBeTruthy();
    // The cut-out lies over the checkerboard, which the box's white ground must not hide.
    const grid = screen.getByTestId('cutout-result').closest<HTMLElement>('[data-checkerboard]')!;
    expect(grid.style.backgroundImage).toMatch(/^conic-gradient\(/);
  });

  it.each<[string, (module: MemoryPlatform['segmentationModule']) => void, string]>([
    [
      'no person',
      (m) => m.failWith('NO_PERSON_FOUND'),
      '사람을 찾지 못했어요. 다른 사진을 선택하거나\n얼굴 중심으로 시도해 보세요.',
    ],
    [
      'an undecodable picture',
      (m) => m.failWith('IMAGE_DECODE_FAILED', 'x'),
      '이미지를 불러올 수 없습니다.\n다른 사진을 선택해 주세요.',
    ],
    ['no WebGL', (m) => m.failWith('UNSUPPORTED_DEVICE'), '이 기기에서는 인물 추출을 지원하지 않습니다.'],
    ['an unknown code', (m) => m.failWith('OUT_OF_MEMORY'), general],
    ['a failure without a code', (m) => m.answerWith({ status: 'error' }), general],
    ['a platform error', (m) => m.failOnPlatform('boom'), general],
    ['no answer', (m) => m.answerNothing(), general],
    [
      'a success without a result',
      (m) => m.answerWith({ status: 'success', maskPath: 'documents/m.png' }),
      '인물 추출 중 오류가 발생했습니다. 다시 시도해 주세요.',
    ],
    [
      'a code that is not a text',
      (m) => m.answerWith({ status: 'error', code: 7 }),
      '인물 추출 중 오류가 발생했습니다. 다시 시도해 주세요.',
    ],
  ])('shows the text for %s with a retry', async (_case, script, message) => {
    // Has to come before open, since the first run asks the module at once.
    script(platform.segmentationModule);
    const controller = await open();
    expect(controller.status).toBe(CutoutStatus.error);
    expect(screen.getByTestId('cutout-error').textContent).toContain(message);
    expect(controller.errorMessage).toBe(message);
    // The retry gets a good answer, which shows that an error does not block the next run.
    platform.segmentationModule.succeed();
    await userEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(runs()).toHaveLength(2);
    expect(controller.status).toBe(CutoutStatus.success);
  });

  it('starts one run 300 ms after the last feather change', async () => {
    const controller = await open();
    vi.useFakeTimers();
    // The change to 0.9 comes 200 ms after the one to 0.2 and restarts the wait. After 299 ms
    // more, 499 in all, no new run has started, though the word already follows the new value.
    act(() => {
      controller.onEdgeFeatherChanged(0.2);
      vi.advanceTimersByTime(200);
      controller.onEdgeFeatherChanged(0.9);
      vi.advanceTimersByTime(299);
    });
    expect(runs()).toHaveLength(1);
    expect(screen.getByTestId('feather-word').textContent).toBe('부드럽게');
    await act(async () => {
      // Completes the 300 ms since the last change. The value 0.2 never reaches the module.
      vi.advanceTimersByTime(1);
    });
    expect(runs().map((run) => run.edgeFeather)).toEqual([0.5, 0.9]);
  });

  it('cancels a pending feather run when the screen closes', async () => {
    const controller = await open();
    vi.useFakeTimers();
    act(() => controller.onEdgeFeatherChanged(0.1));
    // Closing clears the timer, so the 1000 ms that follow, well over the 300 needed, start
    // nothing.
    act(() => void appNavigator.back());
    act(() => void vi.advanceTimersByTime(1000));
    expect(runs()).toHaveLength(1);
  });

  it('ignores the selected mode and a mode change during a run', async () => {
    const held: ((reply: ScriptedNativeReply) => void)[] = [];
    const controller = await open();
    // The whole body is the mode already in use, so the press is dropped and the count stays at
    // one.
    await userEvent.click(screen.getByText('전신'));
    expect(runs()).toHaveLength(1);
    // The promise is never resolved here, which keeps the retry's run in the processing state for
    // the checks below.
    platform.segmentationModule.answerEach(() => new Promise((resolve) => held.push(resolve)));
    act(() => controller.onRetryPressed());
    expect(controller.status).toBe(CutoutStatus.processing);
    expect((screen.getByText('확인') as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByText('얼굴 중심'));
    expect(controller.mode).toBe(CutoutMode.fullBody);
    expect(runs()).toHaveLength(2);
  });

  it('applies only the latest run when an older one answers after it', async () => {
    const held: ((reply: ScriptedNativeReply) => void)[] = [];
    const controller = await open();
    platform.segmentationModule.answerEach(() => new Promise((resolve) => held.push(resolve)));
    vi.useFakeTimers();
    // Each change waits its full 300 ms, so two runs start. The second begins while the first is
    // unanswered, because a feather change is not blocked by a run in progress as a mode change
    // is.
    act(() => {
      controller.onEdgeFeatherChanged(0.1);
      vi.advanceTimersByTime(300);
      controller.onEdgeFeatherChanged(0.95);
      vi.advanceTimersByTime(300);
    });
    // waitFor polls with timers, so the real ones are needed again.
    vi.useRealTimers();
    await waitFor(() => expect(held).toHaveLength(2));
    // The answers come in reverse. Opening was run 1, so held[1] belongs to run 3, the latest, and
    // is applied. The answer in held[0] belongs to run 2 and is dropped.
    held[1]!({ result: { status: 'success', resultPath: 'documents/new.png', maskPath: 'documents/m.png' } });
    await settle();
    held[0]!({ result: { status: 'success', resultPath: 'documents/old.png', maskPath: 'documents/m.png' } });
    await settle();
    expect(controller.resultPath).toBe('documents/new.png');
    expect(controller.status).toBe(CutoutStatus.success);
  });

  it('stores a confirmed cut-out as it is and returns to the screen that opened the registration', async () => {
    platform.segmentationModule.succeed('documents/ar_photocard/cutouts/a.png');
    // Here the registration was opened from the asset select, so a save must remove the preview
    // and the registration and stop there, not at home.
    await open(picked, [arStudioRoutes.home, arStudioRoutes.assetSelect, register]);
    await userEvent.click(screen.getByText('확인'));
    await waitFor(() => expect(names()).toEqual([arStudioRoutes.home, arStudioRoutes.assetSelect]));
    const sets = await new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource()).loadPhotocardSets();
    expect(sets.map((set) => [set.originalAssetPath, set.isCutout])).toEqual([
      ['documents/ar_photocard/cutouts/a.png', true],
    ]);
  });

  it('keeps the screen with a snack bar when the store cannot be written', async () => {
    const controller = await open();
    // The rejection skips the return to the opener, so the stack keeps all three routes.
    vi.spyOn(ArPhotocardRepositoryImpl.prototype, 'savePhotocardSet').mockRejectedValue(
      new Error('disk full'),
    );
    await act(() => controller.onConfirmPressed());
    expect(names()).toEqual([arStudioRoutes.home, register, preview]);
    expect(snacks).toEqual(['저장 실패: 포카 저장에 실패했습니다. 다시 시도해 주세요.']);
    // The flag is released after a failure too, which lets the user confirm again.
    expect(controller.saving).toBe(false);
  });

  it('sends no picture outside the app files to the module', async () => {
    // The path is refused before any call, so the run list stays empty and the screen shows an
    // error.
    const controller = await open('support/auth/session.json');
    expect(runs()).toEqual([]);
    expect(controller.status).toBe(CutoutStatus.error);
  });

  // The limits 0.3 and 0.7 themselves belong to the middle word.
  it.each([
    [0, '선명'],
    [0.29, '선명'],
    [0.3, '보통'],
    [0.7, '보통'],
    [0.71, '부드럽게'],
  ])('calls the feather %f "%s"', (feather, word) => {
    expect(featherWord(feather)).toBe(word);
  });
});
