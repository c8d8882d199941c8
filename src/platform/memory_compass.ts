/*
 * Delivers headings passed to `emit` to the subscribed listeners.
 */
import type { Unsubscribe } from './app_lifecycle';
import type { Compass, CompassEvent } from './compass';
import { Listeners } from './listeners';

export class MemoryCompass implements Compass {
  hasCompass = true;
  private readonly listeners = new Listeners<CompassEvent>();

  subscribe(listener: (event: CompassEvent) => void): Unsubscribe | null {
    // Null tells the caller there is no compass. Only new subscriptions check this; listeners
    // added earlier still receive events.
    if (!this.hasCompass) return null;
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(heading: number | null, accuracy: number | null = null): void {
    this.listeners.emit({ heading, accuracy });
  }
}
