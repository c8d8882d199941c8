/*
 * Checks the player's pure number helpers and the marquee timeline against tables of inputs and
 * exact results. The tables put values on and beyond the limits, where clamping, truncation or a
 * strict comparison decides. Nothing is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { marqueeTimeline } from '../common/marquee_if_overflow';
import {
  _durationFromRatio,
  bubbleRect,
  bufferedValue,
  flingDirection,
  progressValue,
  titleFadeFraction,
} from './docent_player_geometry';

describe('progress bar values', () => {
  it.each([
    [0, 0, 0],
    [5000, 0, 0],
    [2500, 10_000, 0.25],
    [12_000, 10_000, 1],
    [-5, 10_000, 0],
    [2500.9, 10_000.7, 0.25],
  ])('position %d of %d is %d', (position, total, value) => {
    // Both arguments lose their fraction before dividing: 2500.9 of 10,000.7 becomes 2500 /
    // 10,000, exactly 0.25.
    expect(progressValue(position, total)).toBe(value);
  });

  it.each([
    [0, 10_000, null],
    [3000, 0, null],
    [3000, 10_000, 0.3],
    [20_000, 10_000, 1],
  ])('buffered %d of %d is %s', (buffered, total, value) => {
    // An empty buffer gives null, not 0, so callers can tell "nothing known" from a share.
    expect(bufferedValue(buffered, total)).toBe(value);
  });

  it.each([
    [0.5, 10_001, 5000],
    [0.33333, 3000, 999],
    [1, 0, 0],
  ])('value %d of %d ms is %d ms', (value, total, ms) => {
    // 0.33333 of 3000 is 999.99, cut to 999; rounding would give 1000.
    expect(_durationFromRatio(value, total)).toBe(ms);
  });
});

describe('bubbleRect', () => {
  it('sits 8 above the point, padded around the label', () => {
    expect(bubbleRect(200, 8, 88, 13, 412)).toEqual({ left: 150, top: -21, width: 100, height: 21 });
  });

  it.each([
    [10, 0],
    [405, 312],
    [-40, 0],
  ])('a bubble at %d stays inside the bar (left %d)', (centerX, left) => {
    // At 405 the unclamped left is 405 - 50 = 355, held at 412 - 100 = 312.
    expect(bubbleRect(centerX, 8, 88, 13, 412).left).toBe(left);
  });

  it('starts at the left edge when the bar is narrower than the bubble', () => {
    // Here 60 - 100 is negative, so the upper limit becomes 0.
    expect(bubbleRect(30, 8, 88, 13, 60).left).toBe(0);
  });
});

describe('title fades and flings', () => {
  it.each([
    [320, 0.1],
    [32, 1],
    [16, 1],
    [0, 0],
    [-4, 0],
  ])('fades over 32 px of %d', (width, fraction) => {
    expect(titleFadeFraction(width)).toBe(fraction);
  });

  it.each([
    [-201, 'next'],
    [-200, null],
    [200, null],
    [201, 'previous'],
    [null, null],
  ])('a fling of %s px/s is %s', (velocity, direction) => {
    // Exactly 200 px/s is still no fling, in both directions.
    expect(flingDirection(velocity)).toBe(direction);
  });
});

describe('marqueeTimeline', () => {
  it('ramps up, runs at full speed, ramps down, then pauses', () => {
    // 150 px at 30 px/s: 5 s of full speed plus half a second lost to the two ramps, then 1 s still.
    const { durationMs, keyframes } = marqueeTimeline(150, 30, 1000);
    expect(durationMs).toBe(6500);
    // Offsets are fractions of the whole duration, so they are turned back into milliseconds. Each
    // half-second ramp covers 7.5 px, half of the 15 px full speed would.
    expect(keyframes.map((frame) => [Math.round(frame.offset * durationMs), frame.x])).toEqual([
      [0, 0],
      [500, -7.5],
      [5000, -142.5],
      [5500, -150],
      [6500, -150],
    ]);
  });
});
