import { Controller } from '../../framework/controller';
import type { DocentPlayerParam } from './docent_player_param';

export type DocentPlayStatus = 'idle' | 'playing' | 'paused';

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

/**
 * The long-lived audio guide player. Until the player is built it holds its parameter and an idle
 * state; the operations keep the state consistent without playing audio.
 */
export class DocentPlayerController extends Controller {
  state: DocentPlayerState = initialState;
  chapters: readonly { readonly chapterId: number }[] = [];
  ownedByWebPage = false;

  constructor(
    readonly param: DocentPlayerParam,
    readonly repository: unknown,
  ) {
    super();
  }

  async startPlayback(): Promise<void> {}
  async resumePlayback(): Promise<void> {
    if (this.state.playStatus === 'paused') this.setState({ playStatus: 'playing' });
  }
  async pausePlayback(): Promise<void> {
    if (this.state.playStatus === 'playing') this.setState({ playStatus: 'paused' });
  }
  async stopPlayback(): Promise<void> {
    if (this.state.playStatus !== 'idle') this.setState({ playStatus: 'idle', currentPosition: 0 });
  }
  async seekTo(position: number): Promise<void> {
    this.setState({ currentPosition: position });
  }
  async selectChapter(index: number): Promise<void> {
    if (index >= 0 && index < this.chapters.length) this.setState({ currentChapterIndex: index });
  }
  async goToNextChapter(): Promise<void> {
    await this.selectChapter(this.state.currentChapterIndex + 1);
  }
  async goToPreviousChapter(): Promise<void> {
    await this.selectChapter(this.state.currentChapterIndex - 1);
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
