/*
 * Records each config passed to `init`; a failure set by `failNextInit` rejects one call instead,
 * and that call's config is not recorded.
 */
import type { AudioServiceConfig, BackgroundAudio } from './background_audio';

export class MemoryBackgroundAudio implements BackgroundAudio {
  readonly configs: AudioServiceConfig[] = [];
  private nextFailure: { error: unknown } | undefined;

  failNextInit(error: unknown): void {
    this.nextFailure = { error };
  }

  async init(config: AudioServiceConfig): Promise<void> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    this.configs.push(config);
  }
}
