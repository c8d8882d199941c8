/*
 * Drives DocentPlayerController against a fake repository and an in-memory platform, and reads the
 * results from its state, the audio player's call list and the repository mocks. Registering a
 * controller starts its load, so answers for that load have to be set on the repository first;
 * failures meant for a later step are set after it. Most tests go through loadedPlayer, then feed
 * positions and player states in by hand. Tests whose load ends without a detail or without audio
 * register the controller themselves and wait for another sign. The platform, repository and log
 * capture are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { DownloadKeyStore } from '../../core/security/download_key_store';
import { EncryptedFileAudioSource } from '../../data/local/encrypted_file_audio_source';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import { PaymentHistoryEntity } from '../../domain/entities/payment_history_entity';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { StreamAudioResponse } from '../../platform/audio_player';
import type { MemoryAudioPlayer } from '../../platform/memory_audio_player';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { ApiErrorDialog } from '../common/api_error_dialog';
import { VantToast } from '../common/vant_toast';
import { DocentDownloadService } from './docent_download_service';
import { DocentMapVisibilityCache } from './docent_map_visibility_cache';
import { DocentPlayerController, formatDuration } from './docent_player_controller';
import { DocentPlayerParam } from './docent_player_param';
import { chapter, detail, FakeDocentRepository, httpFailure } from './docent_test_support';

let memory: MemoryPlatform;
let repository: FakeDocentRepository;
let log: ReturnType<typeof captureDebugLog>;

// The reset comes before the registrations, so that a permanent player of the previous test does
// not meet the new repository.
beforeEach(() => {
  resetFramework();
  GlobalLocaleManager.resetForTests();
  memory = installTestPlatform();
  repository = new FakeDocentRepository();
  registry.put(DocentRepository, repository);
  // The factory reads the repository variable when it runs, so the cache works with the fake of
  // the current test.
  registry.lazyPut(DocentMapVisibilityCache, () => new DocentMapVisibilityCache(repository), { fenix: true });
  log = captureDebugLog();
});

// Several tests turn on fake timers and do not turn them off themselves. Without this, the real
// setTimeout waits of a later test would hang, and spies on shared classes would leak into it.
afterEach(() => {
  log.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A registered controller after its initial load and the first detail's audio. */
export async function loadedPlayer(param = new DocentPlayerParam(7)): Promise<DocentPlayerController> {
  const player = registry.put(DocentPlayerController, new DocentPlayerController(param, repository), {
    permanent: true,
  });
  // Two waits, because the audio source is set after the detail. A chapter whose audio may not be
  // loaded keeps a null source key, so this helper would time out on it; such tests register their
  // own player.
  await vi.waitFor(() => expect(player.state.currentDetail).not.toBeNull());
  await vi.waitFor(() => expect(player.currentSourceKey).not.toBeNull());
  return player;
}

/**
 * The cast holds because installTestPlatform supplies in-memory players; it opens up the call list
 * and the emit methods.
 */
const audioOf = (player: DocentPlayerController) => player.audioPlayer as MemoryAudioPlayer;

describe('initial load', () => {
  it('asks for chapters, purchase and map visibility, then the start chapter in the app language', async () => {
    // Neither entry buys guide 7: the active one belongs to guide 9, and the one for guide 7 has
    // expired. A purchase needs both the matching id and the active status.
    repository.loadPaymentHistory.mockResolvedValue([
      new PaymentHistoryEntity(9, 'active'),
      new PaymentHistoryEntity(7, 'expired'),
    ]);
    const player = await loadedPlayer(new DocentPlayerParam(7, 2));
    // False has to come from the repository, since a failed visibility request counts as true.
    expect(player.showMap).toBe(false);
    expect(player.state).toMatchObject({
      currentChapterIndex: 1,
      isPurchased: false,
      isLoading: false,
      totalDuration: 10_000,
      selectedLanguage: 'EN',
    });
    // The start chapter is requested with null as its language, although selectedLanguage already
    // reads EN. One single call also shows that chapter 1 is not loaded on the way to chapter 2.
    expect(repository.loadChapterDetail).toHaveBeenCalledExactlyOnceWith(7, 2, null);
    // The media id joins the guide id and the zero-based index, while the address follows the
    // chapter id: chapter 2 of guide 7 sits at index 1 and gives 7_1.
    expect(audioOf(player).source).toMatchObject({
      uri: 'https://cdn.test/2.mp3',
      mediaItem: {
        id: '7_1',
        title: 'Title 2',
        album: 'Vantrelo Docent',
        artist: 'Harin',
        artUri: 'https://cdn.test/2.png',
      },
    });
    // Loading only prepares the audio; playback waits for startPlayback.
    expect(player.state.playStatus).toBe('idle');
  });

  it.each([
    ['an unknown chapter id', new DocentPlayerParam(7, 99), 0],
    ['no chapter id', new DocentPlayerParam(7), 0],
  ])('starts at index 0 for %s', async (_name, param, index) => {
    const player = await loadedPlayer(param);
    expect(player.state.currentChapterIndex).toBe(index);
  });

  it('ends an empty guide without detail; map and purchase failures count as visible and not bought', async () => {
    repository.chapters = [];
    repository.loadMapVisibility.mockRejectedValue(new Error('offline'));
    repository.loadPaymentHistory.mockRejectedValue(new Error('offline'));
    const player = registry.put(
      DocentPlayerController,
      new DocentPlayerController(new DocentPlayerParam(7), repository),
    );
    // The end of loading is the sign to wait for here, since an empty list never brings a detail.
    await vi.waitFor(() => expect(player.state.isLoading).toBe(false));
    expect(player.showMap).toBe(true);
    expect(player.state.isPurchased).toBe(false);
    expect(repository.loadChapterDetail).not.toHaveBeenCalled();
  });

  it('shows the answer text of a failed chapter list, and retry loads again', async () => {
    // Only the first list request fails, so the retry gets the fake's usual three chapters.
    repository.loadChapterList.mockRejectedValueOnce(httpFailure('NOPE_1', { message: 'Guide is gone' }));
    const player = registry.put(
      DocentPlayerController,
      new DocentPlayerController(new DocentPlayerParam(7), repository),
    );
    await vi.waitFor(() => expect(player.state.errorMessage).toBe('Guide is gone'));
    expect(player.state.isLoading).toBe(false);
    // Not awaited yet, to see what retryLoad sets before the repository answers: the loading flag
    // is back on and the old error is gone.
    const retry = player.retryLoad();
    expect(player.state).toMatchObject({ isLoading: true, errorMessage: null });
    await retry;
    expect(player.state.chapters).toHaveLength(3);
  });

  it.each([
    ['closed', { isOpen: false }, 'DOCENT_021'],
    ['waiting for its place check', { verifyRequired: true }, 'DOCENT_025'],
  ])('leaves through the entry dialog when the start chapter is %s', async (_name, fields, code) => {
    repository.chapters = [chapter(1, fields)];
    const shown = vi
      .spyOn(ApiErrorDialog, 'show')
      .mockImplementation(async (_message, confirm) => confirm?.());
    // The player route is pushed on top of the root, so leaving it has a place to go back to and
    // currentRoute ends as "/".
    appNavigator.setRoutes([{ name: '/main/docent/player', page: () => null }]);
    appNavigator.start(() => null);
    void appNavigator.toNamed('/main/docent/player');
    registry.put(DocentPlayerController, new DocentPlayerController(new DocentPlayerParam(7), repository), {
      permanent: true,
    });
    // Leaving removes the player from the registry even though it was registered as permanent.
    await vi.waitFor(() => expect(registry.isRegistered(DocentPlayerController)).toBe(false));
    expect(shown).toHaveBeenCalledWith(ApiErrorLoader.translate(code), expect.any(Function));
    expect(appNavigator.currentRoute).toBe('/');
  });
  it('reloads the chapter list, keeping the old one when that fails', async () => {
    const player = await loadedPlayer();
    repository.chapters = [chapter(1, { isCompleted: true })];
    await player._reloadChapterList();
    expect(player.state.chapters.map((item) => item.isCompleted)).toEqual([true]);
    // The second reload fails and is only logged. The length of 1 shows that the list from the
    // first reload is kept, neither emptied nor set back to the three chapters of the initial
    // load.
    repository.loadChapterList.mockRejectedValueOnce(new Error('offline'));
    await player._reloadChapterList();
    expect(player.state.chapters).toHaveLength(1);
    expect(log.lines).toContain('[DocentPlayer] chapter list reload failed: Error: offline');
  });
});

describe('after close', () => {
  /** A promise the test settles by hand. */
  function deferred<T>() {
    // The executor of a Promise runs synchronously, so resolve is assigned before deferred
    // returns, which the definite assignment mark relies on.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }
  // A closed chapter that opens in an hour is what would arm the opening timer if a late list were
  // still processed.
  const later = chapter(2, { isOpen: false, openAt: new Date(Date.now() + 60 * 60_000) });
  // A function rather than a value, so that the calls are read at the moment of the check.
  const vibrations = () => memory.deviceCapabilities.calls.filter((call) => call.op === 'vibratePattern');

  it('a chapter list answering after close arms nothing, pulses nothing and loads nothing', async () => {
    const list = deferred<DocentChapterEntity[]>();
    repository.loadChapterList.mockReturnValueOnce(list.promise);
    const player = registry.put(
      DocentPlayerController,
      new DocentPlayerController(new DocentPlayerParam(7), repository),
      { permanent: true },
    );
    registry.delete(DocentPlayerController, { force: true });
    // Taken after the delete, so an equal count at the end means that the late answer caused no
    // further update.
    const updates = player.updateCount;
    list.resolve([chapter(1), later]);
    // Nothing is expected to happen, so there is no condition to wait for: a waitFor would pass at
    // once. The 20 ms give late continuations time to do harm before the checks run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(player.openAtRefresh.isTimerActive).toBe(false);
    expect(vibrations()).toEqual([]);
    expect(repository.loadChapterDetail).not.toHaveBeenCalled();
    // Closing disposes the audio player, and no setSource may follow on the disposed player.
    expect(audioOf(player).calls).toEqual(['dispose']);
    expect(player.updateCount).toBe(updates);
  });

  it('a detail or a reloaded list answering after close loads no audio and arms no timer', async () => {
    const first = deferred<ReturnType<typeof detail>>();
    repository.loadChapterDetail.mockReturnValueOnce(first.promise);
    const player = registry.put(
      DocentPlayerController,
      new DocentPlayerController(new DocentPlayerParam(7), repository),
      { permanent: true },
    );
    // The detail request has to be under way before the close. Together with the reload started
    // below, two answers are then open when the player is deleted.
    await vi.waitFor(() => expect(repository.loadChapterDetail).toHaveBeenCalled());
    const reloaded = deferred<DocentChapterEntity[]>();
    repository.loadChapterList.mockReturnValueOnce(reloaded.promise);
    const reload = player._reloadChapterList();
    registry.delete(DocentPlayerController, { force: true });
    first.resolve(detail(1));
    reloaded.resolve([chapter(1), later]);
    // The reload must still settle after the close, or this await would never return.
    await reload;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(player.state.currentDetail).toBeNull();
    expect(player.openAtRefresh.isTimerActive).toBe(false);
    expect(audioOf(player).calls).toEqual(['dispose']);
  });
});

describe('chapter detail and access', () => {
  // For these codes the load reports its failure only through the returned false, and leaves the
  // reaction to its caller instead of putting a message on screen.
  it.each(['DOCENT_013', 'DOCENT_021', 'DOCENT_025'])('keeps silent on %s', async (code) => {
    const player = await loadedPlayer();
    repository.loadChapterDetail.mockRejectedValueOnce(httpFailure(code));
    expect(await player._loadChapterDetail(2)).toBe(false);
    expect(player.state.errorMessage).toBeNull();
  });

  it('sets the text of other failures, the default one for errors without an answer', async () => {
    const player = await loadedPlayer();
    repository.loadChapterDetail.mockRejectedValueOnce(new Error('socket closed'));
    expect(await player._loadChapterDetail(2)).toBe(false);
    expect(player.state.errorMessage).toBe(ApiErrorLoader.translate());
  });

  it('a locked selection while playing stops and unloads the audio; the call then plays nothing', async () => {
    // Chapter 2 is no sample and the guide is not bought, so it is locked. Its 90 seconds give the
    // 90,000 ms expected below, taken from the chapter because no detail is loaded for it.
    repository.chapters = [chapter(1), chapter(2, { isSample: false, audioDuration: 90 }), chapter(3)];
    const player = await loadedPlayer();
    await player.startPlayback();
    const audio = audioOf(player);
    const oldDetail = player.state.currentDetail;
    await player.selectChapter(1);
    expect(audio.calls.at(-1)).toBe('stop');
    expect(player.state).toMatchObject({
      currentChapterIndex: 1,
      playStatus: 'idle',
      currentPosition: 0,
      totalDuration: 90_000,
    });
    // The detail on screen still belongs to chapter 1, so a detail alone does not mean that the
    // current chapter can play. The null source key tells that no audio is loaded.
    expect(player.state.currentDetail).toBe(oldDetail);
    expect(player.currentSourceKey).toBeNull();
    const calls = audio.calls.length;
    await player.startPlayback();
    expect(audio.calls).toHaveLength(calls);
    expect(player.state.playStatus).toBe('idle');
    // Nothing loaded: no position of the old audio records the locked chapter.
    audio.emitPosition(89_500);
    // 89,500 of 90,000 ms is late enough to count as a completion, so the silence comes from the
    // missing source and not from the position.
    expect(repository.recordPlay).not.toHaveBeenCalled();
  });

  it('opened at a paid chapter without a purchase, it shows the detail but loads no audio', async () => {
    repository.chapters = [chapter(1, { isSample: false })];
    const player = registry.put(
      DocentPlayerController,
      new DocentPlayerController(new DocentPlayerParam(7), repository),
    );
    // Waits for the detail alone, as the source key stays null here. Opening at a locked chapter
    // loads its detail, unlike selecting one later, which keeps the previous detail.
    await vi.waitFor(() => expect(player.state.currentDetail).not.toBeNull());
    await player.startPlayback();
    expect(audioOf(player).calls).toEqual([]);
    expect(player.state.playStatus).toBe('idle');
  });

  it('a bought guide enters paid chapters; places waiting for a check stay locked', async () => {
    repository.loadPaymentHistory.mockResolvedValue([new PaymentHistoryEntity(7, 'active')]);
    repository.chapters = [chapter(1), chapter(2, { isSample: false }), chapter(3, { verifyRequired: true })];
    const player = await loadedPlayer();
    await player.selectChapter(1);
    // The audio may still be loading when selectChapter returns, so the source key is waited for.
    await vi.waitFor(() => expect(player.currentSourceKey).toBe('https://cdn.test/2.mp3'));
    await player.selectChapter(2);
    // The selection moves to the locked chapter even though its detail is never requested. The
    // purchase lifts the payment lock but not the place check.
    expect(player.state.currentChapterIndex).toBe(2);
    expect(repository.loadChapterDetail).not.toHaveBeenCalledWith(7, 3, expect.anything());
  });

  it('switches the script language, keeping the audio; a failure brings the old language back', async () => {
    const player = await loadedPlayer();
    await player.selectLanguage('EN');
    // The one call is that of the initial load: picking the language already selected sends no
    // request.
    expect(repository.loadChapterDetail).toHaveBeenCalledTimes(1);
    await player.selectLanguage('KO');
    expect(player.state.selectedLanguage).toBe('KO');
    expect(player.state.currentDetail).toMatchObject({
      script: 'script 1 KO',
      voiceAudioUrl: 'https://cdn.test/1.mp3',
    });
    repository.loadChapterDetail.mockRejectedValueOnce(new Error('offline'));
    // Left unawaited to catch the state in between: the new language shows at once, before its
    // script has arrived.
    const switching = player.selectLanguage('JP');
    expect(player.state.selectedLanguage).toBe('JP');
    await switching;
    // Falls back to KO, the last language whose script was loaded, and not to the EN of the start.
    // The failure leaves no error message.
    expect(player.state.selectedLanguage).toBe('KO');
    expect(player.state.errorMessage).toBeNull();
  });
});

describe('two quick language switches', () => {
  it.each([
    ['in order', [0, 1]],
    ['in reverse', [1, 0]],
  ])('the language picked last wins when the answers come %s', async (_name, order) => {
    const player = await loadedPlayer();
    const answers: Array<() => void> = [];
    // Each request stays open until its entry in answers is called. Entry 0 belongs to KO and
    // entry 1 to JP, so the order 1, 0 delivers the KO script after the JP one, where it must no
    // longer replace it.
    repository.loadChapterDetail.mockImplementation(
      (_docentId, chapterId, language) =>
        new Promise((resolve) => answers.push(() => resolve(detail(chapterId, language ?? 'EN')))),
    );
    const switches = [player.selectLanguage('KO'), player.selectLanguage('JP')];
    // Both entries are read right after the two calls with no await between, so selectLanguage has
    // to send its request synchronously; otherwise the entry would be undefined.
    for (const index of order) answers[index]!();
    await Promise.all(switches);
    expect(player.state.selectedLanguage).toBe('JP');
    expect(player.state.currentDetail?.script).toBe('script 1 JP');
  });

  it('a failed last switch brings back the language of the script on screen', async () => {
    const player = await loadedPlayer();
    // The first request answers with KO and the second fails. The KO script is already outdated
    // when it arrives and is dropped, so the way back leads to EN, the script still on screen, and
    // not to KO.
    repository.loadChapterDetail.mockImplementationOnce(async () => detail(1, 'KO'));
    repository.loadChapterDetail.mockRejectedValueOnce(new Error('offline'));
    await Promise.all([player.selectLanguage('KO'), player.selectLanguage('JP')]);
    expect(player.state.selectedLanguage).toBe('EN');
    expect(player.state.currentDetail?.script).toBe('script 1 EN');
  });
});

describe('playback', () => {
  it('does nothing without a detail; pause and resume act only in their status', async () => {
    // A promise that never settles keeps the detail missing for the whole test.
    repository.loadChapterDetail.mockImplementation(() => new Promise(() => {}));
    const waiting = registry.put(
      DocentPlayerController,
      new DocentPlayerController(new DocentPlayerParam(7), repository),
    );
    // Loading counts as finished although the detail is still open, so the start button can be
    // reached in this state.
    await vi.waitFor(() => expect(waiting.state.isLoading).toBe(false));
    await waiting.startPlayback();
    expect(waiting.state.playStatus).toBe('idle');
    expect(audioOf(waiting).calls).toEqual([]);
    await waiting.resumePlayback();
    await waiting.pausePlayback();
    expect(audioOf(waiting).calls).toEqual([]);
  });

  it('starts, pauses, resumes and stops, following the player', async () => {
    const player = await loadedPlayer();
    const audio = audioOf(player);
    await player.startPlayback();
    expect(player.state.playStatus).toBe('playing');
    // Called while already playing, so it does nothing: the call list at the end holds a single
    // play.
    await player.resumePlayback();
    await player.pausePlayback();
    expect(player.state.playStatus).toBe('paused');
    // The status follows what the audio player reports, even when no method of the controller was
    // called. Buffering with playing set still counts as playing.
    audio.emitState({ playing: true, processingState: 'buffering' });
    expect(player.state.playStatus).toBe('playing');
    audio.emitPosition(4000);
    await player.stopPlayback();
    expect(player.state).toMatchObject({ playStatus: 'idle', currentPosition: 0 });
    // A playing event that arrives after the stop must not bring the status back from idle.
    audio.emitState({ playing: true, processingState: 'ready' });
    expect(player.state.playStatus).toBe('idle');
    expect(audio.calls).toEqual(['setSource https://cdn.test/1.mp3', 'play', 'pause', 'stop']);
  });

  it.each([
    ['the source', (audio: MemoryAudioPlayer) => audio.failNext('setSource')],
    ['play', (audio: MemoryAudioPlayer) => audio.failNext('play')],
  ])('a start whose %s fails returns to idle with the default error toast', async (_name, fail) => {
    const toast = vi.spyOn(VantToast, 'show').mockImplementation(() => {});
    const player = await loadedPlayer();
    // Clearing the key makes startPlayback set the source again. With the key of the loaded
    // chapter still in place it would skip setSource, and the first case would have nothing to
    // fail.
    player.currentSourceKey = null;
    fail(audioOf(player));
    await player.startPlayback();
    expect(player.state.playStatus).toBe('idle');
    expect(toast).toHaveBeenCalledWith(ApiErrorLoader.translate(), undefined, expect.anything());
    // A late event of the failed start says ready but not playing; it must not turn idle into
    // paused.
    audioOf(player).emitState({ playing: false, processingState: 'ready' });
    expect(player.state.playStatus).toBe('idle');
  });

  it('the end of the chapter stops at zero without starting the next; a new start plays again', async () => {
    const player = await loadedPlayer();
    await player.startPlayback();
    audioOf(player).complete();
    expect(player.state).toMatchObject({ playStatus: 'idle', currentPosition: 0, currentChapterIndex: 0 });
    await player.startPlayback();
    // The source is kept after the end, so the new start does not set it again. It has to seek to
    // 0 first, because the audio still stands at its end.
    expect(audioOf(player).calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('publishes positions at most every 250 ms unless they jump more than 500 ms', async () => {
    const player = await loadedPlayer();
    // The clock is faked only after the load, which needs real time. From here it moves only by
    // the advances below.
    vi.useFakeTimers({ now: 1_000_000 });
    const audio = audioOf(player);
    const published: number[] = [];
    player.addListener(() => published.push(player.state.currentPosition));
    // 100 is published. 300 comes at the same instant and 500 after 249 ms, both too early and too
    // close to 100. 1100 lies 1000 above the published value and passes at once. 1200 is a small
    // step again, but 250 ms have gone by.
    audio.emitPosition(100);
    audio.emitPosition(300);
    vi.advanceTimersByTime(249);
    audio.emitPosition(500);
    audio.emitPosition(1100);
    vi.advanceTimersByTime(250);
    audio.emitPosition(1200);
    expect(published).toEqual([100, 1100, 1200]);
  });

  it('scrubs without moving the position, and seeks only at the end', async () => {
    const player = await loadedPlayer();
    const audio = audioOf(player);
    // An update without a preceding start is ignored.
    player.onScrubUpdate(5000);
    expect(player.state.isScrubbing).toBe(false);
    player.onScrubStart(2000);
    player.onScrubUpdate(3000);
    // While the finger is down, positions from the player leave currentPosition alone, so it still
    // reads 0.
    audio.emitPosition(9000);
    expect(player.state).toMatchObject({ isScrubbing: true, scrubPosition: 3000, currentPosition: 0 });
    expect(audio.calls.some((call) => call.startsWith('seek'))).toBe(false);
    await player.onScrubEnd(3500);
    // The end value of 3500 goes to the seek and to currentPosition; scrubPosition keeps the last
    // update of 3000.
    expect(player.state).toMatchObject({ isScrubbing: false, scrubPosition: 3000, currentPosition: 3500 });
    expect(audio.calls.at(-1)).toBe('seek 3500');
  });
});

describe('chapter switch', () => {
  it('goes next and back, and does nothing past either end', async () => {
    const player = await loadedPlayer();
    await player.goToPreviousChapter();
    expect(player.state.currentChapterIndex).toBe(0);
    // With three chapters the first two steps reach index 2, and the third has nowhere to go.
    await player.goToNextChapter();
    await player.goToNextChapter();
    await player.goToNextChapter();
    expect(player.state.currentChapterIndex).toBe(2);
  });

  it('returns to the playing chapter when the backend refuses the next one, and plays on', async () => {
    const player = await loadedPlayer();
    await player.startPlayback();
    // Only the next detail request is refused. The chapter looks open in the list, so the player
    // has to switch first and learns of the refusal from the answer.
    repository.loadChapterDetail.mockRejectedValueOnce(httpFailure('DOCENT_013'));
    const states: string[] = [];
    player.addListener(() => states.push(`${player.state.currentChapterIndex}:${player.state.playStatus}`));
    await player.goToNextChapter();
    // The player's own stop shows first, then the switch and its way back.
    expect(states).toEqual(['0:idle', '1:idle', '0:idle', '0:playing']);
    expect(player.state.errorMessage).toBeNull();
    // No setSource stands between stop and play: the audio of the playing chapter is still loaded
    // and is simply started again.
    expect(audioOf(player).calls.slice(-2)).toEqual(['stop', 'play']);
  });
});

describe('rapid chapter switches', () => {
  it.each([1, 2, 3])(
    'after 50 overlapping switches (run %i) the player ends on a chapter it may enter, with its detail',
    async (seed) => {
      repository.chapters = [1, 2, 3, 4, 5, 6].map((id) => chapter(id));
      const player = await loadedPlayer();
      // Holds chapter ids, not indexes: index 3 is chapter 4 and therefore locked. The list itself
      // does not mark these chapters, so the refusal shows only in the answer.
      const placeLocked = new Set([2, 4, 6]);
      let state = seed;
      // A small number generator, so that each run has its own fixed sequence. Seed 1 first gives
      // 1103527590, which modulo 6 is 0, so that run begins with a switch to index 0. The loop and
      // the fake both draw from it, so which of them gets which number depends on timing.
      const next = (): number => (state = (state * 1103515245 + 12345) % 2147483648);
      repository.loadChapterDetail.mockImplementation(async (_docentId, chapterId) => {
        // Answers take 0 to 14 ms while switches start 0 to 3 ms apart, so several are open at
        // once and can come back in another order.
        await new Promise((resolve) => setTimeout(resolve, next() % 15));
        if (placeLocked.has(chapterId)) throw httpFailure('DOCENT_025');
        return detail(chapterId, 'EN');
      });
      const switches: Promise<void>[] = [];
      for (let i = 0; i < 50; i++) {
        switches.push(player._switchChapter(next() % 6));
        await new Promise((resolve) => setTimeout(resolve, next() % 4));
      }
      // The last switch goes to a place-locked chapter: the player must come back from it.
      switches.push(player._switchChapter(3));
      // Switches overtaken by a later one have to settle as well, or this would never finish.
      await Promise.all(switches);
      const current = player.state.chapters[player.state.currentChapterIndex]!;
      expect(placeLocked.has(current.chapterId)).toBe(false);
      // Index and detail must belong together: on chapter 3 the title has to be "Title 3". A late
      // answer of an overtaken switch would break this.
      expect(player.state.currentDetail?.title).toBe(`Title ${current.chapterId}`);
    },
  );
});

describe('play records', () => {
  it('records a completion once, even for a burst of events, and again only for a new chapter', async () => {
    const player = await loadedPlayer();
    const audio = audioOf(player);
    // The chapter lasts 10,000 ms. 8999 is still too early to count as completed, 9100 is enough,
    // and the two positions after it belong to the same completion.
    audio.emitPosition(8999);
    expect(repository.recordPlay).not.toHaveBeenCalled();
    audio.emitPosition(9100);
    audio.emitPosition(9500);
    audio.emitPosition(10_000);
    expect(repository.recordPlay).toHaveBeenCalledExactlyOnceWith(7, 1, 10, true);
    // The chapter is marked in the player's own state; the fake's list was not changed.
    expect(player.state.chapters[0]!.isCompleted).toBe(true);
    await player.goToNextChapter();
    await player.goToPreviousChapter();
    // Chapter 1 must be loaded again before the next position. Without a source no record would be
    // sent anyway, and the check would prove nothing.
    await vi.waitFor(() => expect(player.currentSourceKey).toBe('https://cdn.test/1.mp3'));
    audio.emitPosition(9500);
    expect(repository.recordPlay).toHaveBeenCalledTimes(1);
  });

  it('never records a chapter of no duration', async () => {
    // Both places a duration can come from are emptied, the audio source here and the chapter
    // below. Position 0 of a duration of 0 would otherwise pass as the end. It has to be set
    // before the player loads its source.
    memory.audioPlayers.sourceDurationMs = null;
    repository.chapters = [chapter(1, { audioDuration: 0 })];
    const player = await loadedPlayer();
    audioOf(player).emitPosition(0);
    expect(repository.recordPlay).not.toHaveBeenCalled();
  });

  it('sends a failed record once more after 500 ms, then only logs', async () => {
    const player = await loadedPlayer();
    // Switched on after the load but before the first failure, so that the wait for the second try
    // runs on the fake clock.
    vi.useFakeTimers();
    repository.recordPlay.mockRejectedValue(new Error('offline'));
    audioOf(player).emitPosition(9500);
    // 499 ms are still too short; the one below completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(repository.recordPlay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.recordPlay).toHaveBeenCalledTimes(2);
    // Moves no time, but lets the rejection of the second try run through to its log line.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines).toContain('[DocentPlayer] recordPlay retry failed: Error: offline');
  });
});

describe('audio source choice', () => {
  const file = { path: 'support/docent_downloads/1.enc' };
  const plain = new Uint8Array([1, 2, 3]);
  // Builds a new response for each request, because a ReadableStream can be read only once.
  const answer = (): StreamAudioResponse => ({
    rangeRequestsSupported: true,
    sourceLength: 3,
    contentLength: 3,
    offset: 0,
    contentType: 'audio/mpeg',
    stream: new ReadableStream({
      start(controller) {
        controller.enqueue(plain);
        controller.close();
      },
    }),
  });
  let downloads: DocentDownloadService;

  beforeEach(() => {
    // The other groups register no download service, and their players stream. It has to be in
    // place before a player loads its first source.
    downloads = registry.put(DocentDownloadService, new DocentDownloadService(), { permanent: true });
    // Only chapter 1 counts as downloaded unless a test says otherwise.
    vi.spyOn(downloads, 'encryptedFileFor').mockImplementation(async (chapterId) =>
      chapterId === 1 ? file : null,
    );
    vi.spyOn(DownloadKeyStore, 'obtain').mockResolvedValue(new Uint8Array(32));
  });

  it('plays a downloaded chapter from its file, once', async () => {
    const request = vi
      .spyOn(EncryptedFileAudioSource.prototype, 'request')
      .mockImplementation(async () => answer());
    const player = await loadedPlayer();
    expect(downloads.encryptedFileFor).toHaveBeenCalledWith(1, 'https://cdn.test/1.mp3');
    // A source from a file is keyed by chapter id instead of by address, which is how the tests
    // tell the two kinds apart.
    expect(player.currentSourceKey).toBe('local:1');
    // For stream sources the in-memory player also holds the bytes it read, a shape the declared
    // type does not show.
    const source = audioOf(player).source as unknown as {
      stream: EncryptedFileAudioSource;
      bytes: Uint8Array;
    };
    expect(source.bytes).toEqual(plain);
    expect(source.stream).toMatchObject({ file, contentType: 'audio/mpeg', tag: { id: '7_0' } });
    // The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(source.stream.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await player.startPlayback();
    expect(audioOf(player).calls).toEqual([`setSource stream:${source.stream.id}`, 'play']);
    // The start reuses the source set during the load; setting it twice would open the file a
    // second time.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('removes a file that fails to open and plays the same chapter from the stream', async () => {
    vi.spyOn(EncryptedFileAudioSource.prototype, 'request').mockRejectedValue(new Error('bad magic'));
    const remove = vi.spyOn(downloads, 'removeChapter');
    const player = await loadedPlayer();
    // loadedPlayer is content with any source key, so this waits for the one of the stream that
    // replaces the file.
    await vi.waitFor(() => expect(player.currentSourceKey).toBe('https://cdn.test/1.mp3'));
    expect(remove).toHaveBeenCalledExactlyOnceWith(1);
    // The Korean text says that local encrypted playback failed and that streaming takes over.
    expect(log.lines).toContain('[DocentPlayer] 로컬 암호화 재생 실패 → 스트리밍 폴백: Error: bad magic');
  });

  it.each([
    ['a download that finished meanwhile takes over at the same position', true],
    ['without a download the player shows it is waiting, not playing sound', false],
  ])('a stalled stream: %s', async (_name, finished) => {
    vi.spyOn(EncryptedFileAudioSource.prototype, 'request').mockImplementation(async () => answer());
    // False during the load, so the player begins with the stream. In the first case it turns true
    // once playback runs, as if the download had ended in the meantime.
    let downloaded = false;
    vi.mocked(downloads.encryptedFileFor).mockImplementation(async (chapterId) =>
      downloaded && chapterId === 1 ? file : null,
    );
    const player = await loadedPlayer();
    expect(player.currentSourceKey).toBe('https://cdn.test/1.mp3');
    await player.startPlayback();
    const audio = audioOf(player);
    audio.emitPosition(4000);
    downloaded = finished;
    // The fake clock must be in place before the buffering event, since that event starts the 2000
    // ms wait.
    vi.useFakeTimers();
    audio.emitProcessingState('buffering');
    // Buffering keeps the status at playing and shows only in the separate waiting flag.
    expect(player.state).toMatchObject({ playStatus: 'playing', isAudioWaiting: true });
    await vi.advanceTimersByTimeAsync(1999);
    expect(player.currentSourceKey).toBe('https://cdn.test/1.mp3');
    await vi.advanceTimersByTimeAsync(1);
    if (finished) {
      expect(player.currentSourceKey).toBe('local:1');
      // The position is restored between the new source and play, so the listener goes on at 4000
      // ms instead of from the beginning.
      expect(audio.calls.slice(-3)).toEqual([
        expect.stringMatching(/^setSource stream:/),
        'seek 4000',
        'play',
      ]);
      expect(player.state).toMatchObject({ playStatus: 'playing', isAudioWaiting: false });
    } else {
      // After the same 2000 ms there is no file to change to: the stream stays and the flag
      // remains set.
      expect(player.currentSourceKey).toBe('https://cdn.test/1.mp3');
      expect(player.state).toMatchObject({ playStatus: 'playing', isAudioWaiting: true });
    }
  });

  it('shows the audio as waiting while a started chapter loads its first bytes', async () => {
    vi.mocked(downloads.encryptedFileFor).mockResolvedValue(null);
    const player = await loadedPlayer();
    const audio = audioOf(player);
    // Loading before a start is no waiting, because nobody has asked for sound yet.
    audio.emitProcessingState('loading');
    expect(player.state.isAudioWaiting).toBe(false);
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.state.isAudioWaiting));
    await player.startPlayback();
    audio.emitProcessingState('loading');
    expect(player.state).toMatchObject({ playStatus: 'playing', isAudioWaiting: true });
    audio.emitProcessingState('ready');
    expect(player.state.isAudioWaiting).toBe(false);
    await player.stopPlayback();
    // The listener saw the flag as true, so the change was also published and not just stored.
    expect(seen).toContain(true);
    expect(player.state.isAudioWaiting).toBe(false);
  });

  it('keeps the download when only the key store fails, and streams', async () => {
    // A key that cannot be read says nothing about the file, so the download stays for a later
    // try. A file that fails to open is removed instead.
    vi.mocked(DownloadKeyStore.obtain).mockRejectedValue(new Error('secure store locked'));
    const remove = vi.spyOn(downloads, 'removeChapter');
    const player = await loadedPlayer();
    expect(player.currentSourceKey).toBe('https://cdn.test/1.mp3');
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('formatDuration', () => {
  // Parts of a second are cut off: 187,900 ms are 187 whole seconds, so 3 minutes and 7 seconds.
  // There is no hour field, so 6,000,000 ms become 100 minutes and the first part grows to three
  // digits.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [187_900, '03:07'],
    [6_000_000, '100:00'],
  ])('%i ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
