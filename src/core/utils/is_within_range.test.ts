import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../../platform/geolocation';
import { testPosition } from '../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { isWithinRange } from './is_within_range';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  platform.geolocation.permission = 'whileInUse';
});

// 0.0001 degrees of latitude is about 11.1 m.
describe('isWithinRange', () => {
  it.each([
    [0.0004, true],
    [0.00044, true],
    [0.00046, false],
  ])('a fix %s degrees north of the place is within 50 m: %s', async (offset, expected) => {
    platform.geolocation.currentFix = testPosition(37.5 + offset, 127);
    await expect(isWithinRange(37.5, 127)).resolves.toBe(expected);
    expect(platform.geolocation.fixRequests.at(-1)?.accuracy).toBe('high');
  });

  it.each<LocationPermission>(['denied', 'deniedForever', 'unableToDetermine'])(
    'is false without permission (%s) and asks for no fix',
    async (permission) => {
      platform.geolocation.permission = permission;
      await expect(isWithinRange(37.5, 127)).resolves.toBe(false);
      expect(platform.geolocation.fixRequests).toEqual([]);
    },
  );

  it('is false when no fix comes within the time limit', async () => {
    vi.useFakeTimers();
    try {
      const answer = isWithinRange(37.5, 127);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(answer).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
