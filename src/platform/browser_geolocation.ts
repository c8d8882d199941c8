import type { Unsubscribe } from './app_lifecycle';
import { BrowserPermissions } from './browser_permissions';
import { distanceInMeters } from './geo_distance';
import {
  GeolocationError,
  type CurrentPositionOptions,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionStreamSettings,
} from './geolocation';
import type { PermissionStatus, Permissions } from './permissions';

function toLocationPermission(status: PermissionStatus): LocationPermission {
  if (status === 'granted' || status === 'limited') return 'whileInUse';
  return status === 'permanentlyDenied' || status === 'restricted' ? 'deniedForever' : 'denied';
}

function toPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.heading ?? 0,
    speed: coords.speed ?? 0,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): GeolocationError {
  if (error.code === error.PERMISSION_DENIED) return new GeolocationError('permissionDenied', error.message);
  if (error.code === error.TIMEOUT) return new GeolocationError('timeout', error.message);
  return new GeolocationError('unavailable', error.message);
}

/**
 * The Geolocation API. Browsers have no switch for the location service, so it counts as on where
 * the API exists; the last known fix is the last one this app saw, else the browser's cached one.
 */
export class BrowserGeolocation implements Geolocation {
  private lastFix: GeoPosition | null = null;
  /** The running watches with the latest fix each one got. */
  private readonly liveWatches = new Set<{ readonly high: boolean; fix: GeoPosition | null }>();

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly permissions: Permissions = new BrowserPermissions(nav),
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission(await this.permissions.status('location'));
  }

  async requestPermission(): Promise<LocationPermission> {
    return toLocationPermission(await this.permissions.request('location'));
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.nav.geolocation !== undefined;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.lastFix) return this.lastFix;
    // Asking without permission would prompt the user; a last known fix never does.
    if ((await this.checkPermission()) !== 'whileInUse') return null;
    try {
      // A zero time limit with any age answers only from the browser's cache.
      return await this.request({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    // While a watch runs, the browser answers a one-shot request only with the next change of
    // position, which never comes while the device stands still: the watch's fix is the current one.
    const high = options.accuracy === 'high';
    const watched = [...this.liveWatches]
      .flatMap((watch) => (watch.fix && (watch.high || !high) ? [watch.fix] : []))
      .sort((a, b) => b.timestamp - a.timestamp)[0];
    if (watched) return Promise.resolve(watched);
    return this.request({
      enableHighAccuracy: options.accuracy === 'high',
      timeout: options.timeLimitMs,
      maximumAge: 0,
    });
  }

  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): Unsubscribe {
    const geolocation = this.nav.geolocation;
    if (!geolocation) {
      onError?.(new GeolocationError('serviceDisabled'));
      return () => {};
    }
    let delivered: GeoPosition | null = null;
    const watch = { high: settings.accuracy === 'high', fix: null as GeoPosition | null };
    this.liveWatches.add(watch);
    const id = geolocation.watchPosition(
      (raw) => {
        const position = this.remember(toPosition(raw));
        watch.fix = position;
        // The browser has no distance filter of its own.
        if (
          delivered &&
          distanceInMeters(delivered.latitude, delivered.longitude, position.latitude, position.longitude) <
            settings.distanceFilterMeters
        ) {
          return;
        }
        delivered = position;
        onPosition(position);
      },
      (error) => {
        watch.fix = null;
        onError?.(toError(error));
      },
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    );
    return () => {
      this.liveWatches.delete(watch);
      geolocation.clearWatch(id);
    };
  }

  private request(options: PositionOptions): Promise<GeoPosition> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return Promise.reject(new GeolocationError('serviceDisabled'));
    return new Promise<GeoPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (raw) => resolve(this.remember(toPosition(raw))),
        (error) => reject(toError(error)),
        options,
      );
    });
  }

  private remember(position: GeoPosition): GeoPosition {
    this.lastFix = position;
    return position;
  }
}
