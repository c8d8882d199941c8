import type { Unsubscribe } from './app_lifecycle';
import type {
  AudioMediaItem,
  AudioPlayer,
  AudioPlayerFactory,
  AudioPlayerState,
  AudioProcessingState,
} from './audio_player';
import { Listeners } from './listeners';

/** A player whose progress the test drives; every operation is recorded in `calls`. */
export class MemoryAudioPlayer implements AudioPlayer {
  playerState: AudioPlayerState = { playing: false, processingState: 'idle' };
  position = 0;
  duration: number | null = null;
  bufferedPosition = 0;
  source: { readonly uri: string; readonly mediaItem: AudioMediaItem } | null = null;
  disposed = false;
  readonly calls: string[] = [];
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number | null>();
  private readonly buffered = new Listeners<number>();

  constructor(private readonly factory: MemoryAudioPlayerFactory) {}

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

  /** Listeners subscribed to all four streams. */
  get listenerCount(): number {
    return this.states.size + this.positions.size + this.durations.size + this.buffered.size;
  }

  async setSource(uri: string, mediaItem: AudioMediaItem): Promise<number | null> {
    this.calls.push(`setSource ${uri}`);
    this.source = { uri, mediaItem };
    this.emitProcessingState('loading');
    const failure = this.factory.takeLoadFailure();
    if (failure) {
      this.emitProcessingState('idle');
      throw failure.error;
    }
    this.emitDuration(this.factory.sourceDurationMs);
    this.emitProcessingState('ready');
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.emitState({ ...this.playerState, playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emitState({ ...this.playerState, playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.emitState({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    if (this.playerState.processingState === 'completed') this.emitProcessingState('ready');
    this.emitPosition(positionMs);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  // --- Driver ---

  emitState(state: AudioPlayerState): void {
    this.playerState = state;
    this.states.emit(state);
  }

  emitProcessingState(processingState: AudioProcessingState): void {
    this.emitState({ ...this.playerState, processingState });
  }

  emitPosition(positionMs: number): void {
    this.position = positionMs;
    this.positions.emit(positionMs);
  }

  emitDuration(durationMs: number | null): void {
    this.duration = durationMs;
    this.durations.emit(durationMs);
  }

  emitBuffered(bufferedMs: number): void {
    this.bufferedPosition = bufferedMs;
    this.buffered.emit(bufferedMs);
  }

  /** The source played to its end (the playing flag stays as it was, as players keep it). */
  complete(): void {
    this.emitPosition(this.duration ?? this.position);
    this.emitProcessingState('completed');
  }
}

/** Creates memory players and keeps them in `players`, newest last. */
export class MemoryAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: MemoryAudioPlayer[] = [];
  /** The duration every loaded source reports. */
  sourceDurationMs: number | null = 10_000;
  private loadFailure: { error: unknown } | undefined;

  create(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  get last(): MemoryAudioPlayer | undefined {
    return this.players.at(-1);
  }

  /** The next `setSource` of any player fails with `error`. */
  failNextLoad(error: unknown = new Error('source failed to load')): void {
    this.loadFailure = { error };
  }

  /** @internal */
  takeLoadFailure(): { error: unknown } | undefined {
    const failure = this.loadFailure;
    this.loadFailure = undefined;
    return failure;
  }
}
