import { beforeEach, describe, expect, it } from 'vitest';
import type { CompassEvent } from '../../platform/compass';
import type { GeoPosition } from '../../platform/geolocation';
import { testPosition } from '../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { LocationStreamService } from './location_stream_service';

let platform: MemoryPlatform;
let service: LocationStreamService;

beforeEach(() => {
  platform = installTestPlatform();
  service = new LocationStreamService();
});

function recorder(): { positions: GeoPosition[]; listener: (p: GeoPosition) => void } {
  const positions: GeoPosition[] = [];
  return { positions, listener: (p) => positions.push(p) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationStreamService.subscribeLocation', () => {
  it('reads the last known fix for the first subscriber and hands the cache to later ones at once', async () => {
    const lastKnown = testPosition(37.5, 127);
    platform.geolocation.lastKnown = lastKnown;
    const first = recorder();
    service.subscribeLocation(false, first.listener);
    await settled();
    expect(first.positions).toEqual([lastKnown]);

    const second = recorder();
    service.subscribeLocation(false, second.listener);
    expect(second.positions).toEqual([lastKnown]);

    const fix = testPosition(37.6, 127.1);
    platform.geolocation.emitPosition(fix);
    expect(first.positions).toEqual([lastKnown, fix]);
    expect(second.positions).toEqual([lastKnown, fix]);
  });

  it('keeps a stream fix that came before the last known one was read', async () => {
    platform.geolocation.lastKnown = testPosition(1, 1);
    const sub = recorder();
    service.subscribeLocation(false, sub.listener);
    const fresh = testPosition(2, 2);
    platform.geolocation.emitPosition(fresh);
    await settled();
    expect(sub.positions).toEqual([fresh]);
  });

  it('runs one stream, restarts it only when the needed accuracy changes and stops with the last subscriber', () => {
    const geo = platform.geolocation;
    const offMedium = service.subscribeLocation(false, () => {});
    const offMedium2 = service.subscribeLocation(false, () => {});
    expect(geo.startedStreams).toEqual([{ accuracy: 'medium', distanceFilterMeters: 10 }]);

    const offHigh = service.subscribeLocation(true, () => {});
    expect(geo.activeStreams).toEqual([{ accuracy: 'high', distanceFilterMeters: 5 }]);
    offMedium();
    expect(geo.startedStreams).toHaveLength(2);

    offHigh();
    expect(geo.activeStreams).toEqual([{ accuracy: 'medium', distanceFilterMeters: 10 }]);
    offHigh();
    expect(geo.startedStreams).toHaveLength(3);

    offMedium2();
    expect(geo.activeStreams).toEqual([]);
  });

  it('goes on delivering to the others when one subscriber throws, and ignores a failed last known read', async () => {
    platform.geolocation.failNext('lastKnown', new Error('no provider'));
    service.subscribeLocation(false, () => {
      throw new Error('broken page');
    });
    const sub = recorder();
    service.subscribeLocation(false, sub.listener);
    await settled();
    platform.geolocation.emitPosition(testPosition(3, 3));
    expect(sub.positions).toHaveLength(1);
  });
});

describe('LocationStreamService.subscribeHeading', () => {
  it('shares one compass stream from the first listener to the last', () => {
    const events: CompassEvent[] = [];
    const offA = service.subscribeHeading((e) => events.push(e))!;
    const offB = service.subscribeHeading(() => {})!;
    expect(platform.compass.listenerCount).toBe(1);
    platform.compass.emit(90, 15);
    expect(events).toEqual([{ heading: 90, accuracy: 15 }]);
    offA();
    expect(platform.compass.listenerCount).toBe(1);
    offB();
    expect(platform.compass.listenerCount).toBe(0);
    service.subscribeHeading(() => {});
    expect(platform.compass.listenerCount).toBe(1);
  });

  it('refuses a subscription on a device without a compass', () => {
    platform.compass.hasCompass = false;
    expect(service.subscribeHeading(() => {})).toBeNull();
  });
});
