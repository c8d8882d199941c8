import type { Unsubscribe } from './app_lifecycle';

/** The compass heading of the device. */
export interface CompassEvent {
  /** Degrees clockwise from north, 0 to 360; null while the sensor has none. */
  readonly heading: number | null;
  /** Degrees; null when the sensor gives none. */
  readonly accuracy: number | null;
}

export interface Compass {
  /** Events until unsubscribed; null when the device has no compass. */
  subscribe(listener: (event: CompassEvent) => void): Unsubscribe | null;
}
