import type { Unsubscribe } from './app_lifecycle';
import type { SystemBack } from './system_back';

/**
 * The browser's back button and the Escape key. A sentinel history entry keeps the page from
 * leaving: each back pops it, raises the request and pushes it again.
 */
export class BrowserSystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();
  private installed = false;

  onBackRequest(listener: () => void): Unsubscribe {
    this.install();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    window.history.pushState({ vantreloBackSentinel: true }, '');
    window.addEventListener('popstate', () => {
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
