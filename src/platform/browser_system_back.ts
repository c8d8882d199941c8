import type { Unsubscribe } from './app_lifecycle';
import type { SystemBack } from './system_back';

/**
 * The browser's back button and the Escape key. A sentinel history entry keeps the page from
 * leaving: each back pops it, raises the request and pushes it again. Forward "#" navigations are
 * app links and raise nothing.
 */
export class BrowserSystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();
  private installed = false;

  onBackRequest(listener: () => void): Unsubscribe {
    this.install();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A back request from elsewhere (Escape inside a web view's page). */
  requestBack(): void {
    this.raise();
  }

  /** A tab that the user opened cannot be closed by its page; the browser then ignores this. */
  async exitApp(): Promise<void> {
    window.close();
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    window.history.pushState({ vantreloBackSentinel: true }, '');
    window.addEventListener('popstate', (event: PopStateEvent) => {
      const state = event.state as { vantreloBackSentinel?: boolean } | null;
      // Back from a later entry (an app link's "#" entry) lands on the sentinel again.
      if (state?.vantreloBackSentinel) return this.raise();
      // A "#" link navigates forward to a new entry: that is an app link, not a back.
      if (window.location.hash !== '') return;
      window.history.pushState({ vantreloBackSentinel: true }, '');
      this.raise();
    });
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.raise();
    });
  }

  private raise(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
