/** Background audio playback with a media notification. */
export interface AudioServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidNotificationOngoing: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly preloadArtwork: boolean;
  /**
   * Both skip intervals are in milliseconds, so ten seconds is written as 10000.
   */
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

export interface BackgroundAudio {
  /**
   * Asynchronous: a caller that needs the setup finished, or wants to learn of its failure, has to
   * await the promise.
   */
  init(config: AudioServiceConfig): Promise<void>;
}
