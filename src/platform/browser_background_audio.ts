import type { AudioServiceConfig, BackgroundAudio } from './background_audio';

/** Nothing plays yet: the configuration is kept for the player that will use it. */
export class BrowserBackgroundAudio implements BackgroundAudio {
  config: AudioServiceConfig | undefined;

  async init(config: AudioServiceConfig): Promise<void> {
    this.config = config;
  }
}
