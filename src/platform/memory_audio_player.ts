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

/** What a memory player was given: a URL, or a byte-range source with the bytes it read from it. */
export type MemoryAudioSource =
  | { readonly uri: string; readonly mediaItem: AudioMediaItem }
  | { readonly stream: StreamAudioSource; readonly bytes: Uint8Array; readonly mediaItem: AudioMediaItem };

/** The player operations whose next call a test can make fail. */
export type MemoryAudioOperation = 'setSource' | 'play' | 'pause' | 'stop' | 'seek';

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const reader = stream.getReader();
  for (let next = await reader.read(); !next.done; next = await reader.read()) chunks.push(next.value);
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * A player whose progress the test drives; every operation is recorded in `calls`. A byte-range
 * source is read whole through `request` while it is set, so its failures reach `setSource`.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  playerState: AudioPlayerState = { playing: false, processingState: 'idle' };
  position = 0;
  duration: number | null = null;
  bufferedPosition = 0;
  source: MemoryAudioSource | null = null;
  disposed = false;
  readonly calls: string[] = [];
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number | null>();
  private readonly buffered = new Listeners<number>();
  private readonly failures = new Map<MemoryAudioOperation, unknown>();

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

  async setSource(source: string | StreamAudioSource, mediaItem: AudioMediaItem): Promise<number | null> {
    this.calls.push(`setSource ${typeof source === 'string' ? source : `stream:${source.id}`}`);
    this.emitProcessingState('loading');
    try {
      this.takeFailure('setSource');
      const failure = this.factory.takeLoadFailure();
      if (failure) throw failure.error;
      this.source =
        typeof source === 'string'
          ? { uri: source, mediaItem }
          : { stream: source, bytes: await readAll((await source.request()).stream), mediaItem };
    } catch (error) {
      this.source = null;
      this.emitProcessingState('idle');
      throw error;
    }
    this.emitDuration(this.factory.sourceDurationMs);
    this.emitProcessingState('ready');
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.takeFailure('play');
    this.emitState({ ...this.playerState, playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.takeFailure('pause');
    this.emitState({ ...this.playerState, playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.takeFailure('stop');
    this.emitState({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.takeFailure('seek');
    if (this.playerState.processingState === 'completed') this.emitProcessingState('ready');
    this.emitPosition(positionMs);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  // --- Driver ---

  /** The next call of `operation` on this player fails with `error` (it is still recorded). */
  failNext(operation: MemoryAudioOperation, error: unknown = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  private takeFailure(operation: MemoryAudioOperation): void {
    if (!this.failures.has(operation)) return;
    const error = this.failures.get(operation);
    this.failures.delete(operation);
    throw error;
  }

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
