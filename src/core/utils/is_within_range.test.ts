/*
 * Drives `isWithinRange` against an in-memory platform whose permission, service switch and
 * current fix each test sets before the call. The result is checked together with the recorded fix
 * requests and the debug lines, because every failure ends as the same `false` and only those show
 * which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { GeolocationError, type LocationPermission } from '../../platform/geolocation';
import { testPosition } from '../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { isWithinRange } from './is_within_range';

let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;
// Permission is granted by default so that the distance and service tests reach the fix request;
// the permission test overrides it.
beforeEach(() => {
  platform = installTestPlatform();
  platform.geolocation.permission = 'whileInUse';
  log = captureDebugLog();
});
afterEach(() => log.stop());

/** Degrees of latitude that are `meters` along a meridian of the 6,378,137 m sphere. */
const degreesNorth = (meters: number) => ((meters / 6_378_137) * 180) / Math.PI;

describe('isWithinRange', () => {
  it.each([
    [0, 49.9, true],
    [0, 50.0, true],
    [0, 50.1, false],
    [37.5, 49.9, true],
    [37.5, 50.0, true],
    [37.5, 50.1, false],
    // The same angle is 49.99 m on a sphere of 6,371,000 m: only the right radius puts it out of range.
    [37.5, 50.05, false],
  ])(
    'from latitude %s, a fix %s m north of the place is within range: %s',
    async (latitude, meters, expected) => {
      // The device stands due north on the same longitude, so the distance is the chosen metres
      // alone. Going through degrees and back can leave 50.0 a hair above the limit, which the
      // tolerance of 1e-6 m absorbs, while 50.05 stays outside.
      platform.geolocation.currentFix = testPosition(latitude + degreesNorth(meters), 127);
      await expect(isWithinRange(latitude, 127)).resolves.toBe(expected);
      expect(platform.geolocation.fixRequests.at(-1)?.accuracy).toBe('high');
      expect(log.lines).toEqual([`Distance: ${meters.toFixed(2)} m`]);
    },
  );

  it.each<LocationPermission>(['denied', 'deniedForever', 'unableToDetermine'])(
    'is false without permission (%s), asks for no fix and shows no prompt',
    async (permission) => {
      platform.geolocation.permission = permission;
      await expect(isWithinRange(37.5, 127)).resolves.toBe(false);
      expect(platform.geolocation.fixRequests).toEqual([]);
      expect(platform.geolocation.permissionRequests).toBe(0);
      expect(log.lines[0]).toMatch(/^위치 거리 계산 실패: /);
    },
  );

  it('is false when the location service is off', async () => {
    platform.geolocation.serviceEnabled = false;
    await expect(isWithinRange(37.5, 127)).resolves.toBe(false);
    expect(log.lines).toEqual([`위치 거리 계산 실패: ${String(new GeolocationError('serviceDisabled'))}`]);
  });

  // No fix is set here, so the request stays pending until its 10,000 ms limit; the fake clock
  // passes that at once.
  it('ends as false when the platform never answers the fix request', async () => {
    vi.useFakeTimers();
    try {
      const answer = isWithinRange(37.5, 127);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(answer).resolves.toBe(false);
      // The request that timed out must not stay behind as pending.
      expect(platform.geolocation.pendingFixCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
