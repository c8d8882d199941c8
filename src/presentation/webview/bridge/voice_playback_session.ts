import type { Unsubscribe } from '../../../platform/app_lifecycle';
import type { AudioPlayer } from '../../../platform/audio_player';
import { platform } from '../../../platform/current_platform';

export type VoicePlaybackState = 'idle' | 'loading' | 'playing' | 'paused' | 'completed';

/**
 * One voice clip that a page plays, on a player of its own (apart from the docent player). Every
 * change of the player notifies the listeners until the session is disposed. Times are milliseconds.
 */
export class VoicePlaybackSession {
  private readonly _player: AudioPlayer;
  private readonly _subscriptions: Unsubscribe[];
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly url: string,
    readonly voiceId: number | null = null,
    readonly title: string | null = null,
    readonly artist: string | null = null,
    readonly artUrl: string | null = null,
  ) {
    this._player = platform().audioPlayers.create();
    const changed = (): void => this.notify();
    this._subscriptions = [
      this._player.onPlayerStateChange(changed),
      this._player.onPositionChange(changed),
      this._player.onDurationChange(changed),
      this._player.onBufferedPositionChange(changed),
    ];
  }

  get state(): VoicePlaybackState {
    const { processingState, playing } = this._player.playerState;
    switch (processingState) {
      case 'idle':
        return 'idle';
      case 'loading':
      case 'buffering':
        return 'loading';
      case 'ready':
        return playing ? 'playing' : 'paused';
      case 'completed':
        return 'completed';
    }
  }

  get position(): number {
    return this._player.position;
  }

  /** Zero while unknown. */
  get duration(): number {
    return this._player.duration ?? 0;
  }

  get buffered(): number {
    return this._player.bufferedPosition;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Sets the source with the media item of the system's media controls; a malformed URL fails. */
  async load(): Promise<void> {
    if (!URL.canParse(this.url)) throw new TypeError(`Invalid URL: ${this.url}`);
    const artUri = this.artUrl && URL.canParse(this.artUrl) ? this.artUrl : null;
    await this._player.setSource(this.url, {
      id: this.voiceId !== null ? String(this.voiceId) : this.url,
      title: this.title ?? '',
      album: 'Vantrelo',
      artist: this.artist,
      artUri,
      playable: true,
    });
  }

  /** A clip that reached its end starts again from the beginning. */
  async play(): Promise<void> {
    if (this._player.playerState.processingState === 'completed') await this._player.seek(0);
    await this._player.play();
  }

  pause(): Promise<void> {
    return this._player.pause();
  }

  stop(): Promise<void> {
    return this._player.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this._player.seek(positionMs);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this.listeners.clear();
    void this._player.dispose().catch(() => undefined);
  }

  private notify(): void {
    if (this._disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
