/*
 * Keeps a scripted launch link and delivers later links to listeners. The two paths are separate:
 * `emitLink` does not change what `getInitialLink` answers.
 */
import type { AppLinks } from './app_links';
import type { Unsubscribe } from './app_lifecycle';
import { Listeners } from './listeners';

export class MemoryAppLinks implements AppLinks {
  private initialLink: URL | null = null;
  private initialFailure: { error: unknown } | undefined;
  private readonly listeners = new Listeners<URL>();

  setInitialLink(link: string | URL | null): void {
    // Strings are parsed here, so an invalid one throws from this setter and not from
    // `getInitialLink`.
    this.initialLink = link === null ? null : new URL(link);
  }

  failNextGetInitialLink(error: unknown): void {
    this.initialFailure = { error };
  }

  /** A link arrives while the app runs. */
  emitLink(link: string | URL): void {
    this.listeners.emit(new URL(link));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async getInitialLink(): Promise<URL | null> {
    const failure = this.initialFailure;
    this.initialFailure = undefined;
    if (failure) throw failure.error;
    // The link is not used up; repeated calls return the same URL until it is set again.
    return this.initialLink;
  }

  onLink(listener: (link: URL) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
