import type { UrlLauncher } from './url_launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  /** What `openExternal` answers. */
  canOpen = true;
  /** The URLs handed over, in order (also those answered with false). */
  readonly opened: string[] = [];
  private nextFailure: { error: unknown } | undefined;

  failNext(error: unknown): void {
    this.nextFailure = { error };
  }

  async openExternal(url: string): Promise<boolean> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    this.opened.push(url);
    return this.canOpen;
  }
}
