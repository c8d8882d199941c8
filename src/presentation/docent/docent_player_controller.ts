import { DocentErrorCode } from '../../core/enums/docent_error_code';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { HttpError } from '../../core/network/http_client';
import { DownloadKeyStore } from '../../core/security/download_key_store';
import { EncryptedFileAudioSource } from '../../data/local/encrypted_file_audio_source';
import { docentLanguageCode } from '../../data/repositories/docent_repository_impl';
import { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import type { DocentRepository } from '../../domain/repositories/docent_repository';
import { Controller } from '../../framework/controller';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import type { Unsubscribe } from '../../platform/app_lifecycle';
import type { AudioMediaItem, AudioPlayer, AudioPlayerState } from '../../platform/audio_player';
import { platform } from '../../platform/current_platform';
import { ApiErrorDialog } from '../common/api_error_dialog';
import { VantToast, VantToastType } from '../common/vant_toast';
import { ChapterOpenAtRefreshMixin } from './chapter_open_at_refresh_mixin';
import { DocentCallHaptic } from './docent_call_haptic';
import { DocentDownloadService } from './docent_download_service';
import { DocentMapVisibilityCache } from './docent_map_visibility_cache';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { logPlayerFailure, playerLog } from './docent_player_log';
import { DocentPlaceVerification } from './docent_place_verification';
import { openDocentReviewPage } from './docent_review_page';
import { DocentReviewPrompt } from './docent_review_prompt';
import { DocentWebPlayerLauncher } from './docent_web_player_launcher';
import { LatestOnly } from './latest_only';
import { DocentStreamRescue } from './docent_stream_rescue';
import type { DocentPlayerParam } from './docent_player_param';
import { DocentPlayerState, type BottomSheetTab, type DocentPlayerStateChange } from './docent_player_state';

export { DocentPlayerState } from './docent_player_state';
export type { BottomSheetTab, DocentPlayStatus } from './docent_player_state';

export const docentPlayerRoute = '/main/docent/player';
export const docentMediaAlbum = 'Vantrelo Docent';
const positionThrottleMs = 250;
const positionJumpMs = 500;
const completionMarginMs = 1000;
const playRecordRetryMs = 500;

/** Access refusals of a chapter detail that the caller handles without an error text. */
const silentDetailCodes: readonly DocentErrorCode[] = [
  DocentErrorCode.chapterAccessDenied,
  DocentErrorCode.chapterNotOpen,
  DocentErrorCode.placeVerificationRequired,
];

const log = playerLog;

/** A catch for the player's operations started from a tap: the failure goes to the debug log. */
export { logPlayerFailure };

/** The JSON object of an HTTP failure's answer, else none. */
function errorBody(error: unknown): Record<string, unknown> | null {
  const data = error instanceof HttpError ? error.response?.data : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The user text of a load failure: the API error text of the answer's code, else the default. */
export function _resolveErrorMessage(error: unknown): string {
  const body = errorBody(error);
  return body
    ? ApiErrorLoader.translate(textOrNull(body.code), textOrNull(body.message))
    : ApiErrorLoader.translate();
}

/** "mm:ss": minutes grow past two digits from 100 on; seconds are whole seconds modulo 60. */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.max(0, Math.trunc(ms / 1000));
  const minutes = Math.trunc(totalSeconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(totalSeconds % 60).padStart(2, '0')}`;
}

function artUri(text: string): string | null {
  return text !== '' && URL.canParse(text) ? new URL(text).href : null;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The one long-lived audio guide player. It outlives the player screen (the mini player and web
 * pages drive the same object) and plays one chapter at a time on its own audio player.
 */
export class DocentPlayerController extends Controller {
  private _state = new DocentPlayerState();
  readonly audioPlayer: AudioPlayer;
  /** None until the initial load resolved it. */
  showMap: boolean | null = null;
  isWebMode = false;
  /** The chapter whose end was handled since the last chapter switch. */
  completionRecordedChapterId: number | null = null;
  /** "local:" + chapter id, the stream URL, or none when nothing is loaded. */
  currentSourceKey: string | null = null;
  lastPositionUpdateAt = 0;
  /** The chapter whose audio is loaded: what a completion records. */
  private loadedChapterId: number | null = null;
  private subscriptions: Unsubscribe[] = [];
  private readonly closeListeners = new Set<() => void>();
  private preparing: { readonly detail: DocentChapterDetailEntity; readonly run: Promise<void> } | null =
    null;
  /** The language of the script in `currentDetail`: what a failed language switch goes back to. */
  private scriptLanguage: string | null = null;
  /** Counts language switches; an answer for an earlier one is dropped. */
  private languageRequests = 0;
  /** A start is loading its source: the player's interim events do not change the status. */
  private starting = false;
  /** Counts chapter switches and detail loads: only the latest one applies what it learns. */
  private readonly latestSwitch = new LatestOnly();
  private readonly latestDetail = new LatestOnly();
  /** The chapter whose detail is in the state: where a refused switch returns. */
  private detailChapterId: number | null = null;
  private readonly streamRescue = new DocentStreamRescue(() => void this.continueFromDownload());
  private readonly features = this.featureHost();
  private readonly reviewPrompt = new DocentReviewPrompt(this.features);
  private readonly placeVerification = new DocentPlaceVerification(this.features);
  readonly openAtRefresh = new ChapterOpenAtRefreshMixin(this.features);

  constructor(
    readonly param: DocentPlayerParam,
    readonly repository: DocentRepository,
  ) {
    super();
    this.audioPlayer = platform().audioPlayers.create();
  }

  /** What the review prompt, the place check and the open-time refresh read and call. */
  private featureHost() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const controller = this;
    return {
      get docentId() {
        return controller.param.docentId;
      },
      get repository() {
        return controller.repository;
      },
      get chapters() {
        return controller.chapters;
      },
      get isPurchased() {
        return controller.state.isPurchased;
      },
      get isClosed() {
        return controller.isClosed;
      },
      reloadChapterList: () => controller._reloadChapterList(),
      selectChapter: (index: number) => controller.selectChapter(index),
    };
  }

  get reviewSheetShown(): boolean {
    return this.reviewPrompt.reviewSheetShown;
  }

  get state(): DocentPlayerState {
    return this._state;
  }

  /** Replaces the state as a whole; views are told by `update()`. */
  set state(value: DocentPlayerState) {
    this._state = value;
  }

  get chapters(): readonly DocentChapterEntity[] {
    return this._state.chapters;
  }

  private get currentChapter(): DocentChapterEntity | undefined {
    return this._state.chapters[this._state.currentChapterIndex];
  }

  private setState(change: DocentPlayerStateChange): void {
    // Nothing waits for audio in a chapter that is not started.
    const settled = change.playStatus === 'idle' ? { ...change, isAudioWaiting: false } : change;
    this._state = this._state.copyWith(settled);
    this.update();
  }

  override onInit(): void {
    super.onInit();
    const player = this.audioPlayer;
    this.subscriptions = [
      player.onPositionChange((position) => this.onPosition(position)),
      player.onDurationChange((duration) => {
        if (duration !== null) this.setState({ totalDuration: duration });
      }),
      player.onBufferedPositionChange((buffered) => {
        if (buffered !== this._state.bufferedPosition) this.setState({ bufferedPosition: buffered });
      }),
      player.onPlayerStateChange((state) => this.onPlayerState(state)),
    ];
    void this._loadInitialData();
  }

  /** Runs `listener` once this player has closed; views that outlive it (the mini player) hide. */
  addCloseListener(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  override onClose(): void {
    this.cancelOpenAtRefresh();
    this.streamRescue.cancel();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.audioPlayer.dispose().catch((error: unknown) => log(`dispose failed: ${String(error)}`));
    for (const listener of [...this.closeListeners]) listener();
    this.closeListeners.clear();
    super.onClose();
  }

  // --- Loading and chapter access ---

  async retryLoad(): Promise<void> {
    this.setState({ isLoading: true, errorMessage: null });
    await this._loadInitialData();
  }

  async _loadInitialData(): Promise<void> {
    const { docentId } = this.param;
    try {
      const [chapters, isPurchased, showMap] = await Promise.all([
        this.repository.loadChapterList(docentId),
        this._resolveIsPurchased(docentId),
        this._resolveShowMap(docentId),
      ]);
      // A player closed meanwhile arms no timer, pulses nothing and loads nothing.
      if (this.isClosed) return;
      this.showMap = showMap;
      if (chapters.length === 0) {
        this.setState({ chapters: [], isPurchased, isLoading: false });
        return;
      }
      const requested = chapters.findIndex((chapter) => chapter.chapterId === this.param.chapterId);
      const startIndex = requested >= 0 ? requested : 0;
      const start = chapters[startIndex]!;
      if (!start.isPlayable) {
        void this._showEntryLockedDialog(start);
        return;
      }
      this.setState({
        chapters,
        currentChapterIndex: startIndex,
        isPurchased,
        isLoading: false,
        totalDuration: start.audioDuration * 1000,
      });
      this.scheduleOpenAtRefresh();
      void DocentCallHaptic.pulseOnEntry();
      await this._loadChapterDetail(start.chapterId);
    } catch (error) {
      log(`initial load failed: ${String(error)}`);
      if (this.isClosed) return;
      this.setState({ isLoading: false, errorMessage: _resolveErrorMessage(error) });
    }
  }

  async _resolveIsPurchased(docentId: number): Promise<boolean> {
    try {
      const payments = await this.repository.loadPaymentHistory();
      return payments.some((payment) => payment.docentId === docentId && payment.status === 'active');
    } catch {
      return false;
    }
  }

  async _resolveShowMap(docentId: number): Promise<boolean> {
    try {
      return (await registry.find(DocentMapVisibilityCache).get(docentId)).isMapVisible;
    } catch {
      return true;
    }
  }

  private async _showEntryLockedDialog(chapter: DocentChapterEntity): Promise<void> {
    const code = chapter.isOpen ? DocentErrorCode.placeVerificationRequired : DocentErrorCode.chapterNotOpen;
    await ApiErrorDialog.show(ApiErrorLoader.translate(code.code), () => this._exitEmptyPlayer());
    if (
      registry.maybeFind(DocentPlayerController) === this &&
      appNavigator.currentRoute === docentPlayerRoute
    ) {
      this._exitEmptyPlayer();
    }
  }

  _exitEmptyPlayer(): void {
    DocentMiniOverlay.hide();
    if (appNavigator.currentRoute === docentPlayerRoute) appNavigator.back();
    registry.delete(DocentPlayerController, { force: true });
  }

  /** A fresh chapter list (after a place check or an opening time); a failure keeps the old one. */
  async _reloadChapterList(): Promise<void> {
    try {
      const chapters = await this.repository.loadChapterList(this.param.docentId);
      if (this.isClosed) return;
      this.setState({ chapters });
      this.scheduleOpenAtRefresh();
    } catch (error) {
      log(`chapter list reload failed: ${String(error)}`);
    }
  }

  /** Loads a chapter's detail and starts preparing its audio; false when it did not load. */
  async _loadChapterDetail(chapterId: number): Promise<boolean> {
    const turn = this.latestDetail.begin();
    try {
      const requested = this._state.selectedLanguage;
      const detail = await this.repository.loadChapterDetail(this.param.docentId, chapterId, requested);
      if (this.isClosed) return false;
      // A later load overtook this one: its chapter is current now.
      if (!this.latestDetail.isLatest(turn)) return false;
      this.detailChapterId = chapterId;
      const appLanguage = docentLanguageCode(GlobalLocaleManager.current);
      const language = this._state.selectedLanguage ?? appLanguage;
      this.scriptLanguage = requested ?? appLanguage;
      this.setState({ currentDetail: detail, selectedLanguage: language });
      // Audio of a chapter the user may not enter is never loaded.
      const current = this.currentChapter;
      if (current && this.canEnter(current)) void this._prepareAudioSource(detail);
      return true;
    } catch (error) {
      if (!this.latestDetail.isLatest(turn)) return false;
      const code = DocentErrorCode.from(textOrNull(errorBody(error)?.code));
      if (silentDetailCodes.includes(code) || this.isClosed) return false;
      log(`chapter ${chapterId} failed to load: ${String(error)}`);
      this.setState({ errorMessage: _resolveErrorMessage(error) });
      return false;
    }
  }

  /** Chapters bought, or samples, that are open and not waiting for a place check. */
  private canEnter(chapter: DocentChapterEntity): boolean {
    return (this._state.isPurchased || chapter.isSample) && chapter.isPlayable;
  }

  /** The chapter becomes current, idle at its start, with its listed length until its audio says more. */
  private showChapterAtStart(index: number, chapter: DocentChapterEntity): void {
    this.setState({
      currentChapterIndex: index,
      playStatus: 'idle',
      currentPosition: 0,
      totalDuration: chapter.audioDuration * 1000,
      errorMessage: null,
    });
  }

  async selectChapter(index: number): Promise<void> {
    const chapter = this._state.chapters[index];
    if (!chapter) return;
    if (this.canEnter(chapter)) {
      await this._switchChapter(index);
      return;
    }
    // Locked: nothing of another chapter may stay loaded under it.
    if (this.currentSourceKey !== null || this._state.playStatus !== 'idle') await this.audioPlayer.stop();
    this.unloadSource();
    this.showChapterAtStart(index, chapter);
  }

  async selectLanguage(code: string): Promise<void> {
    if (code === this._state.selectedLanguage) return;
    const request = ++this.languageRequests;
    if (!this._state.currentDetail) {
      this.setState({ selectedLanguage: code });
      return;
    }
    const previous = this.scriptLanguage ?? this._state.selectedLanguage;
    this.setState({ selectedLanguage: code });
    // Only the answer for the language picked last counts, whichever order the answers come in.
    const superseded = () => this.isClosed || request !== this.languageRequests;
    try {
      const chapter = this.currentChapter;
      if (!chapter) throw new Error('no current chapter');
      const fresh = await this.repository.loadChapterDetail(this.param.docentId, chapter.chapterId, code);
      const detail = this._state.currentDetail;
      // Another chapter loaded meanwhile: its own script stands.
      if (superseded() || !detail || this.currentChapter?.chapterId !== chapter.chapterId) return;
      this.scriptLanguage = code;
      this.setState({
        currentDetail: new DocentChapterDetailEntity(
          detail.celebrityImage,
          detail.spotImage,
          detail.title,
          detail.memberName,
          fresh.script,
          fresh.supportedLanguages.length > 0 ? fresh.supportedLanguages : detail.supportedLanguages,
          detail.voiceAudioUrl,
        ),
      });
    } catch (error) {
      log(`language ${code} failed to load: ${String(error)}`);
      if (superseded()) return;
      this.setState({ selectedLanguage: previous });
    }
  }

  toggleScript(): void {
    this.setState({ isScriptVisible: !this._state.isScriptVisible });
  }

  setBottomSheetTab(tab: BottomSheetTab): void {
    this.setState({ bottomSheetTab: tab });
  }

  // --- Playback ---

  private mediaItemFor(detail: DocentChapterDetailEntity, index: number): AudioMediaItem {
    return {
      id: `${this.param.docentId}_${index}`,
      title: detail.title,
      album: docentMediaAlbum,
      artist: detail.memberName,
      artUri: artUri(detail.celebrityImage),
      playable: true,
    };
  }

  private unloadSource(): void {
    this.currentSourceKey = null;
    this.loadedChapterId = null;
  }

  /** Loads the downloaded file of the current chapter, else its stream; one run per detail at a time. */
  async _prepareAudioSource(detail: DocentChapterDetailEntity): Promise<void> {
    if (this.preparing?.detail === detail) return this.preparing.run;
    const run = this.prepareSource(detail);
    this.preparing = { detail, run };
    try {
      await run;
    } finally {
      if (this.preparing?.run === run) this.preparing = null;
    }
  }

  private async prepareSource(detail: DocentChapterDetailEntity): Promise<void> {
    const index = this._state.currentChapterIndex;
    const chapterId = this._state.chapters[index]?.chapterId ?? null;
    const mediaItem = this.mediaItemFor(detail, index);
    const downloads = registry.maybeFind(DocentDownloadService);
    if (
      chapterId !== null &&
      downloads &&
      (await this.playDownloaded(downloads, chapterId, detail, mediaItem))
    ) {
      return;
    }
    if (this.currentSourceKey === detail.voiceAudioUrl || this.isClosed) return;
    try {
      await this.audioPlayer.setSource(detail.voiceAudioUrl, mediaItem);
      this.currentSourceKey = detail.voiceAudioUrl;
      this.loadedChapterId = chapterId;
    } catch (error) {
      log(`stream failed to load: ${String(error)}`);
      this.unloadSource();
    }
  }

  /**
   * The downloaded file of the chapter, when there is one. A file that cannot be played is removed;
   * a download key that cannot be had leaves the download for later. False: play the stream.
   */
  private async playDownloaded(
    downloads: DocentDownloadService,
    chapterId: number,
    detail: DocentChapterDetailEntity,
    mediaItem: AudioMediaItem,
  ): Promise<boolean> {
    let file;
    try {
      file = await downloads.encryptedFileFor(chapterId, detail.voiceAudioUrl);
    } catch (error) {
      log(`download lookup failed → 스트리밍 폴백: ${String(error)}`);
      return false;
    }
    if (!file) return false;
    const key = `local:${chapterId}`;
    if (this.currentSourceKey === key) return true;
    let downloadKey: Uint8Array;
    try {
      downloadKey = await DownloadKeyStore.obtain();
    } catch (error) {
      log(`다운로드 키 없음 → 스트리밍 폴백 (다운로드 유지): ${String(error)}`);
      return false;
    }
    // Closed meanwhile: the disposed player takes no source (true: no stream either).
    if (this.isClosed) return true;
    try {
      const source = new EncryptedFileAudioSource(
        file,
        downloadKey,
        mediaItem,
        crypto.randomUUID(),
        'audio/mpeg',
      );
      await this.audioPlayer.setSource(source, mediaItem);
      this.currentSourceKey = key;
      this.loadedChapterId = chapterId;
      return true;
    } catch (error) {
      log(`로컬 암호화 재생 실패 → 스트리밍 폴백: ${String(error)}`);
      downloads
        .removeChapter(chapterId)
        .catch((removal: unknown) => log(`removing chapter ${chapterId} failed: ${String(removal)}`));
      this.unloadSource();
      return false;
    }
  }

  /** Plays the current chapter; a chapter the user may not enter, or one whose audio fails, stays idle. */
  async startPlayback(): Promise<void> {
    const detail = this._state.currentDetail;
    if (!detail) return;
    const chapter = this.currentChapter;
    if (!chapter || !this.canEnter(chapter)) {
      log(`start refused: chapter ${chapter?.chapterId ?? 'none'} is locked`);
      return;
    }
    void this._triggerHaptic();
    // A source loading since the detail came keeps loading: the start waits for it.
    const processing = this.audioPlayer.playerState.processingState;
    this.setState({
      playStatus: 'playing',
      isAudioWaiting: processing === 'loading' || processing === 'buffering',
    });
    this.starting = true;
    try {
      if (this.currentSourceKey !== detail.voiceAudioUrl) await this._prepareAudioSource(detail);
      if (this.currentSourceKey === null) throw new Error('the chapter audio did not load');
      if (this.audioPlayer.playerState.processingState === 'completed') await this.audioPlayer.seek(0);
      await this.audioPlayer.play();
    } catch (error) {
      log(`start failed: ${String(error)}`);
      this.setState({ playStatus: 'idle' });
      VantToast.show(ApiErrorLoader.translate(), undefined, VantToastType.error);
    } finally {
      this.starting = false;
    }
  }

  async pausePlayback(): Promise<void> {
    if (this._state.playStatus !== 'playing') return;
    await this.audioPlayer.pause();
    this.setState({ playStatus: 'paused' });
  }

  async resumePlayback(): Promise<void> {
    if (this._state.playStatus !== 'paused') return;
    await this.audioPlayer.play();
    this.setState({ playStatus: 'playing' });
  }

  async stopPlayback(): Promise<void> {
    void this._triggerHaptic();
    await this.audioPlayer.stop();
    this.setState({ playStatus: 'idle', currentPosition: 0 });
  }

  async seekTo(position: number): Promise<void> {
    this.setState({ currentPosition: position });
    await this.audioPlayer.seek(position);
  }

  onScrubStart(position: number): void {
    this.setState({ isScrubbing: true, scrubPosition: position });
  }

  onScrubUpdate(position: number): void {
    if (this._state.isScrubbing) this.setState({ scrubPosition: position });
  }

  async onScrubEnd(position: number): Promise<void> {
    this.setState({ currentPosition: position, isScrubbing: false });
    await this.audioPlayer.seek(position);
  }

  async goToNextChapter(): Promise<void> {
    const next = this._state.currentChapterIndex + 1;
    if (next < this._state.chapters.length) await this._switchChapter(next);
  }

  async goToPreviousChapter(): Promise<void> {
    const previous = this._state.currentChapterIndex - 1;
    if (previous >= 0) await this._switchChapter(previous);
  }

  /** Switches to a chapter; when its detail is refused, goes back (and plays on when it played). */
  async _switchChapter(index: number): Promise<void> {
    const chapter = this._state.chapters[index];
    if (!chapter) return;
    const turn = this.latestSwitch.begin();
    this.completionRecordedChapterId = null;
    const wasPlaying = this._state.playStatus === 'playing';
    if (wasPlaying) await this.audioPlayer.stop();
    if (!this.latestSwitch.isLatest(turn)) return;
    // The old audio's last positions must not count against the new chapter's length.
    const loaded = { chapterId: this.loadedChapterId, sourceKey: this.currentSourceKey };
    this.loadedChapterId = null;
    void this._triggerHaptic();
    this.showChapterAtStart(index, chapter);
    if ((await this._loadChapterDetail(chapter.chapterId)) || this.isClosed) return;
    // A later switch decides where the player ends.
    if (!this.latestSwitch.isLatest(turn)) return;
    if (this.currentSourceKey === loaded.sourceKey) this.loadedChapterId = loaded.chapterId;
    const loadedIndex = this._state.chapters.findIndex((item) => item.chapterId === this.detailChapterId);
    const previousIndex = loadedIndex >= 0 ? loadedIndex : this._state.currentChapterIndex;
    this.setState({
      currentChapterIndex: previousIndex,
      playStatus: 'idle',
      currentPosition: 0,
      totalDuration: (this._state.chapters[previousIndex]?.audioDuration ?? 0) * 1000,
      errorMessage: null,
    });
    if (wasPlaying) await this.startPlayback();
  }

  // --- The player's streams ---

  private onPosition(position: number): void {
    this._checkCompletionTrigger(position);
    const state = this._state;
    if (state.isScrubbing) return;
    const now = Date.now();
    if (
      Math.abs(position - state.currentPosition) <= positionJumpMs &&
      now - this.lastPositionUpdateAt < positionThrottleMs
    ) {
      return;
    }
    this.lastPositionUpdateAt = now;
    this.setState({ currentPosition: position });
  }

  private onPlayerState(player: AudioPlayerState): void {
    const started = this._state.playStatus !== 'idle';
    const waiting =
      this._state.playStatus === 'playing' &&
      (player.processingState === 'loading' || player.processingState === 'buffering');
    if (waiting !== this._state.isAudioWaiting) this.setState({ isAudioWaiting: waiting });
    this.streamRescue.observe(
      player.processingState,
      started && !this.starting && this.currentSourceKey === this._state.currentDetail?.voiceAudioUrl,
    );
    if (player.processingState === 'completed') {
      this._onAudioCompleted();
      return;
    }
    const status = this._state.playStatus;
    if (status === 'idle' || this.starting || player.processingState === 'loading') return;
    // The source went away under a running chapter (a failed load, a stop from outside).
    const next = player.processingState === 'idle' ? 'idle' : player.playing ? 'playing' : 'paused';
    if (next !== status) this.setState({ playStatus: next });
  }

  /**
   * The stream of a started chapter failed or stalled: its downloaded file, when there is one by
   * now, goes on from the same position, playing when the chapter played.
   */
  private async continueFromDownload(): Promise<void> {
    const detail = this._state.currentDetail;
    const chapterId = this.loadedChapterId;
    const downloads = registry.maybeFind(DocentDownloadService);
    if (!detail || chapterId === null || !downloads || this.currentSourceKey !== detail.voiceAudioUrl) return;
    if (this._state.playStatus === 'idle' || this.isClosed) return;
    const resume = this._state.playStatus === 'playing';
    const position = Math.max(this.audioPlayer.position, this._state.currentPosition);
    this.starting = true;
    try {
      const mediaItem = this.mediaItemFor(detail, this._state.currentChapterIndex);
      if (!(await this.playDownloaded(downloads, chapterId, detail, mediaItem))) return;
      log(`stream stalled → downloaded file from ${position} ms`);
      await this.audioPlayer.seek(position);
      if (resume) {
        this.setState({ playStatus: 'playing' });
        await this.audioPlayer.play();
      }
    } catch (error) {
      log(`continuing from the download failed: ${String(error)}`);
    } finally {
      this.starting = false;
      const player = this.audioPlayer.playerState;
      if (this._state.playStatus === 'playing' && player.processingState === 'ready' && !player.playing)
        this.setState({ playStatus: 'paused' });
      this.setState({
        isAudioWaiting:
          this._state.playStatus === 'playing' &&
          (player.processingState === 'loading' || player.processingState === 'buffering'),
      });
    }
  }

  _onAudioCompleted(): void {
    this.setState({ playStatus: 'idle', currentPosition: 0 });
  }

  _checkCompletionTrigger(position: number): void {
    const { totalDuration, chapters } = this._state;
    const chapterId = this.loadedChapterId;
    if (totalDuration < 1 || chapters.length === 0 || !this.currentChapter || chapterId === null) return;
    if (chapterId === this.completionRecordedChapterId || position < totalDuration - completionMarginMs)
      return;
    this.completionRecordedChapterId = chapterId;
    void this._recordPlayCompletion(chapterId, Math.trunc(totalDuration / 1000));
  }

  /** Marks the chapter completed and tells the backend once, with one retry. */
  async _recordPlayCompletion(chapterId: number, seconds: number): Promise<void> {
    const chapter = this._state.chapters.find((candidate) => candidate.chapterId === chapterId);
    if (!chapter || chapter.isCompleted) return;
    this.setState({
      chapters: this._state.chapters.map((candidate) =>
        candidate === chapter ? candidate.copyWith({ isCompleted: true }) : candidate,
      ),
    });
    const send = (): Promise<void> =>
      this.repository.recordPlay(this.param.docentId, chapterId, seconds, true);
    try {
      await send();
    } catch {
      await delay(playRecordRetryMs);
      try {
        await send();
      } catch (error) {
        log(`recordPlay retry failed: ${String(error)}`);
      }
    }
  }

  // --- Leaving ---

  /** Shows the mini player and leaves the screen; the audio goes on. */
  onMinimize(): void {
    DocentMiniOverlay.show();
    appNavigator.back();
  }

  /** Back from the mini player: the web player page in web mode, else the native screen. */
  expandFromMini(): void {
    if (this.isWebMode) {
      DocentWebPlayerLauncher.open(this.param.docentId).catch(logPlayerFailure('web player'));
      return;
    }
    DocentMiniOverlay.hide();
    if (appNavigator.currentRoute === docentPlayerRoute) return;
    void appNavigator.toNamed(docentPlayerRoute, { arguments: this.param });
  }

  /** The mini player's hang-up: stop, hide, then drop this controller. */
  async hangupFromMini(): Promise<void> {
    await this.stopPlayback();
    DocentMiniOverlay.hide();
    if (registry.maybeFind(DocentPlayerController) === this) {
      registry.delete(DocentPlayerController, { force: true });
    }
  }

  /**
   * The screen's exit: the review prompt, then stop; true when the user chose to write a review, and
   * the store's review page opens. The screen pops itself and deletes the controller only on false.
   */
  async exitPlayer(isScreenAttached: () => boolean = () => true): Promise<boolean> {
    const writeReview = await this.tryShowReviewPromptOnExit(isScreenAttached);
    await this.stopPlayback();
    DocentMiniOverlay.hide();
    if (writeReview) openDocentReviewPage(this.param.docentId);
    return writeReview;
  }

  /** Once per controller, after three completed chapters, unless snoozed or reviewed already. */
  tryShowReviewPromptOnExit(isScreenAttached: () => boolean = () => true): Promise<boolean> {
    return this.reviewPrompt.tryShowReviewPromptOnExit(isScreenAttached);
  }

  // --- Locked chapters ---

  /** A chapter the user may not open: the buzz, or where the device cannot buzz, a notice of why. */
  onLockedChapterTap(chapter?: DocentChapterEntity): Promise<void> {
    return this.placeVerification.onLockedChapterTap(chapter);
  }

  /** A chapter that opens at its place: verifies it when the device is there, else shows the way. */
  onPlaceLockedChapterTap(chapter: DocentChapterEntity): Promise<void> {
    return this.placeVerification.onPlaceLockedChapterTap(chapter);
  }

  _completePlaceVerification(chapter: DocentChapterEntity): Promise<void> {
    return this.placeVerification.completePlaceVerification(chapter);
  }

  _enterVerifiedChapter(chapterId: number): Promise<void> {
    return this.placeVerification.enterVerifiedChapter(chapterId);
  }

  // --- Open-time refresh and haptics ---

  /** Reloads the chapter list when a closed chapter reaches its opening time. */
  scheduleOpenAtRefresh(): void {
    this.openAtRefresh.scheduleOpenAtRefresh();
  }

  cancelOpenAtRefresh(): void {
    this.openAtRefresh.cancelOpenAtRefresh();
  }

  /** The tap tick of start, stop and chapter switches, silent while an entry pulse plays. */
  _triggerHaptic(): Promise<void> {
    return DocentCallHaptic.tapTick();
  }
}

DocentMiniOverlay.provide(() => registry.maybeFind(DocentPlayerController));
