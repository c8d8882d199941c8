import type { Unsubscribe } from './app_lifecycle';

/** The device position: permission, the location service, single fixes and a position stream. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'high' | 'medium';

/** One fix; `timestamp` is when it was taken, in milliseconds since the epoch (UTC). */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Degrees; 0 when the fix carries none. */
  readonly heading: number;
  /** Metres per second; 0 when the fix carries none. */
  readonly speed: number;
  readonly timestamp: number;
}

export interface CurrentPositionOptions {
  readonly accuracy: LocationAccuracy;
  /** The request fails with a 'timeout' error when no fix came within this time. */
  readonly timeLimitMs: number;
}

export interface PositionStreamSettings {
  readonly accuracy: LocationAccuracy;
  /** A fix closer than this to the last delivered one is not delivered. */
  readonly distanceFilterMeters: number;
}

export type GeolocationErrorKind = 'permissionDenied' | 'serviceDisabled' | 'timeout' | 'unavailable';

export class GeolocationError extends Error {
  constructor(
    readonly kind: GeolocationErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform still may; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** The fix the device last had, without asking for a new one; null when there is none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** A new fix; fails with `GeolocationError`. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  /** Fixes until unsubscribed; errors go to `onError` and the stream goes on where it can. */
  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): Unsubscribe;
}
