/*
 * Tests the studio home from its state class up to the screen, on a platform held in memory. The
 * screen cases seed files, call openHome, which goes through the real binding, navigator and view,
 * and then read the page or the navigator stack. Data has to be seeded before the load that should
 * show it. Registry and navigator are shared by the whole module graph, so resetFramework runs
 * after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import type { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import type { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import { LoadArFramesUseCase } from '../../../domain/usecases/ar_frame/load_ar_frames_use_case';
import { LoadPhotocardSetsUseCase } from '../../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import { LoadRecentCapturesUseCase } from '../../../domain/usecases/ar_photocard/load_recent_captures_use_case';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { seedCapture, seedFrame, seedSet, writeBytes } from '../shared/studio_test_support';
import { ArPhotocardHomeBinding } from './ar_photocard_home_binding';
import { ArPhotocardHomeController, arStudioRoutes } from './ar_photocard_home_controller';
import { ArPhotocardHomeView } from './ar_photocard_home_view';
import { ArPhotocardHomeState } from '../shared/ar_photocard_home_state';

let platform: MemoryPlatform;

/**
 * Each target route gets a page that only prints its name, so a tap can be checked on the stack
 * without building the target screen.
 */
const otherRoutes = [
  arStudioRoutes.assetSelect,
  arStudioRoutes.register,
  arStudioRoutes.library,
  arStudioRoutes.decorate,
  arStudioRoutes.gallery,
  arStudioRoutes.adBoardEditor,
  arStudioRoutes.frameLibrary,
  arStudioRoutes.frameBuilder,
].map((name) => ({ name, page: () => <div data-testid="pushed">{name}</div> }));

/**
 * Waits five timer turns inside act. Pending promise callbacks run between the turns, so a chain
 * of awaits, such as the three reads of loadData, can finish and React can apply the updates
 * before the page is read.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens the home route as the app does and waits for its first load. */
async function openHome(): Promise<ArPhotocardHomeController> {
  appNavigator.setRoutes([
    {
      name: arStudioRoutes.home,
      page: () => <ArPhotocardHomeView />,
      bindings: [new ArPhotocardHomeBinding()],
    },
    ...otherRoutes,
  ]);
  render(<NavigatorView />);
  // void drops the promise, which keeps act synchronous. pushAndReload uses the same promise to
  // wait for a route's return, so awaiting it here would block until home is left.
  act(() => void appNavigator.toNamed(arStudioRoutes.home));
  await settle();
  return registry.find(ArPhotocardHomeController);
}

/**
 * The paths from the bottom of the stack up, so the open page comes last.
 */
const names = () => appNavigator.stack.map((route) => route.path);
const counts = () => screen.getAllByTestId('collection-count').map((count) => count.textContent);

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => resetFramework());

describe('ArPhotocardHomeState', () => {
  // Only isCutout is filled in; the cast covers the other fields, which these cases do not use.
  const set = (isCutout: boolean) => ({ isCutout }) as PhotocardSetEntity;
  // In the third row the sets are false, true, false: two are not cut-outs and one is, hence rect
  // 2 and cut 1.
  it.each([
    [[], [], [], { rect: 0, cut: 0, hasR: false, hasC: false, hasF: false, hasS: false }],
    [[set(true)], [], [], { rect: 0, cut: 1, hasR: false, hasC: true, hasF: false, hasS: false }],
    [
      [set(false), set(true), set(false)],
      [{} as ArFrameEntity],
      [{} as ArCaptureEntity],
      { rect: 2, cut: 1, hasR: true, hasC: true, hasF: true, hasS: true },
    ],
  ])('derives the counts and flags of %j', (sets, frames, captures, expected) => {
    const state = new ArPhotocardHomeState(false, sets, frames, captures);
    expect({
      rect: state.rectangularSets.length,
      cut: state.cutoutSets.length,
      hasR: state.hasRectangulars,
      hasC: state.hasCutouts,
      hasF: state.hasFrames,
      hasS: state.hasCaptures,
    }).toEqual(expected);
  });

  it('keeps the lists that a copy does not give', () => {
    // Only isLoading is given, so the one set must survive. loadData relies on this when it marks
    // the start of a load.
    const state = new ArPhotocardHomeState(false, [set(true)], [], []).copyWith({ isLoading: true });
    expect(state.isLoading).toBe(true);
    expect(state.photocardSets).toHaveLength(1);
  });
});

describe('ArPhotocardHomeView', () => {
  it('shows an empty store as zeros, no thumbnails, the empty box and no "전체보기"', async () => {
    await openHome();
    expect(counts()).toEqual(['0', '0', '0']);
    expect(screen.queryByTestId('ar-home-thumbnails')).toBeNull();
    expect(screen.getByTestId('empty-captures')).toHaveTextContent('아직 예절샷이 없어요');
    expect(screen.queryByText('전체보기')).toBeNull();
  });

  it('counts two cards, one cut-out and a frame, and shows the six newest shots, a missing file broken', async () => {
    await seedSet(platform, false);
    await seedSet(platform, true);
    await seedSet(platform, false);
    await seedFrame(platform);
    // Seeded out of order, so the shown order must come from sorting. Of minutes 1 to 8 the six
    // newest are 8 down to 3, and 1 and 2 drop out. Minute 7 alone gets false; it is the second
    // shot shown, so the second entry of the broken list below is true.
    for (const minute of [5, 1, 8, 3, 7, 2, 6, 4]) await seedCapture(platform, minute, minute !== 7);
    await openHome();
    expect(counts()).toEqual(['2', '1', '1']);
    expect(within(screen.getByTestId('ar-home-thumbnails')).getAllByTestId('photocard-thumb')).toHaveLength(
      3,
    );
    const shots = screen.getAllByTestId('capture-thumb');
    expect(shots.map((shot) => shot.dataset.captureId)).toEqual(
      [8, 7, 6, 5, 4, 3].map((m) => `capture-${m}`),
    );
    await settle();
    expect(shots.map((shot) => shot.querySelector('[data-broken]') !== null)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.getByText('전체보기')).toBeInTheDocument();
  });

  it('offers a retry when the store cannot be read, and loads again on it', async () => {
    // Valid JSON of the wrong shape, an object where a list is expected, makes the load fail and
    // take the catch branch of loadData.
    await writeBytes(
      platform.files,
      'documents/ar_frame/frames.json',
      new TextEncoder().encode('{"not": "a list"}'),
    );
    await openHome();
    expect(screen.getByTestId('load-failed')).toBeInTheDocument();
    // Without the file the store counts as empty and not as broken, so the retry ends in zeros.
    await platform.files.deleteFile('documents/ar_frame/frames.json');
    await userEvent.click(screen.getByText('다시 시도'));
    await settle();
    expect(counts()).toEqual(['0', '0', '0']);
  });
});

describe('ArPhotocardHomeController actions', () => {
  it('shows the missing-card dialog for "AR 예절샷" with only cut-outs; "나중에" opens nothing', async () => {
    // A cut-out alone satisfies hasCutouts but not hasRectangulars, so one tile is blocked while
    // the other opens its route from the same state.
    await seedSet(platform, true);
    await openHome();
    await userEvent.click(screen.getByText('AR 예절샷'));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('아직 등록된 포카가 없어요');
    await userEvent.click(screen.getByText('나중에'));
    expect(names()).toEqual(['/', arStudioRoutes.home]);

    await userEvent.click(screen.getByText('AR 컷아웃 놀이'));
    expect(names()).toEqual(['/', arStudioRoutes.home, arStudioRoutes.assetSelect]);
    expect(appNavigator.top!.args).toEqual({ filter: 'cutout' });
  });

  it.each([
    ['AR 컷아웃 놀이', '컷아웃 만들러 가기', arStudioRoutes.register],
    ['인생네컷', '프레임 만들러 가기', arStudioRoutes.frameBuilder],
    ['AR 예절샷', '포카 등록하러 가기', arStudioRoutes.register],
  ])('"%s" without material: "%s" closes the dialog and opens %s', async (tile, confirm, route) => {
    await openHome();
    await userEvent.click(screen.getByText(tile));
    await userEvent.click(screen.getByText(confirm));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(names()).toEqual(['/', arStudioRoutes.home, route]);
  });

  it('reloads after the decorator and the libraries return, not after the gallery', async () => {
    const set = await seedSet(platform, false);
    const controller = await openHome();
    // Installed after openHome, so the first load is not counted. The spy still runs the real
    // method, which the new counts below depend on.
    const load = vi.spyOn(controller, 'loadData');
    await userEvent.click(screen.getByTestId('photocard-thumb'));
    // The route receives the very object held in the state, not a copy or an id.
    expect(appNavigator.top!.args).toBe(controller.state.photocardSets[0]);
    expect(appNavigator.top!.args).toMatchObject({ id: set.id });
    // Stored while the decorator is open, so only a load made after the return can show it.
    await seedSet(platform, true);
    act(() => void appNavigator.back());
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(counts()).toEqual(['1', '1', '0']);

    // getByText compares the whole text, so '컷아웃' finds the chip and not the 'AR 컷아웃 놀이' tile.
    for (const label of ['네모 포카', '컷아웃', '프레임']) {
      await userEvent.click(screen.getByText(label));
      expect(appNavigator.top!.path).toBe(
        label === '프레임' ? arStudioRoutes.frameLibrary : arStudioRoutes.library,
      );
      act(() => void appNavigator.back());
      await settle();
    }
    // One reload after the decorator plus three from the loop.
    expect(load).toHaveBeenCalledTimes(4);

    await seedCapture(platform, 1);
    await userEvent.click(screen.getByText('포카 등록'));
    act(() => void appNavigator.back());
    await settle();
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('lets the load that finishes last win', async () => {
    const frame = (title: string) =>
      new ArFrameEntity(
        title,
        title,
        LocalDateTime.now(),
        LocalDateTime.now(),
        'ratio1x1' as never,
        '',
        '',
        '',
        0,
      );
    // Holds the resolver of each frames call in call order, so the test decides which load ends
    // first.
    const answers: ((frames: ArFrameEntity[]) => void)[] = [];
    const controller = new ArPhotocardHomeController(
      { call: async () => [] } as unknown as LoadPhotocardSetsUseCase,
      { call: async () => [] } as unknown as LoadRecentCapturesUseCase,
      { call: () => new Promise((resolve) => answers.push(resolve)) } as unknown as LoadArFramesUseCase,
    );
    const first = controller.loadData();
    const second = controller.loadData();
    // Both loads must get past the sets and captures before they ask for frames; until then there
    // is no resolver to call.
    await settle();
    // The later load is answered first, with one frame, and awaited so that it is done before the
    // earlier load ends with two.
    answers[1]!([frame('second')]);
    await second;
    answers[0]!([frame('first'), frame('first')]);
    await first;
    expect(controller.state.frames.map((f) => f.title)).toEqual(['first', 'first']);
    expect(controller.state.isLoading).toBe(false);
  });
});
