import type { UrlLauncher } from './url_launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  /** What `openExternal` answers while no table of installed schemes is set. */
  canOpen = true;
  /** When set, only URLs of these schemes (lower case, without ":") open. */
  installedSchemes: Set<string> | null = null;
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
    if (this.installedSchemes === null) return this.canOpen;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.installedSchemes.has(scheme);
  }
}
