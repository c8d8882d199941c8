/*
 * Drives the location service through an in-memory platform whose position, compass and lifecycle
 * events are fired by hand, then checks what subscribers receive, which platform streams are open
 * and what is logged. Each case gets a new platform and a new service, with `onInit` called so
 * that the service follows the lifecycle. Emitted events reach the listeners synchronously, so a
 * case can assert right after an emit. The last known position is read asynchronously and needs a
 * turn of the event loop first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import type { CompassEvent } from '../../platform/compass';
import { GeolocationError, type GeoPosition } from '../../platform/geolocation';
import { testPosition } from '../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { LocationStreamService } from './location_stream_service';

let platform: MemoryPlatform;
let service: LocationStreamService;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // Must come before `onInit`, which registers its lifecycle observer on whatever platform is
  // current at that moment.
  platform = installTestPlatform();
  service = new LocationStreamService();
  service.onInit();
  log = captureDebugLog();
});
afterEach(() => log.stop());

function recorder(): { positions: GeoPosition[]; listener: (p: GeoPosition) => void } {
  const positions: GeoPosition[] = [];
  return { positions, listener: (p) => positions.push(p) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then the service has finished
 * its awaited read and delivered the result.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The last known position answers only when the test says so. */
function holdLastKnown(): (position: GeoPosition | null) => Promise<void> {
  // Does nothing until the service asks for the position. Each read overwrites it, so only the
  // latest read can be answered.
  let answer: (position: GeoPosition | null) => void = () => {};
  platform.geolocation.getLastKnownPosition = () => new Promise((resolve) => (answer = resolve));
  return async (position) => {
    answer(position);
    await settled();
  };
}

describe('LocationStreamService.subscribeLocation', () => {
  it('reads the last known fix for the first subscriber and hands the held fix to later ones at once', async () => {
    const lastKnown = testPosition(37.5, 127);
    platform.geolocation.lastKnown = lastKnown;
    const first = recorder();
    service.subscribeLocation(false, first.listener);
    await settled();
    expect(first.positions).toEqual([lastKnown]);

    const second = recorder();
    service.subscribeLocation(false, second.listener);
    // No wait is needed: the answer to the first read is already held, and a held fix is replayed
    // before `subscribeLocation` returns.
    expect(second.positions).toEqual([lastKnown]);

    const fix = testPosition(37.6, 127.1);
    platform.geolocation.emitPosition(fix);
    expect(first.positions).toEqual([lastKnown, fix]);
    expect(second.positions).toEqual([lastKnown, fix]);
  });

  it('gives the last known position to a subscriber that joined before the platform answered', async () => {
    const answer = holdLastKnown();
    const first = recorder();
    const second = recorder();
    service.subscribeLocation(false, first.listener);
    // This subscriber finds no held fix and is not the first, so it starts no read of its own. It
    // depends on the pending answer going to everyone present when it arrives.
    service.subscribeLocation(false, second.listener);
    expect(second.positions).toEqual([]);
    const lastKnown = testPosition(1, 1);
    await answer(lastKnown);
    expect(first.positions).toEqual([lastKnown]);
    expect(second.positions).toEqual([lastKnown]);
  });

  it('delivers a last known position that came after a stream fix, but keeps holding the stream fix', async () => {
    const answer = holdLastKnown();
    const sub = recorder();
    service.subscribeLocation(false, sub.listener);
    const fresh = testPosition(2, 2);
    platform.geolocation.emitPosition(fresh);
    const lastKnown = testPosition(1, 1);
    await answer(lastKnown);
    // The late answer is still delivered, so a subscriber can see an older position after a newer
    // one: here (2, 2) and then (1, 1).
    expect(sub.positions).toEqual([fresh, lastKnown]);

    const late = recorder();
    service.subscribeLocation(false, late.listener);
    // The held fix is filled from the last known position only while it is empty, so (2, 2) stays
    // and is what a newcomer gets.
    expect(late.positions).toEqual([fresh]);
  });

  it('does nothing when there is no last known position, and only logs a failed read', async () => {
    const sub = recorder();
    const off = service.subscribeLocation(false, sub.listener);
    await settled();
    expect(sub.positions).toEqual([]);
    // Leaving brings the count back to zero with no fix held, so the next subscription counts as
    // the first again and triggers the second read, the one that fails.
    off();

    platform.geolocation.failNext('lastKnown', new Error('no provider'));
    service.subscribeLocation(false, sub.listener);
    await settled();
    expect(sub.positions).toEqual([]);
    expect(log.lines).toContain('[LocationStreamService] getLastKnownPosition 실패: Error: no provider');
  });

  it('replays the old fix at once and opens a new stream when someone subscribes after all left', () => {
    const off = service.subscribeLocation(false, () => {});
    const fix = testPosition(3, 3);
    platform.geolocation.emitPosition(fix);
    off();
    expect(platform.geolocation.activeStreams).toEqual([]);
    expect(log.lines).toContain('[LocationStreamService] 위치 스트림 종료 (구독자 0)');

    const again = recorder();
    service.subscribeLocation(false, again.listener);
    // The last unsubscribe closes the stream but does not clear the held fix, so the newcomer gets
    // it without waiting for the new stream.
    expect(again.positions).toEqual([fix]);
    // `startedStreams` counts every stream opened so far, `activeStreams` only those still open:
    // two were opened and the first was cancelled.
    expect(platform.geolocation.startedStreams).toHaveLength(2);
    expect(platform.geolocation.activeStreams).toHaveLength(1);
  });

  it('runs one stream, restarts it only when the needed accuracy changes and stops with the last subscriber', () => {
    const geo = platform.geolocation;
    const offMedium = service.subscribeLocation(false, () => {});
    const offMedium2 = service.subscribeLocation(false, () => {});
    // The second medium subscriber needs the accuracy already running, so it joins the open stream
    // instead of starting another.
    expect(geo.startedStreams).toEqual([{ accuracy: 'medium', distanceFilterMeters: 10 }]);

    const offHigh = service.subscribeLocation(true, () => {});
    // One subscriber asking for high accuracy is enough to switch everyone: the medium stream is
    // cancelled and a high one with the 5 m filter takes its place.
    expect(geo.activeStreams).toEqual([{ accuracy: 'high', distanceFilterMeters: 5 }]);
    offMedium();
    // A medium subscriber leaving does not change the needed accuracy, because the high one
    // remains, so the count of started streams stays at two.
    expect(geo.startedStreams).toHaveLength(2);

    offHigh();
    // Without the high subscriber the need falls back to medium, which costs a third start.
    expect(geo.activeStreams).toEqual([{ accuracy: 'medium', distanceFilterMeters: 10 }]);
    // The record is already gone from the list, so the repeated call returns before it can touch
    // the stream.
    offHigh();
    expect(geo.startedStreams).toHaveLength(3);

    offMedium2();
    expect(geo.activeStreams).toEqual([]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[LocationStreamService] 위치 구독 추가 (총 3, highAccuracy=true)',
        '[LocationStreamService] 위치 스트림 시작 (accuracy=high, filter=5m, 구독자=3)',
        '[LocationStreamService] 위치 구독 해지 (남은 구독자 1)',
      ]),
    );
  });

  it('counts two subscriptions of one callback as two, each ended once by its own unsubscribe', () => {
    const sub = recorder();
    const offFirst = service.subscribeLocation(false, sub.listener);
    service.subscribeLocation(false, sub.listener);
    platform.geolocation.emitPosition(testPosition(1, 1));
    expect(sub.positions).toHaveLength(2);
    offFirst();
    // Each unsubscribe is tied to its own record, not to the callback. The repeat therefore leaves
    // the other subscription alone.
    offFirst();
    platform.geolocation.emitPosition(testPosition(2, 2));
    // Two deliveries from the first fix plus one from the second, for the one subscription left.
    expect(sub.positions).toHaveLength(3);
    expect(platform.geolocation.activeStreams).toHaveLength(1);
  });

  it('finishes a delivery pass with the subscribers it started with', () => {
    const later = recorder();
    // The first listener needs this before the second subscription exists, so it starts as a no-op
    // and is assigned below.
    let offLater: () => void = () => {};
    const joined = recorder();
    service.subscribeLocation(false, () => {
      // Both changes happen in the middle of a pass: one subscriber that has not been called yet
      // is removed, and a new one is added.
      offLater();
      service.subscribeLocation(false, joined.listener);
    });
    offLater = service.subscribeLocation(false, later.listener);
    const fix = testPosition(1, 1);
    platform.geolocation.emitPosition(fix);
    // The pass runs over a list taken when it began, so the removed subscriber still gets this
    // fix.
    expect(later.positions).toEqual([fix]);
    // The newcomer got the held fix on joining, not from the pass.
    expect(joined.positions).toEqual([fix]);

    // The next pass takes a new list, which no longer holds the removed subscriber.
    platform.geolocation.emitPosition(testPosition(2, 2));
    expect(later.positions).toEqual([fix]);
  });

  it('goes on delivering to the others when one subscriber throws, and keeps the stream after an error', () => {
    service.subscribeLocation(false, () => {
      throw new Error('broken page');
    });
    const sub = recorder();
    service.subscribeLocation(false, sub.listener);
    // A stream error is only logged. The subscription is not cancelled, so the fix emitted next
    // still arrives.
    platform.geolocation.emitStreamError(new GeolocationError('timeout'));
    platform.geolocation.emitPosition(testPosition(3, 3));
    // Each listener is called in its own try block, so the throw from the one ahead does not end
    // the pass.
    expect(sub.positions).toHaveLength(1);
    expect(platform.geolocation.activeStreams).toHaveLength(1);
    expect(log.lines).toContain('[LocationStreamService] 위치 스트림 오류: GeolocationError: timeout');
  });
});

describe('LocationStreamService.subscribeHeading', () => {
  it('shares one compass stream from the first listener to the last', () => {
    const events: CompassEvent[] = [];
    // The result is null only on a device without a compass, and the test platform has one unless
    // a case turns it off.
    const offA = service.subscribeHeading((e) => events.push(e))!;
    const offB = service.subscribeHeading(() => {})!;
    // This counts the service's subscriptions to the platform, not its own listeners: two
    // listeners share one.
    expect(platform.compass.listenerCount).toBe(1);
    platform.compass.emit(90, 15);
    expect(events).toEqual([{ heading: 90, accuracy: 15 }]);
    offA();
    expect(platform.compass.listenerCount).toBe(1);
    offB();
    expect(platform.compass.listenerCount).toBe(0);
    // The stream was dropped with its last listener, so this call has to open a new one.
    service.subscribeHeading(() => {});
    expect(platform.compass.listenerCount).toBe(1);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[LocationStreamService] 헤딩 스트림 시작',
        '[LocationStreamService] 헤딩 구독 추가 (총 2)',
        '[LocationStreamService] 헤딩 구독 해지 (남은 구독자 1)',
        '[LocationStreamService] 헤딩 스트림 종료 (구독자 0)',
      ]),
    );
  });

  it('removes only one registration of a callback subscribed twice, and only once', () => {
    const events: CompassEvent[] = [];
    const listener = (e: CompassEvent) => events.push(e);
    const offFirst = service.subscribeHeading(listener)!;
    service.subscribeHeading(listener);
    offFirst();
    // Removal goes by callback and would find the second registration. A flag in the returned
    // function stops the repeat, so one listener and the stream remain.
    offFirst();
    platform.compass.emit(10);
    expect(events).toHaveLength(1);
    expect(platform.compass.listenerCount).toBe(1);
  });

  it('refuses a subscription on a device without a compass and registers nothing', () => {
    platform.compass.hasCompass = false;
    expect(service.subscribeHeading(() => {})).toBeNull();
    expect(log.lines).toContain('[LocationStreamService] 헤딩 미지원 기기 — subscribe 무시');
    // The refusal stored no subscription, so the next call asks the compass again and now
    // succeeds.
    platform.compass.hasCompass = true;
    const events: CompassEvent[] = [];
    service.subscribeHeading((e) => events.push(e));
    platform.compass.emit(20);
    expect(events).toHaveLength(1);
  });
});

describe('LocationStreamService over the app lifecycle', () => {
  it('drops what comes while away and resumes after each return, however many states came between', () => {
    const sub = recorder();
    const headings: CompassEvent[] = [];
    service.subscribeLocation(false, sub.listener);
    service.subscribeHeading((e) => headings.push(e));
    const lifecycle = platform.lifecycle;
    // The second round shows that a return leaves the streams able to pause and resume again.
    for (let round = 1; round <= 2; round++) {
      // Pausing sets a flag rather than counting. `inactive` sets it, `hidden` changes nothing and
      // `paused` sets it again, so a single `resumed` is enough to clear it.
      lifecycle.setState('inactive');
      lifecycle.setState('hidden');
      lifecycle.setState('paused');
      platform.geolocation.emitPosition(testPosition(0, round));
      platform.compass.emit(round);
      // Only the fixes of finished rounds have arrived: none in round 1, one in round 2. The fix
      // just emitted was dropped, not queued.
      expect(sub.positions).toHaveLength(round - 1);
      expect(headings).toHaveLength(round - 1);
      lifecycle.setState('resumed');
      platform.geolocation.emitPosition(testPosition(1, round));
      platform.compass.emit(100 + round);
      expect(sub.positions.at(-1)?.latitude).toBe(1);
      expect(headings.at(-1)?.heading).toBe(100 + round);
    }
    expect(sub.positions).toHaveLength(2);
    // A fix dropped while away is not held either.
    const late = recorder();
    service.subscribeLocation(false, late.listener);
    // The held fix is the one delivered after the second return, (1, 2).
    expect(late.positions).toEqual([sub.positions[1]]);
  });

  it('runs a stream opened while in the background at once', () => {
    platform.lifecycle.setState('paused');
    const sub = recorder();
    // The paused flag belongs to a stream and starts out false. No stream was open when the app
    // went to the background, so nothing marks this one as paused.
    service.subscribeLocation(true, sub.listener);
    platform.geolocation.emitPosition(testPosition(1, 1));
    expect(sub.positions).toHaveLength(1);
  });

  it('closes both streams and forgets every subscriber on close', () => {
    const sub = recorder();
    const off = service.subscribeLocation(false, sub.listener);
    const offHeading = service.subscribeHeading(() => {})!;
    service.onClose();
    expect(platform.geolocation.activeStreams).toEqual([]);
    expect(platform.compass.listenerCount).toBe(0);
    // Closing emptied both lists, so these late calls find nothing to remove and must neither
    // throw nor restart a stream.
    off();
    offHeading();
    expect(platform.geolocation.startedStreams).toHaveLength(1);
    // No longer observing: a resume reopens nothing.
    platform.lifecycle.setState('paused');
    platform.lifecycle.setState('resumed');
    expect(platform.geolocation.activeStreams).toEqual([]);
  });
});
