/*
 * Exercises the playback handlers between a web page and the native players, from incoming
 * keywords to the snapshots sent back. A fake host collects outgoing messages in sent, while a
 * real player controller runs on a fake repository and an in-memory platform. Subscribing binds a
 * player or a voice clip to the host's playback state; commands then act on it, and unsubscribing
 * or disposing releases it. The cases also cover the throttling of snapshots, late subscriptions
 * that must not win over newer ones, ringing, and the rule that docent and voice playback end each
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import {
  type DocentChapterEntity,
  type DocentChapterFields,
} from '../../domain/entities/docent_chapter_entity';
import { PaymentHistoryEntity } from '../../domain/entities/payment_history_entity';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { HttpError, HttpResponse, RequestOptions } from '../../core/network/http_client';
import { captureDebugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { docentChapter } from '../../test_support/docent_chapter_fixture';
import { installTestPlatform } from '../../test_support/test_platform';
import { FakeDocentRepository } from './docent_test_support';
import { DocentDownloadService } from './docent_download_service';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { DocentPlayerController, type DocentPlayerState } from './docent_player_controller';
import { DocentPlayerEntry } from './docent_player_entry';
import { BridgeAction } from '../webview/bridge/bridge_action';
import { BridgeKeyword, type BridgePayload } from '../webview/bridge/bridge_keyword';
import { BridgeTarget } from '../webview/bridge/bridge_target';
import {
  PlaybackState,
  disposePlaybackState,
  handleDocentPlaybackCommand,
  handleDocentPlaybackSubscribe,
  handleDocentPlaybackUnsubscribe,
  handleVoicePlaybackCommand,
  handleVoicePlaybackSubscribe,
  handleVoicePlaybackUnsubscribe,
  isDocentRingingActive,
  // The handlers' view of the controller, which the fake host plays.
  type PlaybackHost as BaseBridgeWebviewController,
} from './docent_playback_handlers';

let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;
let sent: BridgeKeyword[];
let host: BaseBridgeWebviewController;

/**
 * The default of 75 seconds is what a snapshot reports as duration until the audio itself is
 * loaded.
 */
function chapter(
  chapterId: number,
  title: string,
  extra: Partial<DocentChapterFields> = {},
): DocentChapterEntity {
  return docentChapter(chapterId, { title, audioDuration: 75, ...extra });
}

/**
 * Three kinds of chapter: a short sample, an ordinary one, and one that waits for its place. Tests
 * rely on their order, since index 1 means chapter 102.
 */
const chapters = [
  chapter(101, 'Prologue', { audioDuration: 3, isSample: true }),
  chapter(102, 'Alley'),
  chapter(103, 'Café', { verifyRequired: true }),
];

/** The shared fake, answering this file's chapters and a detail per chapter. */
function playbackRepository(): FakeDocentRepository {
  const repository = new FakeDocentRepository();
  repository.chapters = chapters;
  // The audio address contains both ids, so the source given to the audio player shows which
  // docent and chapter was loaded.
  repository.loadChapterDetail.mockImplementation(
    async (docentId: number, chapterId: number) =>
      new DocentChapterDetailEntity(
        '',
        '',
        'T',
        'Harin',
        'script',
        ['KO'],
        `https://cdn.test/${docentId}/${chapterId}.wav`,
      ),
  );
  return repository;
}

function docent(command: BridgeAction, payload?: BridgePayload): BridgeKeyword {
  return new BridgeKeyword(command, BridgeTarget.docentPlayback, payload);
}

function voice(command: BridgeAction, payload?: BridgePayload): BridgeKeyword {
  return new BridgeKeyword(command, BridgeTarget.voicePlayback, payload);
}

/**
 * Reads the messages back from their serialized form, so the tests see what the page would
 * receive. Parsing turns a written 0.0 into a plain 0.
 */
function payloads(): Record<string, unknown>[] {
  return sent.map(
    (message) => (JSON.parse(message.serialize()) as { payload: Record<string, unknown> }).payload,
  );
}

function lastPayload(): Record<string, unknown> {
  return payloads().at(-1)!;
}

/**
 * Changing the state alone tells nobody; the update call notifies the listeners, and through them
 * a snapshot may be sent.
 */
function setPlayerState(player: DocentPlayerController, change: Partial<DocentPlayerState>): void {
  player.state = player.state.copyWith(change);
  player.update();
}

/** Subscribes to docent 1 and waits until its chapters are loaded. */
async function subscribeDocent(payload: BridgePayload = { docentId: 1 }): Promise<DocentPlayerController> {
  await handleDocentPlaybackSubscribe(host, docent(BridgeAction.subscribe, payload));
  const player = registry.find(DocentPlayerController);
  // The subscription can complete while the chapters are still loading, so tests that change the
  // state wait here first. Otherwise the end of the load could overwrite their changes or add
  // snapshots to the count.
  await vi.waitFor(() => expect(player.state.isLoading).toBe(false));
  return player;
}

const command = (payload: BridgePayload): Promise<void> =>
  handleDocentPlaybackCommand(host, docent(BridgeAction.update, payload));

beforeEach(() => {
  resetFramework();
  platform = installTestPlatform();
  registry.put(DocentRepository, playbackRepository());
  log = captureDebugLog();
  sent = [];
  // The host has just the members the handlers touch in these tests. Its typeName is the prefix in
  // brackets of the expected log lines.
  host = {
    typeName: 'TestWebviewController',
    sendKeyword: (message: BridgeKeyword) => sent.push(message),
  } as unknown as BaseBridgeWebviewController;
  // The playback state takes the host as its argument, so it can be attached only once the host
  // exists.
  Object.assign(host, { _playbackState: new PlaybackState(host), _pageLoadGeneration: 0 });
});

afterEach(() => {
  // Releases what a test left bound or ringing, while the log is still being captured.
  disposePlaybackState(host);
  log.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('docent snapshots', () => {
  it('binds the player of the docent at the chapter asked for and sends a snapshot', async () => {
    // The docent id arrives as text here and comes out as the number 1 in the snapshot.
    await handleDocentPlaybackSubscribe(
      host,
      docent(BridgeAction.subscribe, { docentId: '1', chapterId: 102 }),
    );
    // Snapshots also go out while the player is loading, so the test waits for the one that names
    // the requested chapter.
    await vi.waitFor(() => expect(lastPayload()['chapterId']).toBe(102));
    // The whole text is compared because parsed JSON would hide the number format: seconds and
    // progress are written with a decimal part, as in 75.0, while ids, index and count are whole.
    expect(sent.at(-1)!.serialize()).toBe(
      '{"action":"update","target":"docentPlayback","payload":{"docentId":1,"chapterId":102,"chapterTitle":"Alley","chapterIndex":1,"chapterCount":3,"state":"idle","position":0.0,"duration":75.0,"buffered":0.0,"isLoading":false,"downloadState":"none","downloadProgress":0.0}}',
    );
    expect(registry.find(DocentPlayerController).isWebMode).toBe(true);
  });

  it('ignores a subscription without docent id', async () => {
    await handleDocentPlaybackSubscribe(host, docent(BridgeAction.subscribe, { chapterId: 3 }));
    expect(sent).toEqual([]);
    // The payload is logged with bare keys, as {chapterId: 3}, and not as JSON.
    expect(log.lines).toEqual([
      '[TestWebviewController] subscribe_docentPlayback: docentId 누락 (payload={chapterId: 3})',
    ]);
  });

  it('sends on a change of the key at once, else only after 400 ms', async () => {
    const player = await subscribeDocent();
    // The clock is faked after the subscription, so loading runs on real time and the steps below
    // are exact to the millisecond.
    vi.useFakeTimers();
    sent.length = 0;
    setPlayerState(player, { playStatus: 'playing' });
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(399);
    // Position and buffer are not part of the key. At 399 ms this change is held back, and nothing
    // is scheduled to send it later.
    setPlayerState(player, { currentPosition: 1200, bufferedPosition: 5000 });
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    setPlayerState(player, { currentPosition: 1600 });
    expect(sent).toHaveLength(2);
    // Milliseconds become seconds: 1600 gives 1.6. The buffer of 5000 from the change that was
    // held back is included, since a snapshot reads the current state.
    expect(lastPayload()).toMatchObject({ state: 'playing', position: 1.6, buffered: 5 });
    // Each of these changes the key: status, chapter, loading, whole seconds of duration.
    for (const change of [
      { playStatus: 'paused' },
      { currentChapterIndex: 1 },
      { isLoading: true },
      { totalDuration: 76_000 },
    ] as Partial<DocentPlayerState>[]) {
      setPlayerState(player, change);
    }
    // Two messages so far plus one for each of the four changes. No time passes between them, so
    // the key alone lets them through.
    expect(sent).toHaveLength(6);
    // Less than a whole second more of duration changes nothing.
    setPlayerState(player, { totalDuration: 76_900 });
    // 76000 and 76900 ms both count as 76 whole seconds, and the clock has not moved, so neither
    // the key nor the elapsed time allows a message.
    expect(sent).toHaveLength(6);
  });

  it('reports the scrub position while scrubbing, 0 while idle, and no chapter outside the list', async () => {
    const player = await subscribeDocent();
    setPlayerState(player, {
      playStatus: 'paused',
      currentPosition: 4000,
      isScrubbing: true,
      scrubPosition: 9500,
    });
    // While scrubbing, the position under the user's finger replaces the playing position: 9500 ms
    // gives 9.5, not 4.
    expect(lastPayload()['position']).toBe(9.5);
    setPlayerState(player, { playStatus: 'idle', isScrubbing: false, currentPosition: 4000 });
    // An idle player reports the start, even though its state still holds 4000 ms.
    expect(lastPayload()['position']).toBe(0);
    // Index 7 lies outside the three chapters. The index is still reported, but the fields that
    // would come from the chapter are left out.
    setPlayerState(player, { currentChapterIndex: 7 });
    expect(lastPayload()).toMatchObject({ chapterIndex: 7, chapterCount: 3 });
    expect(lastPayload()).not.toHaveProperty('chapterId');
    expect(lastPayload()).not.toHaveProperty('chapterTitle');
  });

  it('takes download state and progress from the service over the playable chapters', async () => {
    // The service is registered before the subscription, which is when the handlers look for it
    // and begin to listen.
    const downloads = registry.put(DocentDownloadService, new DocentDownloadService(), { permanent: true });
    const aggregate = vi
      .spyOn(downloads, 'aggregateFor')
      .mockReturnValue({ state: 'downloading', progress: 0.11 });
    await subscribeDocent();
    // Chapter 103 waits for its place and is left out of the download total.
    expect(aggregate).toHaveBeenCalledWith([101, 102]);
    vi.useFakeTimers();
    sent.length = 0;
    // 0.11 and 0.12 are both 2 twentieths: no new key.
    aggregate.mockReturnValue({ state: 'downloading', progress: 0.12 });
    downloads.update();
    expect(sent).toHaveLength(0);
    // In twentieths, 0.11 and 0.12 are 2.2 and 2.4 and fall in the same step; 0.18 is 3.6 and lies
    // beyond it, so this change is sent at once.
    aggregate.mockReturnValue({ state: 'downloading', progress: 0.18 });
    downloads.update();
    expect(lastPayload()).toMatchObject({ downloadState: 'downloading', downloadProgress: 0.18 });
    aggregate.mockReturnValue({ state: 'done', progress: 1 });
    downloads.update();
    expect(sent).toHaveLength(2);
  });

  it('stops the snapshots on unsubscribe and shows the mini player only while audio plays on', async () => {
    // The overlay call is replaced by a stub, so the test counts requests to show it without
    // drawing anything.
    const show = vi.spyOn(DocentMiniOverlay, 'show').mockImplementation(() => {});
    const player = await subscribeDocent();
    setPlayerState(player, { playStatus: 'playing' });
    handleDocentPlaybackUnsubscribe(host, docent(BridgeAction.unsubscribe));
    expect(show).toHaveBeenCalledTimes(1);
    const count = sent.length;
    // The listener is gone after the unsubscription, so even a change of status, which would
    // normally be sent at once, produces no message.
    setPlayerState(player, { playStatus: 'paused' });
    expect(sent).toHaveLength(count);

    await subscribeDocent();
    handleDocentPlaybackUnsubscribe(host, docent(BridgeAction.unsubscribe));
    // The player was paused this time, so the count stays at the one call from before.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a new subscription rebinds without showing the mini player; closing shows it', async () => {
    const show = vi.spyOn(DocentMiniOverlay, 'show').mockImplementation(() => {});
    const player = await subscribeDocent();
    setPlayerState(player, { playStatus: 'playing' });
    // Subscribing again releases the old binding while audio is playing. The page is still there
    // to show the player, so this release must not bring up the mini player.
    await subscribeDocent();
    expect(show).not.toHaveBeenCalled();
    expect(player.hasListeners).toBe(true);
    sent.length = 0;
    setPlayerState(player, { playStatus: 'paused' });
    // The new binding delivers the change, and delivers it once.
    expect(sent).toHaveLength(1);
    setPlayerState(player, { playStatus: 'playing' });
    // Closing the screen while audio plays counts like an unsubscription: the sound goes on and
    // needs the mini player.
    disposePlaybackState(host);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a later subscription',
      () => handleDocentPlaybackSubscribe(host, docent(BridgeAction.subscribe, { docentId: 2 })),
    ],
    [
      'an unsubscription',
      async () => handleDocentPlaybackUnsubscribe(host, docent(BridgeAction.unsubscribe)),
    ],
  ])('a subscription that completes after %s binds nothing', async (_name, later) => {
    // Holds the resolve function of each session request, so the test can finish the requests in
    // the opposite order.
    const sessions: ((player: DocentPlayerController) => void)[] = [];
    vi.spyOn(DocentPlayerEntry, 'ensureSession').mockImplementation(
      () => new Promise((resolve) => sessions.push(resolve)),
    );
    // Carries only what binding and a snapshot read. The listener functions are spies, which
    // reveals whether this player was ever bound.
    const fakePlayer = (docentId: number) =>
      ({
        param: { docentId },
        chapters: [],
        state: { playStatus: 'idle', currentChapterIndex: 0, isLoading: false, totalDuration: 0 },
        addListener: vi.fn(),
        removeListener: vi.fn(),
      }) as unknown as DocentPlayerController;
    const early = handleDocentPlaybackSubscribe(host, docent(BridgeAction.subscribe, { docentId: 1 }));
    const late = later();
    const second = fakePlayer(2);
    // Optional, because the unsubscription case opens no second session.
    sessions[1]?.(second);
    await late;
    const first = fakePlayer(1);
    // The older request finishes last. Its handler has to notice, after its wait, that something
    // newer has happened; otherwise docent 1 would replace docent 2 or come back after the
    // unsubscription.
    sessions[0]!(first);
    await early;
    expect(first.addListener).not.toHaveBeenCalled();
    // With two requests the later player stays bound; after an unsubscription nothing is.
    expect(host._playbackState.docentPlayer).toBe(sessions.length > 1 ? second : null);
    expect(payloads().map((payload) => payload['docentId'])).toEqual(sessions.length > 1 ? [2] : []);
  });
});

describe('docent commands', () => {
  type Method =
    | 'startPlayback'
    | 'resumePlayback'
    | 'pausePlayback'
    | 'stopPlayback'
    | 'seekTo'
    | 'selectChapter'
    | 'goToNextChapter'
    | 'goToPreviousChapter';
  // The columns are the name, the payload, the player state set beforehand, the expected
  // controller method and its arguments. Seek positions arrive in seconds and are passed on as
  // rounded milliseconds: 12.3456 becomes 12346. A position past the end is cut to the duration,
  // so 99999 seconds in a chapter of 45000 ms seeks to 45000, while the text 44.5 is accepted and
  // gives 44500.
  it.each<[string, BridgePayload, Partial<DocentPlayerState>, Method, unknown[]]>([
    ['play while idle', { command: 'play' }, {}, 'startPlayback', []],
    ['play while paused', { command: 'play' }, { playStatus: 'paused' }, 'resumePlayback', []],
    ['pause', { command: 'pause' }, {}, 'pausePlayback', []],
    ['stop', { command: 'stop' }, {}, 'stopPlayback', []],
    ['seek', { command: 'seek', position: 12.3456 }, { totalDuration: 60_000 }, 'seekTo', [12_346]],
    ['seek to 0', { command: 'seek', position: 0 }, {}, 'seekTo', [0]],
    [
      'seek past the end',
      { command: 'seek', position: 99_999 },
      { totalDuration: 45_000 },
      'seekTo',
      [45_000],
    ],
    [
      'seek inside the chapter',
      { command: 'seek', position: '44.5' },
      { totalDuration: 45_000 },
      'seekTo',
      [44_500],
    ],
    ['selectChapter', { command: 'selectChapter', chapterId: '101' }, {}, 'selectChapter', [0]],
    ['next', { command: 'next' }, {}, 'goToNextChapter', []],
    ['prev', { command: 'prev' }, {}, 'goToPreviousChapter', []],
  ])('%s', async (_name, payload, state, method, args) => {
    const player = await subscribeDocent();
    setPlayerState(player, state);
    // The method is stubbed, so the player's state does not change. The single message below is
    // therefore the answer to the command and not the result of a state change.
    const operation = vi.spyOn(player, method).mockResolvedValue(undefined);
    sent.length = 0;
    await command(payload);
    expect(operation).toHaveBeenCalledWith(...args);
    expect(sent).toHaveLength(1);
    expect(lastPayload()['docentId']).toBe(1);
  });

  // Rejected commands leave the player alone. The text 1e400 reads as infinity, which is not
  // negative and so passes the first check; a separate check for finite numbers stops it before it
  // could be cut to the duration.
  it.each<[string, BridgePayload, string]>([
    ['seek without position', { command: 'seek' }, 'update_docentPlayback(seek): position 누락/음수'],
    [
      'seek before the start',
      { command: 'seek', position: -1 },
      'update_docentPlayback(seek): position 누락/음수',
    ],
    [
      'seek to a text beyond any real number',
      { command: 'seek', position: '1e400' },
      'update_docentPlayback(seek): position이 유한한 수가 아님',
    ],
    [
      'selectChapter without id',
      { command: 'selectChapter' },
      'update_docentPlayback(selectChapter): chapterId 누락',
    ],
    [
      'selectChapter of an unknown id',
      { command: 'selectChapter', chapterId: 999 },
      'update_docentPlayback(selectChapter): 미존재 chapterId=999',
    ],
    ['an unknown command', { command: 'rewind' }, 'update_docentPlayback: 알 수 없는 command=rewind'],
    ['no command', {}, 'update_docentPlayback: 알 수 없는 command=null'],
  ])('%s: logged, no snapshot', async (_name, payload, line) => {
    const player = await subscribeDocent();
    const seek = vi.spyOn(player, 'seekTo');
    sent.length = 0;
    // Subscribing may have logged and sent already, so both records are emptied and the comparison
    // covers the command alone.
    log.lines.length = 0;
    await command(payload);
    expect(log.lines).toEqual([`[TestWebviewController] ${line}`]);
    expect(sent).toEqual([]);
    expect(seek).not.toHaveBeenCalled();
  });

  it('logs a refused chapter switch and still sends a snapshot', async () => {
    const repository = registry.find(DocentRepository) as FakeDocentRepository;
    // With an active payment on record, the switch gets as far as loading the chapter's detail,
    // where the refusal is placed.
    repository.loadPaymentHistory.mockResolvedValue([new PaymentHistoryEntity(1, 'active')]);
    await subscribeDocent();
    sent.length = 0;
    log.lines.length = 0;
    // The backend refuses chapter 102: the player goes back to where it was.
    repository.loadChapterDetail.mockRejectedValueOnce(
      new HttpError(
        'badResponse',
        new RequestOptions('GET', '/x', '', { validateStatus: () => true }),
        'denied',
        new HttpResponse(
          403,
          '',
          {},
          { code: 'DOCENT_013' },
          new RequestOptions('GET', '/x', '', { validateStatus: () => true }),
        ),
      ),
    );
    // The command does not throw on a refusal. It compares where the player ended up with the
    // chapter asked for, and logs the difference with the index it stayed at.
    await command({ command: 'selectChapter', chapterId: 102 });
    expect(log.lines).toEqual([
      '[TestWebviewController] update_docentPlayback(selectChapter): 전환 거부/롤백 — chapterId=102 (권한/상세 로드 실패 추정, 현재 index=0)',
    ]);
    // The switch and its way back went out as they happened; the last snapshot is where it stays.
    expect(lastPayload()).toMatchObject({ chapterId: 101, chapterIndex: 0 });
  });

  it('downloads and removes the docent through the service, with a snapshot; without it only the snapshot', async () => {
    await subscribeDocent();
    sent.length = 0;
    // No download service is registered yet, so there is nothing to start, but the page still gets
    // its answer.
    await command({ command: 'download' });
    expect(sent).toHaveLength(1);
    const downloads = registry.put(DocentDownloadService, new DocentDownloadService(), { permanent: true });
    const enqueue = vi.spyOn(downloads, 'enqueueDocent').mockResolvedValue();
    const remove = vi.spyOn(downloads, 'removeDocent').mockResolvedValue();
    await command({ command: 'download' });
    await command({ command: 'removeDownload' });
    expect(enqueue).toHaveBeenCalledWith(1);
    expect(remove).toHaveBeenCalledWith(1);
    // One snapshot from the download without a service and one for each of the two commands after
    // it.
    expect(sent).toHaveLength(3);
  });

  it('acts on the registered player without answer when nothing is bound, and logs without any player', async () => {
    // Nothing has been subscribed, so there is neither a bound player nor a registered one to fall
    // back on.
    await command({ command: 'pause' });
    expect(log.lines).toEqual([
      '[TestWebviewController] update_docentPlayback: 재생 세션 없음 — subscribe 먼저 필요',
    ]);
    const player = await subscribeDocent();
    // Unsubscribing drops the binding but leaves the player registered. The next command still
    // reaches it through the registry, while the page that unsubscribed gets no snapshot.
    handleDocentPlaybackUnsubscribe(host, docent(BridgeAction.unsubscribe));
    const pause = vi.spyOn(player, 'pausePlayback');
    sent.length = 0;
    await command({ command: 'pause' });
    expect(pause).toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('plays the current chapter through the audio player and reports it', async () => {
    await subscribeDocent({ docentId: 1, chapterId: 101 });
    await command({ command: 'play' });
    const audio = platform.audioPlayers.last!;
    expect(audio.calls).toEqual(['setSource https://cdn.test/1/101.wav', 'play']);
    expect(audio.source!.mediaItem).toMatchObject({
      id: '1_0',
      title: 'T',
      album: 'Vantrelo Docent',
      artist: 'Harin',
    });
    // The chapter entry says 3 seconds, but once the audio is loaded its own length of 10 seconds
    // is reported.
    expect(lastPayload()).toMatchObject({ state: 'playing', chapterId: 101, duration: 10, isLoading: false });
    await command({ command: 'pause' });
    expect(lastPayload()['state']).toBe('paused');
    await command({ command: 'play' });
    expect(audio.calls.slice(-1)).toEqual(['play']);
    expect(lastPayload()['state']).toBe('playing');
  });
});

describe('ringing', () => {
  // The player greets its first chapter with a pulse of its own; only what follows counts here.
  let callsBefore = 0;
  beforeEach(() => {
    callsBefore = 0;
  });
  // Keeps vibration calls made after the mark, so the entry pulse of the player does not count as
  // ringing.
  const ringingCalls = (): unknown[] =>
    platform.deviceCapabilities.calls
      .slice(callsBefore)
      .filter((call) => call.op === 'vibratePattern' || call.op === 'cancelVibration');

  it('vibrates the pattern until "stopRinging", without a snapshot', async () => {
    await subscribeDocent();
    callsBefore = platform.deviceCapabilities.calls.length;
    sent.length = 0;
    await command({ command: 'startRinging' });
    // An earlier vibration is cancelled before the pattern starts. Waits and buzzes alternate, so
    // one round lasts 800 + 500 + 800 + 1400 = 3500 ms, and repeating from index 0 keeps it going
    // until it is cancelled.
    expect(ringingCalls()).toEqual([
      { op: 'cancelVibration' },
      { op: 'vibratePattern', pattern: [0, 800, 500, 800, 1400], repeatFrom: 0 },
    ]);
    expect(isDocentRingingActive(host)).toBe(true);
    await command({ command: 'stopRinging' });
    expect(platform.deviceCapabilities.vibrating).toBeNull();
    expect(isDocentRingingActive(host)).toBe(false);
    // Ringing is not part of the playback state, so neither command is answered.
    expect(sent).toEqual([]);
  });

  // Ringing must not outlast the moment it belongs to. Besides the stop command, these five events
  // end it, whether or not they concern the docent player.
  it.each<[string, () => unknown]>([
    ['another command', () => command({ command: 'pause' })],
    ['unsubscribe', () => handleDocentPlaybackUnsubscribe(host, docent(BridgeAction.unsubscribe))],
    [
      'a new subscription',
      () => handleDocentPlaybackSubscribe(host, docent(BridgeAction.subscribe, { docentId: 1 })),
    ],
    [
      'a voice session',
      () =>
        handleVoicePlaybackSubscribe(host, voice(BridgeAction.subscribe, { url: 'https://cdn.test/v.m4a' })),
    ],
    ['closing the screen', () => disposePlaybackState(host)],
  ])('%s stops it', async (_name, act) => {
    await subscribeDocent();
    callsBefore = platform.deviceCapabilities.calls.length;
    await command({ command: 'startRinging' });
    await act();
    // Some of these handlers do not wait for the cancellation, so the test polls until the device
    // is still.
    await vi.waitFor(() => expect(platform.deviceCapabilities.vibrating).toBeNull());
    expect(isDocentRingingActive(host)).toBe(false);
  });

  it('a stop while the start still waits leaves nothing vibrating', async () => {
    // The start is deliberately not awaited: the stop overtakes it while it waits for the device.
    // When the start continues, it has to see that it was stopped, or the repeating pattern would
    // run with nobody left to end it.
    const starting = command({ command: 'startRinging' });
    await command({ command: 'stopRinging' });
    await starting;
    expect(platform.deviceCapabilities.vibrating).toBeNull();
  });

  it('does nothing on a device without vibrator, and logs failures', async () => {
    platform.deviceCapabilities.vibratorPresent = false;
    await command({ command: 'startRinging' });
    // The cancellation is sent even without a vibrator; only the pattern is left out.
    expect(ringingCalls()).toEqual([{ op: 'cancelVibration' }]);
    // The flag follows the command and not the motor, so ringing counts as active although nothing
    // vibrates.
    expect(isDocentRingingActive(host)).toBe(true);
    // Makes the next cancellation fail once. Both commands begin or end with a cancellation, so it
    // is prepared anew for each, and both failures are logged instead of reaching the caller.
    platform.deviceCapabilities.failNext('cancelVibration', new Error('no motor'));
    await command({ command: 'stopRinging' });
    platform.deviceCapabilities.failNext('cancelVibration', new Error('no motor'));
    await command({ command: 'startRinging' });
    expect(log.lines).toEqual([
      '[TestWebviewController] stopRinging 햅틱 취소 실패: Error: no motor',
      '[TestWebviewController] startRinging 햅틱 실패: Error: no motor',
    ]);
  });
});

describe('voice playback', () => {
  const url = 'https://cdn.test/voice/7.m4a';
  const subscribe = (payload: BridgePayload): Promise<void> =>
    handleVoicePlaybackSubscribe(host, voice(BridgeAction.subscribe, payload));
  const voiceCommand = (payload: BridgePayload): Promise<void> =>
    handleVoicePlaybackCommand(host, voice(BridgeAction.update, payload));

  it('loads the clip with its media item and sends a snapshot', async () => {
    await subscribe({ url, voiceId: 7, title: 'Hello', artist: 'Harin', artUrl: 'https://cdn.test/a.png' });
    const audio = platform.audioPlayers.last!;
    // The number 7 becomes the text id of the media item, while the snapshot below keeps it as a
    // number.
    expect(audio.source).toEqual({
      uri: url,
      mediaItem: {
        id: '7',
        title: 'Hello',
        album: 'Vantrelo',
        artist: 'Harin',
        artUri: 'https://cdn.test/a.png',
        playable: true,
      },
    });
    // Loading does not start the sound: a loaded clip is reported as paused at 0, with the
    // duration taken from the audio player.
    expect(sent.at(-1)!.serialize()).toBe(
      '{"action":"update","target":"voicePlayback","payload":{"voiceId":7,"state":"paused","position":0.0,"duration":10.0,"buffered":0.0}}',
    );
  });

  it('names the media item by URL without voice id and leaves out unreadable artwork', async () => {
    // Artwork that is not a valid address is dropped and the clip still loads. Without a voice id
    // the clip's own address serves as the media id.
    await subscribe({ url, artUrl: 'not a url' });
    expect(platform.audioPlayers.last!.source!.mediaItem).toMatchObject({ id: url, title: '', artUri: null });
    expect(lastPayload()).not.toHaveProperty('voiceId');
  });

  it('does not reload the same URL; the first voice id stays', async () => {
    await subscribe({ url, voiceId: 7 });
    const count = sent.length;
    // The address alone decides whether the session is kept. The repeated subscription is answered
    // with a snapshot, but its new voice id is not taken over.
    await subscribe({ url, voiceId: 8 });
    expect(platform.audioPlayers.players).toHaveLength(1);
    expect(platform.audioPlayers.last!.calls).toEqual([`setSource ${url}`]);
    expect(sent).toHaveLength(count + 1);
    expect(lastPayload()['voiceId']).toBe(7);
  });

  it('replaces the session for another URL and ends it on unsubscribe', async () => {
    await subscribe({ url });
    await subscribe({ url: 'https://cdn.test/voice/8.m4a' });
    const [first, second] = platform.audioPlayers.players;
    // The old player is released when the address changes; otherwise two clips could sound
    // together.
    expect(first!.disposed).toBe(true);
    handleVoicePlaybackUnsubscribe(host, voice(BridgeAction.unsubscribe));
    expect(second!.disposed).toBe(true);
    // The session also removes its own listeners, so a late event from the player cannot send a
    // snapshot.
    expect(second!.listenerCount).toBe(0);
    // Unlike a docent command, a voice command has no registered player to fall back on, so it is
    // only logged.
    await voiceCommand({ command: 'play' });
    expect(log.lines.at(-1)).toBe(
      '[TestWebviewController] update_voicePlayback: 재생 세션 없음 — subscribe 먼저 필요',
    );
  });

  // One address fails while loading and the other cannot be parsed. Both end the same way: one
  // error message, a log line and a released player.
  it.each<[string, () => void, BridgePayload]>([
    ['a source that fails', () => platform.audioPlayers.failNextLoad(new Error('404')), { url, voiceId: 7 }],
    ['a malformed URL', () => {}, { url: 'http://[bad', voiceId: 7 }],
  ])('reports %s once as "error" and drops the session', async (_name, arrange, payload) => {
    arrange();
    await subscribe(payload);
    // Filtered by state, because snapshots sent before the failure may be among the messages.
    const errors = payloads().filter((payload) => payload['state'] === 'error');
    // An error message has no buffered field, and its position and duration are 0.
    expect(errors).toEqual([{ voiceId: 7, state: 'error', position: 0, duration: 0 }]);
    expect(sent.at(-1)!.serialize()).toContain('"state":"error","position":0.0,"duration":0.0}');
    expect(log.lines[0]).toMatch(/^\[TestWebviewController\] subscribe_voicePlayback: 소스 로드 실패 — /);
    expect(platform.audioPlayers.last!.disposed).toBe(true);
  });

  it('ignores a subscription without URL', async () => {
    await subscribe({ url: '', voiceId: 1 });
    expect(log.lines).toEqual([
      '[TestWebviewController] subscribe_voicePlayback: url 누락 (payload={url: , voiceId: 1})',
    ]);
    // The subscription is turned down before an audio player is created.
    expect(platform.audioPlayers.players).toEqual([]);
  });

  it('runs the commands and answers each with a snapshot', async () => {
    await subscribe({ url, voiceId: 7 });
    const audio = platform.audioPlayers.last!;
    await voiceCommand({ command: 'play' });
    expect(lastPayload()['state']).toBe('playing');
    await voiceCommand({ command: 'seek', position: 12.3456 });
    // 12.3456 seconds is rounded to 12346 ms, so the position reported back is 12.346 and no
    // longer the exact number that was sent.
    expect(audio.calls.at(-1)).toBe('seek 12346');
    expect(lastPayload()['position']).toBe(12.346);
    await voiceCommand({ command: 'pause' });
    expect(lastPayload()['state']).toBe('paused');
    await voiceCommand({ command: 'stop' });
    expect(lastPayload()['state']).toBe('idle');
    // The first entry is the loading of the source and is skipped.
    expect(audio.calls.slice(1)).toEqual(['play', 'seek 12346', 'pause', 'stop']);
  });

  // These commands are refused before they reach the audio player, and a refused command gets no
  // snapshot.
  it.each<[BridgePayload, string]>([
    [{ command: 'seek', position: -1 }, 'update_voicePlayback(seek): position 누락/음수'],
    [{ command: 'seek' }, 'update_voicePlayback(seek): position 누락/음수'],
    [{ command: 'jump' }, 'update_voicePlayback: 알 수 없는 command=jump'],
  ])('%o is only logged', async (payload, line) => {
    await subscribe({ url });
    sent.length = 0;
    await voiceCommand(payload);
    expect(log.lines).toEqual([`[TestWebviewController] ${line}`]);
    expect(sent).toEqual([]);
  });

  it('answers "completed" at the end, and "play" starts again from the beginning', async () => {
    await subscribe({ url });
    const audio = platform.audioPlayers.last!;
    await voiceCommand({ command: 'play' });
    audio.complete();
    // The completed clip reports its end, 10 seconds, as the position.
    expect(lastPayload()).toMatchObject({ state: 'completed', position: 10 });
    await voiceCommand({ command: 'play' });
    // The audio player still stands at the end, so it is moved to 0 before playing; play alone
    // would have nothing left to play.
    expect(audio.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(lastPayload()).toMatchObject({ state: 'playing', position: 0 });
  });

  it('throttles position updates to one per 400 ms', async () => {
    await subscribe({ url });
    const audio = platform.audioPlayers.last!;
    vi.useFakeTimers();
    sent.length = 0;
    // Lets the 400 ms since the subscription's own snapshot run out, so the first position below
    // is sent immediately.
    vi.advanceTimersByTime(400);
    audio.emitPosition(100);
    audio.emitPosition(200);
    vi.advanceTimersByTime(399);
    audio.emitPosition(300);
    // The position at 200 ms follows with no time in between, and the one at 300 ms comes after
    // 399 ms. Both fall inside the interval and are dropped.
    expect(payloads().map((payload) => payload['position'])).toEqual([0.1]);
    vi.advanceTimersByTime(1);
    audio.emitPosition(400);
    // No time has passed since the last message, but a new duration is sent at once, unlike a new
    // position.
    audio.emitDuration(20_000);
    expect(payloads().map((payload) => payload['duration'])).toEqual([10, 10, 20]);
  });

  it('stops the playing docent audio and hides its mini player; a docent subscription ends the voice', async () => {
    // Watched but not replaced, so the real overlay code runs.
    const hide = vi.spyOn(DocentMiniOverlay, 'hide');
    const player = await subscribeDocent();
    setPlayerState(player, { playStatus: 'playing' });
    const stop = vi.spyOn(player, 'stopPlayback');
    await subscribe({ url });
    expect(stop).toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
    sent.length = 0;
    // The voice subscription has also released the docent binding, so this change of status
    // reaches nobody.
    setPlayerState(player, { playStatus: 'paused' });
    expect(sent).toEqual([]);
    await subscribeDocent();
    expect(platform.audioPlayers.players.at(-1)!.disposed).toBe(true);
  });

  it('a voice subscription that waited on the docent player does not replace a later one', async () => {
    const player = await subscribeDocent();
    // The docent player keeps its own audio player; only the voice players count here.
    const voicePlayersFrom = platform.audioPlayers.players.length;
    setPlayerState(player, { playStatus: 'playing' });
    let stopped!: () => void;
    // Stopping the docent player now takes until the test calls stopped, which holds the first
    // voice subscription at that point.
    vi.spyOn(player, 'stopPlayback').mockImplementationOnce(
      () => new Promise((resolve) => (stopped = resolve)),
    );
    const early = subscribe({ url, voiceId: 7 });
    // With the docent player idle, the second voice subscription has nothing to stop and overtakes
    // the first.
    setPlayerState(player, { playStatus: 'idle' });
    await subscribe({ url: 'https://cdn.test/voice/8.m4a', voiceId: 8 });
    stopped();
    await early;
    // The first subscription wakes up last and has to give way, so the session of voice 8 remains.
    expect(host._playbackState.voiceSession?.voiceId).toBe(8);
    const voicePlayers = platform.audioPlayers.players.slice(voicePlayersFrom);
    // One open player also means that the overtaken subscription left none of its own behind.
    expect(voicePlayers.filter((audio) => !audio.disposed)).toHaveLength(1);
  });

  it('ends the session when the screen closes', async () => {
    await subscribe({ url });
    disposePlaybackState(host);
    expect(platform.audioPlayers.last!.disposed).toBe(true);
  });
});
