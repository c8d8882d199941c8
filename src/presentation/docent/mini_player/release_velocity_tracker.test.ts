/*
 * Checks the horizontal release speed against hand-made samples with fixed times, so no real clock
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseVelocityTracker } from './release_velocity_tracker';

describe('ReleaseVelocityTracker', () => {
  it('measures the speed over the last moves', () => {
    const tracker = new ReleaseVelocityTracker();
    // x runs 100, 84, 68, 52: -48 px in 48 ms is -1000 px/s, negative for a move to the left.
    [0, 16, 32, 48].forEach((t, i) => tracker.add(100 - i * 16, t));
    expect(tracker.velocityX(48)).toBeCloseTo(-1000);
  });

  it('has no velocity when the finger rested before lifting', () => {
    const tracker = new ReleaseVelocityTracker();
    tracker.add(0, 0);
    tracker.add(200, 50);
    // The window starts at 300, so both samples are too old.
    expect(tracker.velocityX(400)).toBe(0);
  });

  it('has no velocity after a reset or with one sample', () => {
    const tracker = new ReleaseVelocityTracker();
    tracker.add(0, 0);
    expect(tracker.velocityX(0)).toBe(0);
    tracker.add(100, 10);
    tracker.reset();
    expect(tracker.velocityX(10)).toBe(0);
  });
});
