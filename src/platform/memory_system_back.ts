import type { Unsubscribe } from './app_lifecycle';
import type { SystemBack } from './system_back';

export class MemorySystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();
  /** How often the app asked to leave. */
  exitCount = 0;

  onBackRequest(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  /** Driver: the user presses back. */
  pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
