/*
 * Checks that the zone name is remembered per lifecycle and read again once the app has resumed.
 * The first test counts reads on a lifecycle whose property is replaced; the second gives two
 * lifecycles different zones and expects each to answer its own.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import { MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { currentTimeZoneName } from './time_zone_name';

/** A lifecycle that counts how often the zone is worked out. */
function countingLifecycle(): { lifecycle: MemoryAppLifecycle; reads: () => number } {
  const lifecycle = new MemoryAppLifecycle({ timeZoneName: 'Asia/Seoul' });
  let reads = 0;
  let zone = 'Asia/Seoul';
  // A read raises the count and an assignment only swaps the zone, so the count shows whether a
  // call was answered from the remembered name.
  Object.defineProperty(lifecycle, 'timeZoneName', {
    get: () => (reads++, zone),
    set: (value: string) => (zone = value),
  });
  return { lifecycle, reads: () => reads };
}

describe('currentTimeZoneName', () => {
  it('reads the zone once, and again after the app comes back to the foreground', () => {
    const { lifecycle, reads } = countingLifecycle();
    expect([currentTimeZoneName(lifecycle), currentTimeZoneName(lifecycle)]).toEqual([
      'Asia/Seoul',
      'Asia/Seoul',
    ]);
    expect(reads()).toBe(1);
    (lifecycle as { timeZoneName: string }).timeZoneName = 'Europe/Berlin';
    lifecycle.setState('hidden');
    // Still the old zone, since 'hidden' drops nothing. Had it done so, the final count would be 3
    // instead of 2.
    expect(currentTimeZoneName(lifecycle)).toBe('Asia/Seoul');
    lifecycle.setState('resumed');
    expect(currentTimeZoneName(lifecycle)).toBe('Europe/Berlin');
    expect(reads()).toBe(2);
  });

  it('keeps each lifecycle apart', () => {
    const berlin = new MemoryAppLifecycle({ timeZoneName: 'Europe/Berlin' }) as AppLifecycle;
    const tokyo = new MemoryAppLifecycle({ timeZoneName: 'Asia/Tokyo' }) as AppLifecycle;
    expect([currentTimeZoneName(berlin), currentTimeZoneName(tokyo)]).toEqual([
      'Europe/Berlin',
      'Asia/Tokyo',
    ]);
  });
});
