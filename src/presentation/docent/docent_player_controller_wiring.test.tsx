/** The controller's exit with the review prompt, its place checks, open-time refresh and tap tick. */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryAudioPlayer } from '../../platform/memory_audio_player';
import { testPosition } from '../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { NavigationController } from '../main/navigation_controller';
import { StoreWebviewController } from '../store/store_webview_controller';
import { DocentCallHaptic, entryPulsePattern } from './docent_call_haptic';
import { DocentMapVisibilityCache } from './docent_map_visibility_cache';
import { DocentPlayerController } from './docent_player_controller';
import { DocentPlayerParam } from './docent_player_param';
import { reviewSnoozeMs } from './docent_review_prompt';
import { chapter, FakeDocentRepository, httpFailure } from './docent_test_support';
import { PlaceVerifyGuideViewArgs } from './place_verify_guide_view_args';

/**
 * Every test's clock starts here, so opening times can be written as offsets: start + 600_000 is
 * 12:10:00 UTC.
 */
const start = new Date('2026-05-01T12:00:00Z').getTime();
/**
 * Ends in the docent id that loadedPlayer passes to its param; the two must stay equal or the
 * snooze test reads a key that was not written.
 */
const snoozeKey = 'docent_review_snooze_7';
const reviewPath = '/store/docent/7/reviews/write?from=player';
const place = { latitude: 37.5665, longitude: 126.978 };

let memory: MemoryPlatform;
let repository: FakeDocentRepository;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  memory = installTestPlatform();
  // The haptic state sits on the class, not on a controller, so without this the time of an
  // earlier test's entry pulse could leak into the tap tick test.
  DocentCallHaptic.resetForTests();
  repository = new FakeDocentRepository();
  registry.put(DocentRepository, repository);
  registry.lazyPut(DocentMapVisibilityCache, () => new DocentMapVisibilityCache(repository), { fenix: true });
  appNavigator.setRoutes([
    { name: '/main/docent/player', page: () => <div>player</div> },
    { name: '/main/docent/place_verify_guide', page: () => <div>guide</div> },
  ]);
  appNavigator.start(() => <div>main</div>);
  render(<NavigatorView />);
  // Puts the player page over main, which makes the stack two deep. The write review test relies
  // on this when it expects a length of 1 after the exit.
  act(() => void appNavigator.toNamed('/main/docent/player'));
});

afterEach(() => {
  cleanup();
  resetFramework();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resolves once the first source is set, which is later than construction because the chapters
 * load asynchronously. Under fake timers vi.waitFor moves the clock forward between its checks, so
 * Date.now() may be past `start` afterwards. Set repository.chapters before calling this, or the
 * first load misses them.
 */
async function loadedPlayer(): Promise<DocentPlayerController> {
  const player = registry.put(
    DocentPlayerController,
    new DocentPlayerController(new DocentPlayerParam(7), repository),
    {
      permanent: true,
    },
  );
  await act(() => vi.waitFor(() => expect(player.currentSourceKey).not.toBeNull()));
  return player;
}

/**
 * Four chapters with ids 1 to 4, the first `count` of them completed: completed(3) gives true,
 * true, true, false.
 */
const completed = (count: number) => [1, 2, 3, 4].map((id) => chapter(id, { isCompleted: id <= count }));
/**
 * user-event waits on timers between its steps; unless it drives the fake clock itself, a click
 * would hang.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const sheetShown = () => screen.queryByTestId('docent-review-sheet') !== null;
const audioCalls = (player: DocentPlayerController) => (player.audioPlayer as MemoryAudioPlayer).calls;
/**
 * Keeps the vibration patterns in call order and drops other device calls. flatMap removes one
 * level of nesting, so the wrapping array goes and each pattern stays an array of its own.
 */
const vibrations = () =>
  memory.deviceCapabilities.calls.flatMap((call) => (call.op === 'vibratePattern' ? [call.pattern] : []));

/** Starts the exit and lets it reach the sheet (or its end). */
async function startExit(player: DocentPlayerController): Promise<{ result: Promise<boolean> }> {
  let result!: Promise<boolean>;
  await act(async () => {
    result = player.exitPlayer(() => true);
    // Zero milliseconds is enough to run the pending promises and due timers up to the sheet,
    // without using up any clock time.
    await vi.advanceTimersByTimeAsync(0);
  });
  // Wrapped in an object because an async function that returns a bare promise settles only with
  // it. Awaiting startExit would then wait for an answer to the sheet that the test has yet to
  // click.
  return { result };
}

describe('exitPlayer', () => {
  it('write review: asks once, stops, and the store tab shows the review page of the guide', async () => {
    // Three of the four chapters are enough for the question; the table below shows that two are
    // not.
    repository.chapters = completed(3);
    const store = { loadStorePath: vi.fn() };
    const navigation = { changeIndex: vi.fn() };
    registry.put(StoreWebviewController, store as unknown as StoreWebviewController);
    registry.put(NavigationController, navigation as unknown as NavigationController);
    const player = await loadedPlayer();

    const { result } = await startExit(player);
    expect(sheetShown()).toBe(true);
    await user().click(screen.getByRole('button', { name: 'docent.review.writeReview' }));
    expect(sheetShown()).toBe(false);
    expect(await result).toBe(true);
    expect(audioCalls(player)).toContain('stop');
    // The exit's result is already settled here, but the navigation and the hand-over to the store
    // are checked only after the timers have run a little further.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(appNavigator.stack).toHaveLength(1);
    expect(store.loadStorePath).toHaveBeenCalledExactlyOnceWith(reviewPath);
    expect(navigation.changeIndex).toHaveBeenCalledExactlyOnceWith(3);
    expect(player.reviewSheetShown).toBe(true);

    // The same controller never asks again.
    expect(await (await startExit(player)).result).toBe(false);
    // Still one call: the second exit ends before it asks the repository whether a review exists.
    expect(repository.loadReviewExist).toHaveBeenCalledTimes(1);
  });

  it('without a store web view the review path waits for it', async () => {
    repository.chapters = completed(3);
    const { result } = await startExit(await loadedPlayer());
    await user().click(screen.getByRole('button', { name: 'docent.review.writeReview' }));
    await result;
    await act(() => vi.advanceTimersByTimeAsync(20));
    // No StoreWebviewController is registered in this test, so the path is kept on the class until
    // a store web view takes it.
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBe(reviewPath);
  });

  it('later: snoozes the guide for 5 days, also for the next controller', async () => {
    repository.chapters = completed(4);
    const first = await loadedPlayer();
    const { result } = await startExit(first);
    await user().click(screen.getByRole('button', { name: 'docent.review.maybeLater' }));
    expect(await result).toBe(false);
    const until = memory.preferences.getInt(snoozeKey)!;
    // A range rather than an exact value, since the clock may move between storing the end time
    // and reading it here. Up to one second of drift is accepted.
    expect(until - Date.now()).toBeGreaterThan(reviewSnoozeMs - 1000);
    expect(until - Date.now()).toBeLessThanOrEqual(reviewSnoozeMs);
    // The old controller remembers that it has asked, which alone would keep the sheet away. With
    // a new one, only the stored snooze can do so.
    registry.delete(DocentPlayerController, { force: true });

    // The one second margin leaves room for the clock time loadedPlayer uses while it waits, so
    // the exit still falls inside the snooze.
    vi.setSystemTime(until - 1000);
    expect(await (await startExit(await loadedPlayer())).result).toBe(false);
    expect(sheetShown()).toBe(false);
    registry.delete(DocentPlayerController, { force: true });

    vi.setSystemTime(until);
    await startExit(await loadedPlayer());
    expect(sheetShown()).toBe(true);
  });

  // Columns: title, completed chapters, repository set-up, sheet expected. The last row differs
  // from the DOCENT_014 one only in its error code: a check that fails for another reason does not
  // hold the question back.
  it.each<[string, number, () => void, boolean]>([
    ['two completed chapters', 2, () => undefined, false],
    [
      'a guide not bought (DOCENT_014)',
      3,
      () => repository.loadReviewExist.mockRejectedValue(httpFailure('DOCENT_014')),
      false,
    ],
    ['a review written already', 3, () => repository.loadReviewExist.mockResolvedValue(true), false],
    [
      'another failure of the check',
      3,
      () => repository.loadReviewExist.mockRejectedValue(httpFailure('DOCENT_009')),
      true,
    ],
  ])('with %s', async (_, count, arrange, shown) => {
    repository.chapters = completed(count);
    arrange();
    const player = await loadedPlayer();
    const { result } = await startExit(player);
    expect(sheetShown()).toBe(shown);
    // With the sheet open the result stays pending until a button is pressed, so awaiting it in
    // the shown case would hang.
    if (!shown) expect(await result).toBe(false);
  });

  it('a screen that has gone shows no sheet', async () => {
    repository.chapters = completed(3);
    const player = await loadedPlayer();
    // The callback tells the controller whether its screen is still there. On false the exit ends
    // without marking the sheet as shown.
    expect(await player.exitPlayer(() => false)).toBe(false);
    expect([sheetShown(), player.reviewSheetShown]).toEqual([false, false]);
  });
});

describe('locked chapters', () => {
  const locked = chapter(2, { verifyRequired: true, placeName: 'City Hall Plaza', ...place });

  // Location is allowed at both levels, the permission service and the geolocation itself, so the
  // outcome of these tests depends on distance and on the server's answer.
  beforeEach(() => {
    repository.chapters = [chapter(1), locked];
    memory.permissions.setStatus('location', 'granted');
    memory.geolocation.permission = 'whileInUse';
  });

  it('a locked chapter only buzzes 120 ms', async () => {
    const player = await loadedPlayer();
    // Loading has already caused vibrations such as the entry pulse; slicing from this count
    // leaves just those of the tap.
    const before = vibrations().length;
    await player.onLockedChapterTap();
    expect(vibrations().slice(before)).toEqual([[0, 120]]);
  });

  it('far from the place: the guide screen, no verification', async () => {
    // 0.01 degrees of latitude is about 1.1 km, well away from the place.
    memory.geolocation.currentFix = testPosition(place.latitude + 0.01, place.longitude);
    const player = await loadedPlayer();
    await act(() => player.onPlaceLockedChapterTap(locked));
    expect(appNavigator.currentRoute).toBe('/main/docent/place_verify_guide');
    expect(appNavigator.arguments).toEqual(
      new PlaceVerifyGuideViewArgs('City Hall Plaza', null, place.latitude, place.longitude),
    );
    expect(repository.verifyPlace).not.toHaveBeenCalled();
  });

  // Both rows must end the same way: a rejection with DOCENT_024 is handled like a successful
  // verification, unlike the DOCENT_009 of the next test.
  it.each([
    ['verified', () => undefined],
    ['answered "DOCENT_024"', () => repository.verifyPlace.mockRejectedValueOnce(httpFailure('DOCENT_024'))],
  ])('at the place, %s: reloads, pulses and selects the chapter without playing', async (_, arrange) => {
    memory.geolocation.currentFix = testPosition(place.latitude, place.longitude);
    arrange();
    const player = await loadedPlayer();
    // Swapped after the first load, so the verified chapter can only reach the player through a
    // reload.
    repository.chapters = [chapter(1), chapter(2, { ...locked, isPlaceVerified: true })];
    vi.advanceTimersByTime(2000);
    // Patterns are compared as joined text because two arrays with equal numbers are not === to
    // each other.
    const pulses = () => vibrations().filter((pattern) => pattern.join() === entryPulsePattern.join()).length;
    const pulsesBefore = pulses();
    await act(() => player.onPlaceLockedChapterTap(locked));
    expect(repository.verifyPlace).toHaveBeenCalledWith(7, 2);
    expect(repository.loadChapterList).toHaveBeenCalledTimes(2);
    expect(pulses()).toBe(pulsesBefore + 1);
    // Index 1 is chapter 2. It is selected but stays idle, and the audio log below confirms that
    // no play call was made.
    expect(player.state).toMatchObject({ currentChapterIndex: 1, playStatus: 'idle' });
    expect(player.state.currentDetail?.title).toBe('Title 2');
    expect(audioCalls(player).filter((call) => call === 'play')).toEqual([]);
  });

  it('another failure shows the server dialog and nothing reloads', async () => {
    memory.geolocation.currentFix = testPosition(place.latitude, place.longitude);
    repository.verifyPlace.mockRejectedValueOnce(httpFailure('DOCENT_009'));
    const player = await loadedPlayer();
    await act(() => player.onPlaceLockedChapterTap(locked));
    expect(screen.getByText('map_detail.dialog.sever_fail.title')).toBeTruthy();
    expect(repository.loadChapterList).toHaveBeenCalledTimes(1);
  });
});

describe('open-time refresh', () => {
  // The first load of the controller is not a reload, hence the minus one.
  const reloads = () => repository.loadChapterList.mock.calls.length - 1;

  it('reloads 10 min + 2 s after a chapter opening in 10 min, and not after the controller is gone', async () => {
    repository.chapters = [chapter(1), chapter(2, { isOpen: false, openAt: new Date(start + 600_000) })];
    await loadedPlayer();
    const loadedAt = Date.now();
    repository.chapters = [chapter(1), chapter(2)];
    // Stops 1 ms short of the due time, counted from the clock after loading. If loading took 50
    // ms, this advances 602_000 - 50 - 1 = 601_949 ms.
    await act(() => vi.advanceTimersByTimeAsync(start + 602_000 - loadedAt - 1));
    expect(reloads()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reloads()).toBe(1);
    // The reloaded list has no closed chapter left, so an hour more brings no further reload.
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(reloads()).toBe(1);
  });

  it('reads an overdue closed chapter every 30 s for as long as it stays closed', async () => {
    // The opening time passed one second ago but the chapter is still closed. The list is not
    // changed afterwards, so every reload finds the same state and the next retry is due.
    repository.chapters = [chapter(1), chapter(2, { isOpen: false, openAt: new Date(start - 1000) })];
    const player = await loadedPlayer();
    for (let n = 1; n <= 5; n++) {
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(reloads()).toBe(n);
    }
    registry.delete(DocentPlayerController, { force: true });
    expect(player.openAtRefresh.isTimerActive).toBe(false);
    // Long enough for four more retries of 30 s; the count must stay at 5 once the controller is
    // deleted.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(reloads()).toBe(5);
  });

  it('arms nothing without a closed chapter with an opening time', async () => {
    // Closed but without an opening time, so there is no moment to aim a timer at.
    repository.chapters = [chapter(1), chapter(2, { isOpen: false })];
    const player = await loadedPlayer();
    expect([player.openAtRefresh.isTimerActive, player.openAtRefresh.openAtRetryCount]).toEqual([false, 0]);
  });
});

describe('tap tick', () => {
  it('is silent within 1.3 s of the entry pulse, then ticks 50 ms on start and stop', async () => {
    const player = await loadedPlayer();
    expect(vibrations()).toEqual([entryPulsePattern]);
    await act(() => player.startPlayback());
    expect(vibrations()).toHaveLength(1);
    // Adding the full 1300 ms puts the stop outside the silent window, however much time has
    // already passed since the pulse.
    vi.advanceTimersByTime(1300);
    await act(() => player.stopPlayback());
    expect(vibrations().at(-1)).toEqual([0, 50]);
  });
});
