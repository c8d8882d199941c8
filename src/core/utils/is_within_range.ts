import { platform } from '../../platform/current_platform';
import { distanceInMeters } from '../../platform/geo_distance';

/** How near the device must be to count as at a place. */
export const withinRangeMeters = 50;
// The place check waits no longer for a fix than the page requests do.
const fixTimeLimitMs = 10_000;

/** Whether the device's current high-accuracy position is at most 50 m from the coordinates. */
export async function isWithinRange(latitude: number, longitude: number): Promise<boolean> {
  try {
    const geolocation = platform().geolocation;
    const permission = await geolocation.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return false;
    const position = await geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: fixTimeLimitMs });
    return distanceInMeters(position.latitude, position.longitude, latitude, longitude) <= withinRangeMeters;
  } catch {
    return false;
  }
}
