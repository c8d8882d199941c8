import type { Unsubscribe } from './app_lifecycle';
import type { Compass, CompassEvent } from './compass';

const absoluteEvent = 'deviceorientationabsolute';

/**
 * Headings from the absolute device orientation (alpha counts counter-clockwise from north). A
 * browser without it has no compass: relative orientation knows nothing of north.
 */
export class BrowserCompass implements Compass {
  constructor(private readonly target: Window = window) {}

  subscribe(listener: (event: CompassEvent) => void): Unsubscribe | null {
    if (!(`on${absoluteEvent}` in this.target)) return null;
    const onOrientation = (event: Event): void => {
      const alpha = (event as DeviceOrientationEvent).alpha;
      listener({ heading: alpha === null ? null : (360 - alpha) % 360, accuracy: null });
    };
    this.target.addEventListener(absoluteEvent, onOrientation);
    return () => this.target.removeEventListener(absoluteEvent, onOrientation);
  }
}
