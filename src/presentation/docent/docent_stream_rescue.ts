import type { AudioProcessingState } from '../../platform/audio_player';

/** How long a playing stream may wait for data before the downloaded file takes over. */
export const streamStallGraceMs = 2000;

/**
 * Watches the stream of a started chapter: when it stalls longer than `streamStallGraceMs` (offline
 * past its buffered end), `rescue` is asked to continue from the chapter's downloaded file, once
 * per stall.
 */
export class DocentStreamRescue {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly rescue: () => void) {}

  /** `streaming`: the loaded source is the stream and the chapter is started. */
  observe(processing: AudioProcessingState, streaming: boolean): void {
    if (!streaming || processing !== 'buffering') {
      this.cancel();
      return;
    }
    this.timer ??= setTimeout(this.rescue, streamStallGraceMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
