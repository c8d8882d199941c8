/*
 * Wraps one audio element and translates its DOM events into player states and millisecond
 * positions for listeners. `setSource` resolves a source to a URL and loads it, `play` takes over
 * the Media Session before starting, and the session's action handlers call back into the same
 * public methods. State changes pass through `setProcessing` and `setPlaying`, which drop repeats
 * and go quiet after `dispose`.
 */
import type { Unsubscribe } from './app_lifecycle';
import type {
  AudioMediaItem,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerState,
  AudioProcessingState,
  StreamAudioSource,
} from './audio_player';
import { Listeners } from './listeners';

const skipMs = 10_000;

function seconds(ms: number): number {
  return ms / 1000;
}

/**
 * NaN and infinity become 0, so listeners are not handed a position that breaks arithmetic.
 */
function ms(secondsValue: number): number {
  return Number.isFinite(secondsValue) ? Math.round(secondsValue * 1000) : 0;
}

/**
 * An `<audio>` element. The player that plays last owns the Media Session, so the system's media
 * controls (lock screen, notification, headset keys) drive it, with 10 s skips.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  playerState: AudioPlayerState = { playing: false, processingState: 'idle' };
  private readonly audio: HTMLAudioElement;
  private mediaItem: AudioMediaItem | null = null;
  /**
   * Keeps `loadstart` and `waiting` from being reported before the first `setSource`; it stays
   * true from then on.
   */
  private hasSource = false;
  private disposed = false;
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number | null>();
  private readonly buffered = new Listeners<number>();
  private readonly teardown: (() => void)[] = [];

  constructor(private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession) {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    const on = (type: string, handler: () => void): void => {
      this.audio.addEventListener(type, handler);
      this.teardown.push(() => this.audio.removeEventListener(type, handler));
    };
    on('loadstart', () => this.hasSource && this.setProcessing('loading'));
    on('waiting', () => this.hasSource && this.setProcessing('buffering'));
    on('canplay', () => this.setProcessing('ready'));
    on('playing', () => this.setProcessing('ready'));
    on('ended', () => this.setProcessing('completed'));
    on('play', () => this.setPlaying(true));
    on('pause', () => {
      // An ended element reports pause too; players keep "playing" set at completion.
      if (!this.audio.ended) this.setPlaying(false);
    });
    on('timeupdate', () => this.positions.emit(this.position));
    on('seeked', () => this.positions.emit(this.position));
    on('durationchange', () => this.durations.emit(this.duration));
    on('progress', () => this.buffered.emit(this.bufferedPosition));
  }

  get position(): number {
    return ms(this.audio.currentTime);
  }

  /**
   * The element's duration is NaN before metadata arrives and infinite for an unbounded stream;
   * both are reported as null, not as 0.
   */
  get duration(): number | null {
    const value = this.audio.duration;
    return Number.isFinite(value) ? ms(value) : null;
  }

  get bufferedPosition(): number {
    const ranges = this.audio.buffered;
    // Uses the end of the last range, gaps included: ranges of 0–10 s and 60–75 s give 75000.
    return ranges.length > 0 ? ms(ranges.end(ranges.length - 1)) : 0;
  }

  onPlayerStateChange(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  onPositionChange(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }

  onDurationChange(listener: (durationMs: number | null) => void): Unsubscribe {
    return this.durations.add(listener);
  }

  onBufferedPositionChange(listener: (bufferedMs: number) => void): Unsubscribe {
    return this.buffered.add(listener);
  }

  async setSource(source: string | StreamAudioSource, mediaItem: AudioMediaItem): Promise<number | null> {
    this.mediaItem = mediaItem;
    this.hasSource = true;
    if (typeof source === 'string') return this.load(source);
    if (!source.playableUrl) {
      this.setProcessing('idle');
      throw new Error(`audio source ${source.id} cannot play here: it offers no playable URL`);
    }
    // Reported before the URL is requested, because preparing it may take time and the element
    // fires no event until it has a source.
    this.setProcessing('loading');
    let url: string;
    try {
      url = await source.playableUrl();
    } catch (error) {
      this.setProcessing('idle');
      throw error;
    }
    return this.load(url);
  }

  /**
   * Settles on whichever comes first, `loadedmetadata` or `error`. Metadata is enough to know the
   * duration, so the promise can resolve before `canplay` moves the state to ready.
   */
  private load(uri: string): Promise<number | null> {
    return new Promise((resolve, reject) => {
      // Both listeners go together, so a later load or error on the same element cannot reach this
      // promise's handlers.
      const done = (): void => {
        this.audio.removeEventListener('loadedmetadata', loaded);
        this.audio.removeEventListener('error', failed);
      };
      const loaded = (): void => {
        done();
        resolve(this.duration);
      };
      const failed = (): void => {
        done();
        this.setProcessing('idle');
        reject(new Error(`audio source failed to load: ${this.audio.error?.message || uri}`));
      };
      this.audio.addEventListener('loadedmetadata', loaded);
      this.audio.addEventListener('error', failed);
      this.setProcessing('loading');
      this.audio.src = uri;
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Setting the handlers again on each play replaces those of whichever player held the session
    // before.
    this.claimMediaSession();
    // Rejects when the browser refuses playback, for example without a user gesture, so callers
    // have to handle that.
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    // Reported here because the element's own `pause` event arrives later; by then the flag is
    // already false, so that event cannot turn the `none` set below back into `paused`.
    this.setPlaying(false);
    this.setProcessing('idle');
    if (this.session) this.session.playbackState = 'none';
  }

  async seek(positionMs: number): Promise<void> {
    // A 10 s skip back from 4000 asks for -6000, which becomes 0.
    this.audio.currentTime = seconds(Math.max(0, positionMs));
    // Seeking away from the end leaves completed at once, without waiting for another `canplay`.
    if (this.playerState.processingState === 'completed') this.setProcessing('ready');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so nothing that happens during the teardown below is reported as a state change.
    this.disposed = true;
    this.audio.pause();
    for (const remove of this.teardown.splice(0)) remove();
    this.audio.removeAttribute('src');
    // Loading with no `src` makes the element let go of its media resource.
    this.audio.load();
  }

  private setProcessing(processingState: AudioProcessingState): void {
    if (this.disposed || this.playerState.processingState === processingState) return;
    // A new object each time, so a state that a listener kept does not change afterwards.
    this.emit({ ...this.playerState, processingState });
  }

  private setPlaying(playing: boolean): void {
    if (this.disposed || this.playerState.playing === playing) return;
    this.emit({ ...this.playerState, playing });
    if (this.session) this.session.playbackState = playing ? 'playing' : 'paused';
  }

  private emit(state: AudioPlayerState): void {
    // Stored before emitting, so a listener that reads `playerState` sees the new state.
    this.playerState = state;
    this.states.emit(state);
  }

  private claimMediaSession(): void {
    const session = this.session;
    if (!session) return;
    const item = this.mediaItem;
    // Some environments have no `MediaMetadata`; the action handlers are still installed there.
    if (item && typeof MediaMetadata === 'function') {
      session.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist ?? '',
        album: item.album ?? '',
        artwork: item.artUri ? [{ src: item.artUri }] : [],
      });
    }
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void this.play().catch(() => undefined)],
      ['pause', () => void this.pause()],
      ['stop', () => void this.stop()],
      ['seekforward', () => void this.seek(this.position + skipMs)],
      ['seekbackward', () => void this.seek(this.position - skipMs)],
      ['seekto', (details) => void this.seek(ms(details.seekTime ?? 0))],
    ];
    for (const [action, handler] of handlers) {
      // The try sits inside the loop so that one unsupported action does not stop the remaining
      // ones from being registered.
      try {
        session.setActionHandler(action, handler);
      } catch {
        // Actions the browser does not know are left out.
      }
    }
  }
}

export class BrowserAudioPlayerFactory implements AudioPlayerFactory {
  create(): BrowserAudioPlayer {
    return new BrowserAudioPlayer();
  }
}
