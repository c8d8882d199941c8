import type { Unsubscribe } from './app_lifecycle';

/** Where the player is with its source. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

/** What the system's media controls show for the current source. */
export interface AudioMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string | null;
  readonly artist?: string | null;
  readonly artUri?: string | null;
  readonly playable?: boolean;
}

/**
 * One audio player with the system's background media controls. Times are milliseconds. Each
 * player is separate: a second player does not stop the first.
 */
export interface AudioPlayer {
  readonly playerState: AudioPlayerState;
  readonly position: number;
  /** None while unknown. */
  readonly duration: number | null;
  readonly bufferedPosition: number;
  onPlayerStateChange(listener: (state: AudioPlayerState) => void): Unsubscribe;
  onPositionChange(listener: (positionMs: number) => void): Unsubscribe;
  onDurationChange(listener: (durationMs: number | null) => void): Unsubscribe;
  onBufferedPositionChange(listener: (bufferedMs: number) => void): Unsubscribe;
  /** Loads the source; completes with its duration once it can play, fails when it cannot load. */
  setSource(uri: string, mediaItem: AudioMediaItem): Promise<number | null>;
  /** Completes once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the source's playback; the source stays set. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** The player is unusable afterwards. */
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** One answer of a byte-range source: the plain bytes from `offset` on. */
export interface StreamAudioResponse {
  readonly rangeRequestsSupported: boolean;
  /** Length of the whole plain audio. */
  readonly sourceLength: number;
  /** Bytes in this answer. */
  readonly contentLength: number;
  readonly offset: number;
  readonly contentType: string;
  readonly stream: ReadableStream<Uint8Array>;
}

/**
 * A custom byte-range source the player reads instead of a URL (a downloaded, encrypted chapter).
 * `start` is inclusive, `end` exclusive; both are plain byte offsets.
 */
export interface StreamAudioSource {
  readonly id: string;
  readonly tag: AudioMediaItem;
  request(start?: number, end?: number): Promise<StreamAudioResponse>;
  /** In the browser: an address the player plays, served from this source (byte ranges included). */
  playableUrl?(): Promise<string>;
}
