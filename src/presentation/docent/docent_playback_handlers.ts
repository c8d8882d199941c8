/**
 * Native audio for pages: the docent player bound by a page (snapshots and commands, the ringing
 * vibration) and a voice clip in a session of its own. At most one of each per controller, and
 * starting either ends the other. Snapshots go out when what the page shows changes (the change
 * key), else at most every 400 ms while the player keeps notifying.
 */
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { platform } from '../../platform/current_platform';
import { DocentDownloadService } from './docent_download_service';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { DocentPlayerController } from './docent_player_controller';
import { DocentPlayerEntry } from './docent_player_entry';
import { DocentPlayerParam } from './docent_player_param';
import type { HandlerHost } from '../webview/bridge/handlers/handler_host';
import type { BridgeKeyword } from '../webview/bridge/bridge_keyword';
import { BridgeKeywordFactory } from '../webview/bridge/bridge_keyword_factory';
import { VoicePlaybackSession } from '../webview/bridge/voice_playback_session';
import { logMissingField, requiredInt } from '../webview/bridge/handlers/handler_fields';
import { roundHalfAwayFromZero } from '../../core/utils/round_half_away_from_zero';

export const snapshotThrottleMs = 400;
/** Milliseconds alternating off and on, starting with off; repeated from the start. */
export const ringingPattern: readonly number[] = Object.freeze([0, 800, 500, 800, 1400]);

/** The controller as this group sees it: the common host and the state it owns. */
export interface PlaybackHost extends HandlerHost {
  readonly _playbackState: PlaybackState;
}

/** The playback bindings of one controller's page; the controller owns it and disposes it on close. */
export class PlaybackState {
  docentPlayer: DocentPlayerController | null = null;
  docentListener: (() => void) | null = null;
  docentDownloadListener: (() => void) | null = null;
  downloadService: DocentDownloadService | null = null;
  lastDocentPushAt = 0;
  lastDocentKey: string | null = null;
  /** Counts docent subscriptions and unsubscriptions: only the latest one binds a player. */
  docentSubscription = 0;
  voiceSession: VoicePlaybackSession | null = null;
  voiceListener: (() => void) | null = null;
  lastVoicePushAt = 0;
  lastVoiceKey: string | null = null;
  /** Counts voice subscriptions: one that waited on the docent player must not replace a later one. */
  voiceSubscription = 0;
  ringingActive = false;
  /** Counts ringing starts and stops, so a start that is still waiting does not outlive a stop. */
  ringingGeneration = 0;
  /** The controller closed: subscriptions that complete later bind nothing. */
  closed = false;

  constructor(private readonly host: PlaybackHost) {}

  /** Closing the screen lets go of the docent player (the mini player shows audio that plays on) and ends the voice clip. */
  dispose(): void {
    this.docentSubscription++;
    this.voiceSubscription++;
    stopDocentPlaybackStream(this.host, true);
    stopVoicePlaybackSession(this.host);
    this.closed = true;
  }
}

function stateOf(host: PlaybackHost): PlaybackState {
  return host._playbackState;
}

/** Whole milliseconds as seconds. */
function seconds(ms: number): number {
  return Math.trunc(ms) / 1000;
}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

// --- Docent snapshots ---

function docentDownloadAggregate(player: DocentPlayerController): { state: string; progress: number } {
  const downloads = registry.maybeFind(DocentDownloadService);
  if (!downloads) return { state: 'none', progress: 0 };
  const ids = player.chapters.filter((chapter) => chapter.isPlayable).map((chapter) => chapter.chapterId);
  return downloads.aggregateFor(ids);
}

/** Changes with status, chapter, loading, known duration, download state and every 5 % of download. */
export function docentPlaybackKey(player: DocentPlayerController): string {
  const { state } = player;
  const chapter = player.chapters[state.currentChapterIndex];
  const download = docentDownloadAggregate(player);
  return [
    state.playStatus,
    chapter ? String(chapter.chapterId) : 'null',
    String(state.isLoading || state.isAudioWaiting),
    String(wholeSeconds(state.totalDuration)),
    download.state,
    String(roundHalfAwayFromZero(download.progress * 20)),
  ].join('_');
}

function docentSnapshot(player: DocentPlayerController) {
  const { state } = player;
  const chapter = player.chapters[state.currentChapterIndex];
  const download = docentDownloadAggregate(player);
  const position =
    state.playStatus === 'idle' ? 0 : state.isScrubbing ? state.scrubPosition : state.currentPosition;
  return BridgeKeywordFactory.updateDocentPlayback({
    docentId: player.param.docentId,
    chapterId: chapter?.chapterId,
    chapterTitle: chapter?.title,
    chapterIndex: state.currentChapterIndex,
    chapterCount: player.chapters.length,
    state: state.playStatus,
    position: seconds(position),
    duration: seconds(state.totalDuration),
    buffered: seconds(state.bufferedPosition),
    // Audio that is still loading or has stalled is not sound yet: the page shows it loading.
    isLoading: state.isLoading || state.isAudioWaiting,
    downloadState: download.state,
    downloadProgress: download.progress,
  });
}

function pushDocentPlaybackSnapshot(host: PlaybackHost): void {
  const state = stateOf(host);
  const player = state.docentPlayer;
  if (!player) return;
  state.lastDocentPushAt = Date.now();
  state.lastDocentKey = docentPlaybackKey(player);
  host.sendKeyword(docentSnapshot(player));
}

function onDocentPlaybackChanged(host: PlaybackHost): void {
  const state = stateOf(host);
  const player = state.docentPlayer;
  if (!player) return;
  const key = docentPlaybackKey(player);
  if (key !== state.lastDocentKey || Date.now() - state.lastDocentPushAt >= snapshotThrottleMs) {
    pushDocentPlaybackSnapshot(host);
  }
}

// --- Ringing ---

async function startDocentRingingHaptic(host: PlaybackHost): Promise<void> {
  const state = stateOf(host);
  state.ringingActive = true;
  const generation = ++state.ringingGeneration;
  try {
    const device = platform().deviceCapabilities;
    await device.cancelVibration();
    if (!(await device.hasVibrator())) return;
    // Stopped (or started again) while waiting: this start must not begin a pattern nobody ends.
    if (state.ringingGeneration !== generation) return;
    await device.vibratePattern(ringingPattern, 0);
  } catch (error) {
    debugLog(`[${host.typeName}] startRinging 햅틱 실패: ${String(error)}`);
  }
}

async function stopDocentRingingHaptic(host: PlaybackHost): Promise<void> {
  const state = stateOf(host);
  if (!state.ringingActive) return;
  state.ringingActive = false;
  state.ringingGeneration++;
  try {
    await platform().deviceCapabilities.cancelVibration();
  } catch (error) {
    debugLog(`[${host.typeName}] stopRinging 햅틱 취소 실패: ${String(error)}`);
  }
}

/** Whether the ringing vibration of this controller is on. */
export function isDocentRingingActive(host: PlaybackHost): boolean {
  return stateOf(host).ringingActive;
}

// --- Docent binding ---

function stopDocentPlaybackStream(host: PlaybackHost, showMiniPlayer: boolean): void {
  const state = stateOf(host);
  void stopDocentRingingHaptic(host);
  const player = state.docentPlayer;
  if (player && state.docentListener) player.removeListener(state.docentListener);
  if (state.downloadService && state.docentDownloadListener) {
    state.downloadService.removeListener(state.docentDownloadListener);
  }
  state.docentPlayer = null;
  state.docentListener = null;
  state.docentDownloadListener = null;
  state.downloadService = null;
  state.lastDocentKey = null;
  if (!showMiniPlayer || !player) return;
  // Audio that plays on keeps playing after the page lets go of it; the mini player shows it.
  if (
    registry.isRegistered(DocentPlayerController) &&
    player.state.playStatus === 'playing' &&
    !DocentMiniOverlay.isShown
  ) {
    DocentMiniOverlay.show();
  }
}

function bindDocentPlayer(host: PlaybackHost, player: DocentPlayerController): void {
  // An earlier subscription that completed in the meantime is replaced, not left listening.
  stopDocentPlaybackStream(host, false);
  const state = stateOf(host);
  const listener = (): void => onDocentPlaybackChanged(host);
  state.docentPlayer = player;
  state.lastDocentKey = null;
  state.docentListener = listener;
  player.addListener(listener);
  const downloads = registry.maybeFind(DocentDownloadService);
  if (downloads) {
    downloads.addListener(listener);
    state.docentDownloadListener = listener;
    state.downloadService = downloads;
  }
}

export async function handleDocentPlaybackSubscribe(
  host: PlaybackHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const docentId = requiredInt(host.typeName, keyword, 'docentId');
  if (docentId === null) return;
  const chapterId = keyword.payloadInt('chapterId');
  const state = stateOf(host);
  const subscription = ++state.docentSubscription;
  state.voiceSubscription++;
  stopDocentPlaybackStream(host, false);
  stopVoicePlaybackSession(host);
  const player = await DocentPlayerEntry.ensureSession(new DocentPlayerParam(docentId, chapterId));
  // Closed, unsubscribed or subscribed again meanwhile: the latest word stands.
  if (state.closed || state.docentSubscription !== subscription) return;
  bindDocentPlayer(host, player);
  pushDocentPlaybackSnapshot(host);
}

export function handleDocentPlaybackUnsubscribe(host: PlaybackHost, _keyword: BridgeKeyword): void {
  stateOf(host).docentSubscription++;
  stopDocentPlaybackStream(host, true);
}

async function selectChapterById(
  host: PlaybackHost,
  player: DocentPlayerController,
  keyword: BridgeKeyword,
): Promise<boolean> {
  const prefix = `[${host.typeName}] update_docentPlayback(selectChapter)`;
  const chapterId = keyword.payloadInt('chapterId');
  if (chapterId === null) {
    debugLog(`${prefix}: chapterId 누락`);
    return false;
  }
  const index = player.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
  if (index < 0) {
    debugLog(`${prefix}: 미존재 chapterId=${chapterId}`);
    return false;
  }
  await player.selectChapter(index);
  const current = player.state.currentChapterIndex;
  if (current !== index) {
    debugLog(
      `${prefix}: 전환 거부/롤백 — chapterId=${chapterId} (권한/상세 로드 실패 추정, 현재 index=${current})`,
    );
  }
  return true;
}

/** Runs one command on the player; false when it was refused and no snapshot follows. */
/** A page's seek position in milliseconds, kept inside the chapter once its length is known. */
function withinChapter(positionMs: number, durationMs: number): number {
  return durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs;
}

async function runDocentCommand(
  host: PlaybackHost,
  player: DocentPlayerController,
  command: string | null,
  keyword: BridgeKeyword,
): Promise<boolean> {
  const downloads = (): DocentDownloadService | undefined => registry.maybeFind(DocentDownloadService);
  switch (command) {
    case 'play':
      if (player.state.playStatus === 'paused') await player.resumePlayback();
      else await player.startPlayback();
      return true;
    case 'pause':
      await player.pausePlayback();
      return true;
    case 'stop':
      await player.stopPlayback();
      return true;
    case 'seek': {
      const position = keyword.payloadDouble('position');
      if (position === null || position < 0) {
        debugLog(`[${host.typeName}] update_docentPlayback(seek): position 누락/음수`);
        return false;
      }
      if (!Number.isFinite(position)) {
        debugLog(`[${host.typeName}] update_docentPlayback(seek): position이 유한한 수가 아님`);
        return false;
      }
      await player.seekTo(withinChapter(roundHalfAwayFromZero(position * 1000), player.state.totalDuration));
      return true;
    }
    case 'selectChapter':
      return selectChapterById(host, player, keyword);
    case 'next':
      await player.goToNextChapter();
      return true;
    case 'prev':
      await player.goToPreviousChapter();
      return true;
    case 'download':
      await downloads()?.enqueueDocent(player.param.docentId);
      return true;
    case 'removeDownload':
      await downloads()?.removeDocent(player.param.docentId);
      return true;
    default:
      debugLog(`[${host.typeName}] update_docentPlayback: 알 수 없는 command=${command ?? 'null'}`);
      return false;
  }
}

export async function handleDocentPlaybackCommand(host: PlaybackHost, keyword: BridgeKeyword): Promise<void> {
  const command = keyword.payloadString('command');
  if (command === 'startRinging') {
    await startDocentRingingHaptic(host);
    return;
  }
  if (command === 'stopRinging') {
    await stopDocentRingingHaptic(host);
    return;
  }
  void stopDocentRingingHaptic(host);
  const player = stateOf(host).docentPlayer ?? registry.maybeFind(DocentPlayerController);
  if (!player) {
    debugLog(`[${host.typeName}] update_docentPlayback: 재생 세션 없음 — subscribe 먼저 필요`);
    return;
  }
  if (await runDocentCommand(host, player, command, keyword)) pushDocentPlaybackSnapshot(host);
}

// --- Voice session ---

/** Changes with the state and the known duration, not with the position. */
export function voicePlaybackKey(session: VoicePlaybackSession): string {
  return `${session.state}_${wholeSeconds(session.duration)}`;
}

function pushVoicePlaybackSnapshot(host: PlaybackHost): void {
  const state = stateOf(host);
  const session = state.voiceSession;
  if (!session) return;
  state.lastVoicePushAt = Date.now();
  state.lastVoiceKey = voicePlaybackKey(session);
  host.sendKeyword(
    BridgeKeywordFactory.updateVoicePlayback({
      voiceId: session.voiceId,
      state: session.state,
      position: seconds(session.position),
      duration: seconds(session.duration),
      buffered: seconds(session.buffered),
    }),
  );
}

function onVoicePlaybackChanged(host: PlaybackHost): void {
  const state = stateOf(host);
  const session = state.voiceSession;
  if (!session) return;
  const key = voicePlaybackKey(session);
  if (key !== state.lastVoiceKey || Date.now() - state.lastVoicePushAt >= snapshotThrottleMs) {
    pushVoicePlaybackSnapshot(host);
  }
}

function stopVoicePlaybackSession(host: PlaybackHost): void {
  const state = stateOf(host);
  const session = state.voiceSession;
  if (session && state.voiceListener) session.removeListener(state.voiceListener);
  state.voiceSession = null;
  state.voiceListener = null;
  state.lastVoiceKey = null;
  session?.dispose();
}

export async function handleVoicePlaybackSubscribe(
  host: PlaybackHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const url = keyword.payloadString('url');
  if (url === null || url === '') {
    logMissingField(host.typeName, keyword, 'url');
    return;
  }
  const state = stateOf(host);
  if (state.voiceSession?.url !== url) {
    const subscription = ++state.voiceSubscription;
    state.docentSubscription++;
    const voiceId = keyword.payloadInt('voiceId');
    stopVoicePlaybackSession(host);
    stopDocentPlaybackStream(host, false);
    const docent = registry.maybeFind(DocentPlayerController);
    if (docent) {
      if (docent.state.playStatus === 'playing') await docent.stopPlayback();
      DocentMiniOverlay.hide();
    }
    if (state.closed || state.voiceSubscription !== subscription) return;
    const session = new VoicePlaybackSession(
      url,
      voiceId,
      keyword.payloadString('title'),
      keyword.payloadString('artist'),
      keyword.payloadString('artUrl'),
    );
    const listener = (): void => onVoicePlaybackChanged(host);
    // A subscription that started earlier and is still waiting is replaced by this one.
    stopVoicePlaybackSession(host);
    state.voiceSession = session;
    state.lastVoiceKey = null;
    state.voiceListener = listener;
    session.addListener(listener);
    try {
      await session.load();
    } catch (error) {
      if (state.voiceSession !== session) return;
      debugLog(`[${host.typeName}] subscribe_voicePlayback: 소스 로드 실패 — ${String(error)}`);
      host.sendKeyword(
        BridgeKeywordFactory.updateVoicePlayback({ voiceId, state: 'error', position: 0, duration: 0 }),
      );
      stopVoicePlaybackSession(host);
      return;
    }
    if (state.voiceSession !== session) return;
  }
  pushVoicePlaybackSnapshot(host);
}

export function handleVoicePlaybackUnsubscribe(host: PlaybackHost, _keyword: BridgeKeyword): void {
  stateOf(host).voiceSubscription++;
  stopVoicePlaybackSession(host);
}

export async function handleVoicePlaybackCommand(host: PlaybackHost, keyword: BridgeKeyword): Promise<void> {
  const session = stateOf(host).voiceSession;
  if (!session) {
    debugLog(`[${host.typeName}] update_voicePlayback: 재생 세션 없음 — subscribe 먼저 필요`);
    return;
  }
  const command = keyword.payloadString('command');
  switch (command) {
    case 'play':
      await session.play();
      break;
    case 'pause':
      await session.pause();
      break;
    case 'stop':
      await session.stop();
      break;
    case 'seek': {
      const position = keyword.payloadDouble('position');
      if (position === null || position < 0) {
        debugLog(`[${host.typeName}] update_voicePlayback(seek): position 누락/음수`);
        return;
      }
      if (!Number.isFinite(position)) {
        debugLog(`[${host.typeName}] update_voicePlayback(seek): position이 유한한 수가 아님`);
        return;
      }
      await session.seek(roundHalfAwayFromZero(position * 1000));
      break;
    }
    default:
      debugLog(`[${host.typeName}] update_voicePlayback: 알 수 없는 command=${command ?? 'null'}`);
      return;
  }
  pushVoicePlaybackSnapshot(host);
}

export function disposePlaybackState(host: PlaybackHost): void {
  stateOf(host).dispose();
}
