/*
 * Drives the compass with hand-made orientation events on a plain event target.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCompass } from './browser_compass';
import type { CompassEvent } from './compass';

function orientation(alpha: number | null): Event {
  return Object.assign(new Event('deviceorientationabsolute'), { alpha });
}

describe('BrowserCompass', () => {
  it('turns absolute orientation into clockwise headings until unsubscribed', () => {
    // The handler property, even as null, marks the event as supported; the last test omits it and
    // gets null.
    const target = Object.assign(new EventTarget(), {
      ondeviceorientationabsolute: null,
    }) as unknown as Window;
    const events: CompassEvent[] = [];
    const stop = new BrowserCompass(target).subscribe((e) => events.push(e))!;
    target.dispatchEvent(orientation(90));
    target.dispatchEvent(orientation(0));
    target.dispatchEvent(orientation(null));
    stop();
    target.dispatchEvent(orientation(10));
    // Alpha grows counterclockwise, so 90 becomes 360 - 90 = 270, while 0 stays 0 rather than 360.
    expect(events.map((e) => e.heading)).toEqual([270, 0, null]);
  });

  it('is no compass where the browser has no absolute orientation', () => {
    expect(new BrowserCompass(new EventTarget() as unknown as Window).subscribe(() => {})).toBeNull();
  });
});
