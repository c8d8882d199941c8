/*
 * Tests the call haptics against the in-memory platform, reading back the vibration patterns it
 * recorded. The clock is faked because the silent window after an entry pulse is measured with
 * `Date.now()`. The pulse start lives at module level, so it is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { DocentCallHaptic, entryPulsePattern } from './docent_call_haptic';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = installTestPlatform();
  DocentCallHaptic.resetForTests();
});

afterEach(() => vi.useRealTimers());

const patterns = (): (readonly number[])[] =>
  platform.deviceCapabilities.calls.flatMap((call) => (call.op === 'vibratePattern' ? [call.pattern] : []));

describe('DocentCallHaptic', () => {
  it('plays the entry pulse, then keeps the tap tick silent for 1.3 s after the latest pulse', async () => {
    await DocentCallHaptic.pulseOnEntry();
    expect(patterns()).toEqual([entryPulsePattern]);
    vi.advanceTimersByTime(1000);
    await DocentCallHaptic.pulseOnEntry();
    // This is 2299 ms after the first pulse but 1299 ms after the second, so the tick stays silent
    // only because the second pulse restarted the window.
    vi.advanceTimersByTime(1299);
    await DocentCallHaptic.tapTick();
    expect(patterns()).toHaveLength(2);
    expect(DocentCallHaptic.isWithinPulseWindow()).toBe(true);

    // At exactly 1300 ms the window is over, since the comparison is a strict less-than.
    vi.advanceTimersByTime(1);
    expect(DocentCallHaptic.isWithinPulseWindow()).toBe(false);
    await DocentCallHaptic.tapTick();
    expect(patterns().at(-1)).toEqual([0, 50]);
  });

  it('buzzes 120 ms for a locked chapter, and the tick plays when no pulse was played', async () => {
    expect(DocentCallHaptic.isWithinPulseWindow()).toBe(false);
    expect(await DocentCallHaptic.lockedChapterBuzz()).toBe(true);
    await DocentCallHaptic.tapTick();
    expect(patterns()).toEqual([
      [0, 120],
      [0, 50],
    ]);
  });

  it('does nothing without a vibrator and leaves the pulse start as it was', async () => {
    await DocentCallHaptic.pulseOnEntry();
    platform.deviceCapabilities.vibratorPresent = false;
    vi.advanceTimersByTime(1000);
    await DocentCallHaptic.pulseOnEntry();
    expect(await DocentCallHaptic.lockedChapterBuzz()).toBe(false);
    // The pulse without a vibrator returned before storing a new start, so the window still counts
    // from the first one: 1000 + 300 = 1300 ms, just over.
    vi.advanceTimersByTime(300);
    expect(DocentCallHaptic.isWithinPulseWindow()).toBe(false);
    expect(patterns()).toEqual([entryPulsePattern]);
  });

  it('swallows a failing vibration', async () => {
    platform.deviceCapabilities.failNext('vibratePattern');
    await expect(DocentCallHaptic.pulseOnEntry()).resolves.toBeUndefined();
  });
});
