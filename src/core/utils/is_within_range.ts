import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { distanceInMeters } from '../../platform/geo_distance';

/** How near the device must be to count as at a place, in metres (inclusive). */
export const withinRangeMeters = 50.0;
/** The sphere the place check measures on. */
export const proximityEarthRadiusMeters = 6_378_137;
// A point built exactly 50 m away comes out a few femtometres either side of it.
const boundaryToleranceMeters = 1e-6;
// A browser may never answer a fix request; a check that never ends would hold the place check.
const fixTimeLimitMs = 10_000;

/** The haversine great-circle distance in metres on the place check's sphere. */
export function haversineMeters(
  fromLatitude: number,
  fromLongitude: number,
  toLatitude: number,
  toLongitude: number,
): number {
  return distanceInMeters(fromLatitude, fromLongitude, toLatitude, toLongitude, proximityEarthRadiusMeters);
}

/**
 * Whether the device's current high-accuracy position is at most 50 m from the coordinates. Never
 * fails: no permission, no fix or any error is out of range. It never asks for the permission:
 * without it no fix is requested, as a request would prompt in a browser.
 */
export async function isWithinRange(latitude: number, longitude: number): Promise<boolean> {
  try {
    const geolocation = platform().geolocation;
    const permission = await geolocation.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') {
      throw new Error(`location permission ${permission}`);
    }
    const position = await geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: fixTimeLimitMs });
    const distance = haversineMeters(position.latitude, position.longitude, latitude, longitude);
    debugLog(`Distance: ${distance.toFixed(2)} m`);
    return distance <= withinRangeMeters + boundaryToleranceMeters;
  } catch (error) {
    debugLog(`위치 거리 계산 실패: ${String(error)}`);
    return false;
  }
}
