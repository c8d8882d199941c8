/*
 * Feeds pointer positions straight into SwipeBackMotion and records offset changes, back and exit
 * in one list, so their order can be checked. Fake timers drive the glide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test_support/test_platform';
import { SwipeBackMotion } from './swipe_back_motion';

beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

function motionWith(canGoBack: boolean) {
  const calls: string[] = [];
  const motion = new SwipeBackMotion(() => calls.push(`drag ${Math.round(motion._dragX)}`));
  motion.use(
    {
      canGoBack: async () => canGoBack,
      goBack: async () => void calls.push('goBack'),
    },
    () => calls.push('exit'),
  );
  return { motion, calls };
}

describe('the swipe step a pointer listener would drive', () => {
  it.each([
    [true, 'goBack'],
    [false, 'exit'],
  ])(
    'a rightward drag past 150 goes back (history %s: %s) and glides back in 220 ms',
    async (history, step) => {
      const { motion, calls } = motionWith(history);
      // dx 40 is at least 1.5 × 10, so it counts; the next move has dx 30 against 1.5 × 40 = 60
      // and does not.
      motion._onPointerMove(40, 10); // mostly horizontal: follows the finger
      motion._onPointerMove(30, 40); // too steep: ignored
      motion._onPointerMove(160, 5);
      motion._onPointerMove(200, 5); // after the trigger: ignored
      // Ticks come every 16 ms, so the first one past 220 ms falls at 224. The async variant also
      // lets the awaited haptic and back steps run.
      await vi.advanceTimersByTimeAsync(240);
      expect(calls.slice(0, 2)).toEqual(['drag 40', 'drag 160']);
      expect(calls).toContain(step);
      expect(motion._dragX).toBe(0);
    },
  );

  it('stops gliding when the wrapper goes away', async () => {
    const { motion, calls } = motionWith(true);
    motion._onPointerMove(200, 0);
    motion.dispose();
    await vi.advanceTimersByTimeAsync(240);
    expect(calls.filter((call) => call.startsWith('drag'))).toEqual(['drag 200']);
    // Disposing stops the timer without resetting the offset.
    expect(motion._dragX).toBe(200);
  });
});
