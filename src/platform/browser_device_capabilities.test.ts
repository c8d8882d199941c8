/*
 * Runs the device features against hand-made navigator objects, each holding only the calls a test
 * needs, so a missing feature is simply a missing property. The wake lock tests share a list of
 * handed-out locks with the fake navigator and drive the page's visibility through a fake
 * document. The vibration tests use fake timers, because repeating is done by a timer and not by
 * the browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceCapabilities, type CapabilityNavigator } from './browser_device_capabilities';
import { CapabilityUnavailableError } from './device_capabilities';

/**
 * The list grows by one for each request, so its length counts the requests made. The locks are
 * the very objects the code under test holds, which lets a test flip "released" as a browser
 * would.
 */
function wakeLockNavigator() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const nav: CapabilityNavigator = {
    wakeLock: {
      request: vi.fn(async () => {
        const lock = {
          released: false,
          release: async () => {
            lock.released = true;
          },
        };
        locks.push(lock);
        return lock;
      }),
    },
  };
  return { nav, locks };
}

/**
 * A real EventTarget, so that dispatched events reach the listener which the constructor
 * registers. It stays "visible", the state in which that listener asks for a lock again.
 */
function fakeDocument() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  return doc as unknown as Document & { visibilityState: DocumentVisibilityState };
}

describe('BrowserDeviceCapabilities', () => {
  it('badges through the Badging API, clearing at 0', async () => {
    const nav: CapabilityNavigator = {
      setAppBadge: vi.fn(async () => {}),
      clearAppBadge: vi.fn(async () => {}),
    };
    const device = new BrowserDeviceCapabilities(nav, fakeDocument());
    expect(await device.isAppBadgeSupported()).toBe(true);
    await device.setAppBadge(4);
    // Zero goes to clearAppBadge and not to setAppBadge, since this navigator has both.
    await device.setAppBadge(0);

    expect(nav.setAppBadge).toHaveBeenCalledWith(4);
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('reports what the browser lacks as unavailable', async () => {
    const device = new BrowserDeviceCapabilities({}, fakeDocument());
    expect(await device.isAppBadgeSupported()).toBe(false);
    expect(await device.isInAppReviewAvailable()).toBe(false);
    expect(await device.androidSdkInt()).toBeNull();
    // The list holds functions so that a call starts only when its turn comes. Started together,
    // the later ones would reject with no handler while an earlier one is still awaited.
    for (const call of [
      () => device.setAppBadge(1),
      () => device.requestInAppReview(),
      () => device.setScreenBrightness(0.5),
      () => device.resetScreenBrightness(),
      () => device.setKeepAwake(true),
      () => device.haptic('lightImpact'),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(CapabilityUnavailableError);
    }
  });

  it('vibrates for haptics, longer for heavier impacts', async () => {
    const vibrate = vi.fn(() => true);
    const device = new BrowserDeviceCapabilities({ vibrate }, fakeDocument());
    await device.haptic('selectionClick');
    await device.haptic('heavyImpact');

    const [[click], [heavy]] = vibrate.mock.calls as unknown as [[number], [number]];
    expect(click).toBeGreaterThan(0);
    expect(heavy).toBeGreaterThan(click);
  });

  it('holds one wake lock while keep-awake is on, takes it again when the page is shown, releases it when off', async () => {
    const { nav, locks } = wakeLockNavigator();
    const doc = fakeDocument();
    const device = new BrowserDeviceCapabilities(nav, doc);
    await device.setKeepAwake(true);
    // The second call finds a lock that is not yet released and returns without a request.
    await device.setKeepAwake(true);
    expect(locks).toHaveLength(1);

    // The browser released it while the page was hidden.
    locks[0]!.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    // The visibility listener starts the request without anyone awaiting it, so the test polls
    // until the second lock appears.
    await vi.waitFor(() => expect(locks).toHaveLength(2));

    await device.setKeepAwake(false);
    expect(locks[1]!.released).toBe(true);
    locks[1]!.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    // Keep-awake is off, so the event asks for nothing. The fake adds its lock as soon as it is
    // asked, so an unwanted request would already show here.
    expect(locks).toHaveLength(2);
  });
});

describe('BrowserDeviceCapabilities vibration patterns', () => {
  it('turns the off-first pattern into the browser form and repeats it until cancelled', async () => {
    vi.useFakeTimers();
    try {
      const vibrate = vi.fn((_pattern: number | number[]) => true);
      const device = new BrowserDeviceCapabilities(
        { vibrate, userAgentData: { mobile: true } },
        fakeDocument(),
      );
      expect(await device.hasVibrator()).toBe(true);
      await device.vibratePattern([0, 800, 500, 800, 1400], 0);
      // The pattern starts with a pause, so a vibration of 0 goes in front: vibrate 0, pause 0,
      // vibrate 800, pause 500, vibrate 800, pause 1400.
      expect(vibrate.mock.calls).toEqual([[[0, 0, 800, 500, 800, 1400]]]);
      // One round lasts 0 + 800 + 500 + 800 + 1400 = 3500 ms, after which the timer plays it again
      // from index 0.
      vi.advanceTimersByTime(3500);
      expect(vibrate).toHaveBeenCalledTimes(2);
      await device.cancelVibration();
      expect(vibrate.mock.calls.at(-1)).toEqual([0]);
      vi.advanceTimersByTime(10_000);
      // The three calls are two rounds and the 0 that cancels; a timer left running would have
      // added more within these ten seconds.
      expect(vibrate).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  const phone = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131 Mobile Safari/537.36';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131 Safari/537.36';
  // The first two rows pair client hints with a user agent that says the opposite, which proves
  // that the hints win. The last two have no hints and fall back to the user agent.
  it.each([
    ['a phone by its client hints', { userAgentData: { mobile: true }, userAgent: desktop }, true],
    ['a desktop by its client hints', { userAgentData: { mobile: false }, userAgent: phone }, false],
    ['a phone by its user agent', { userAgent: phone }, true],
    ['a desktop by its user agent', { userAgent: desktop }, false],
  ])('counts the vibration call as a vibrator only on %s', async (_, nav, expected) => {
    const vibrate = vi.fn(() => true);
    const device = new BrowserDeviceCapabilities({ vibrate, ...nav }, fakeDocument());
    expect(await device.hasVibrator()).toBe(expected);
  });

  it('plays a pattern without repeat once, and reports no vibrator without the API', async () => {
    vi.useFakeTimers();
    try {
      const vibrate = vi.fn((_pattern: number | number[]) => true);
      await new BrowserDeviceCapabilities({ vibrate }, fakeDocument()).vibratePattern([100, 200]);
      vi.advanceTimersByTime(10_000);
      // Without a repeat index no timer is set. The 100 is a pause and the 200 a vibration, again
      // behind a leading 0.
      expect(vibrate.mock.calls).toEqual([[[0, 100, 200]]]);
      const none = new BrowserDeviceCapabilities({}, fakeDocument());
      expect(await none.hasVibrator()).toBe(false);
      await expect(none.vibratePattern([0, 10], 0)).rejects.toBeInstanceOf(CapabilityUnavailableError);
    } finally {
      vi.useRealTimers();
    }
  });
});
