import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import type { DocentRepository } from '../../domain/repositories/docent_repository';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import type { Unsubscribe } from '../../platform/app_lifecycle';
import type { AudioPlayer, AudioPlayerState } from '../../platform/audio_player';
import { platform } from '../../platform/current_platform';
import type { DocentPlayerParam } from './docent_player_param';

export type DocentPlayStatus = 'idle' | 'playing' | 'paused';

/** The player's state; durations and positions in milliseconds. */
export interface DocentPlayerState {
  readonly currentChapterIndex: number;
  readonly playStatus: DocentPlayStatus;
  readonly currentPosition: number;
  readonly totalDuration: number;
  readonly bufferedPosition: number;
  readonly scrubPosition: number;
  readonly isScrubbing: boolean;
  readonly isLoading: boolean;
}

const initialState: DocentPlayerState = {
  currentChapterIndex: 0,
  playStatus: 'idle',
  currentPosition: 0,
  totalDuration: 0,
  bufferedPosition: 0,
  scrubPosition: 0,
  isScrubbing: false,
  isLoading: true,
};

function playStatusOf(state: AudioPlayerState): DocentPlayStatus {
  if (state.processingState === 'idle') return 'idle';
  return state.playing && state.processingState !== 'completed' ? 'playing' : 'paused';
}

/**
 * The long-lived audio guide player. Until the full player is built it loads the chapter list in
 * init and plays the current chapter's audio on one player of its own; the state follows the player.
 */
export class DocentPlayerController extends Controller {
  state: DocentPlayerState = initialState;
  chapters: readonly DocentChapterEntity[] = [];
  ownedByWebPage = false;
  private player: AudioPlayer | null = null;
  private playerSubscriptions: Unsubscribe[] = [];
  private preparedChapterId: number | null = null;

  constructor(
    readonly param: DocentPlayerParam,
    readonly repository: DocentRepository | null,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadDocent();
  }

  override onClose(): void {
    for (const unsubscribe of this.playerSubscriptions.splice(0)) unsubscribe();
    void this.player?.dispose().catch(() => undefined);
    this.player = null;
    super.onClose();
  }

  private get currentChapter(): DocentChapterEntity | undefined {
    return this.chapters[this.state.currentChapterIndex];
  }

  private async loadDocent(): Promise<void> {
    if (!this.repository) return;
    try {
      this.chapters = await this.repository.loadChapterList(this.param.docentId);
      const requested = this.chapters.findIndex((chapter) => chapter.chapterId === this.param.chapterId);
      const index = requested >= 0 ? requested : 0;
      this.setState({
        currentChapterIndex: index,
        totalDuration: (this.chapters[index]?.audioDuration ?? 0) * 1000,
        isLoading: false,
      });
    } catch (error) {
      debugLog(`[DocentPlayerController] 도슨트 로드 실패: ${String(error)}`);
      this.setState({ isLoading: false });
    }
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = platform().audioPlayers.create();
    this.playerSubscriptions = [
      player.onPlayerStateChange((state) =>
        this.setState({
          playStatus: playStatusOf(state),
          isLoading: state.processingState === 'loading' || state.processingState === 'buffering',
        }),
      ),
      player.onPositionChange((position) => this.setState({ currentPosition: position })),
      player.onDurationChange((duration) => {
        if (duration !== null) this.setState({ totalDuration: duration });
      }),
      player.onBufferedPositionChange((buffered) => this.setState({ bufferedPosition: buffered })),
    ];
    this.player = player;
    return player;
  }

  /** Prepares the current chapter's audio when it is not the prepared one, then plays it. */
  async startPlayback(): Promise<void> {
    const chapter = this.currentChapter;
    if (!chapter || !this.repository || !chapter.isPlayable) return;
    const player = this.ensurePlayer();
    try {
      if (this.preparedChapterId !== chapter.chapterId) {
        this.setState({ isLoading: true });
        const detail = await this.repository.loadChapterDetail(this.param.docentId, chapter.chapterId);
        // Another chapter was chosen while the detail loaded.
        if (this.currentChapter !== chapter) return;
        await player.setSource(detail.voiceAudioUrl, {
          id: `${this.param.docentId}/${chapter.chapterId}`,
          title: chapter.title,
          album: 'Vantrelo',
          artist: detail.memberName,
          artUri: chapter.thumbnailUrl || null,
          playable: true,
        });
        this.preparedChapterId = chapter.chapterId;
      }
      await player.play();
    } catch (error) {
      debugLog(`[DocentPlayerController] 재생 실패: ${String(error)}`);
      this.setState({ isLoading: false });
    }
  }

  async resumePlayback(): Promise<void> {
    if (this.state.playStatus === 'paused') await this.player?.play();
  }

  async pausePlayback(): Promise<void> {
    if (this.state.playStatus === 'playing') await this.player?.pause();
  }

  async stopPlayback(): Promise<void> {
    await this.player?.stop();
    if (this.state.playStatus !== 'idle') this.setState({ playStatus: 'idle', currentPosition: 0 });
  }

  async seekTo(position: number): Promise<void> {
    if (this.player) await this.player.seek(position);
    this.setState({ currentPosition: position });
  }

  /** Switches to a playable chapter (playing on when audio played); otherwise stops and stays. */
  async selectChapter(index: number): Promise<void> {
    const chapter = this.chapters[index];
    const wasPlaying = this.state.playStatus === 'playing';
    if (!chapter || !chapter.isPlayable) {
      await this.stopPlayback();
      return;
    }
    if (index === this.state.currentChapterIndex) return;
    await this.player?.stop();
    this.preparedChapterId = null;
    this.setState({
      currentChapterIndex: index,
      playStatus: 'idle',
      currentPosition: 0,
      bufferedPosition: 0,
      totalDuration: chapter.audioDuration * 1000,
    });
    if (wasPlaying) await this.startPlayback();
  }

  async goToNextChapter(): Promise<void> {
    if (this.state.currentChapterIndex + 1 < this.chapters.length) {
      await this.selectChapter(this.state.currentChapterIndex + 1);
    }
  }

  async goToPreviousChapter(): Promise<void> {
    if (this.state.currentChapterIndex > 0) await this.selectChapter(this.state.currentChapterIndex - 1);
  }

  /** Moves to the chapter with this id when it is in the list and not current. */
  moveToChapter(chapterId: number | null): void {
    if (chapterId === null) return;
    const index = this.chapters.findIndex((chapter) => chapter.chapterId === chapterId);
    if (index >= 0 && index !== this.state.currentChapterIndex) void this.selectChapter(index);
  }

  private setState(change: Partial<DocentPlayerState>): void {
    this.state = { ...this.state, ...change };
    this.update();
  }
}
