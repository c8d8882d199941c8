/*
 * Checks four small helpers with no shared state: the text of an error, the JSON object test,
 * rounding and the timer-based delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay } from './delay';
import { errorText } from './error_text';
import { isJsonObject } from './json_object';
import { roundHalfAwayFromZero } from './round_half_away_from_zero';

// Restoring here rather than in the test keeps fake timers from leaking on when an assertion
// fails.
afterEach(() => vi.useRealTimers());

describe('shared helpers', () => {
  it.each([
    [new TypeError('bad input'), 'bad input'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
  ])('errorText of %o is %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('isJsonObject(%o) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    // `Object.is` tells 0 from -0: for -0.4 the product is -1 * 0 = -0, and the helper's `+ 0`
    // turns it into 0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });

  it('waits on the global timers', async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = delay(1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
