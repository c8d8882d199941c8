/*
 * Checks how PhotocardGestureInput turns raw pointer events into pan, scale, rotate and tilt
 * calls, without any view. Each test feeds pointers to an input whose target writes its calls to a
 * list, then compares that list with the expected movement. Pointers move one at a time, so moving
 * one of two fingers shifts the focal point by half its way; many of the expected numbers follow
 * from that.
 */
import { describe, expect, it } from 'vitest';
import { PhotocardGestureInput, type PhotocardGestureLayer } from './ar_camera_gestures';

function recorder(layer: PhotocardGestureLayer) {
  const calls: [string, ...number[]][] = [];
  const input = new PhotocardGestureInput(
    {
      onPhotocardPanUpdate: (dx, dy) => calls.push(['pan', dx, dy]),
      onPhotocardScaleUpdate: (factor) => calls.push(['scale', factor]),
      onPhotocardRotateUpdate: (angle) => calls.push(['rotate', angle]),
      onPhotocardTiltUpdate: (dx, dy) => calls.push(['tilt', dx, dy]),
    },
    layer,
  );
  // The kinds are read from the list when asked, each once and in order of first appearance. Tests
  // empty the list with calls.length = 0, which keeps the same array that the target writes to.
  return { input, calls, kinds: () => [...new Set(calls.map(([kind]) => kind))] };
}

/** Both fingers moved by (dx, dy) per step, one finger after the other as pointer events come. */
function twoFingerDrag(input: PhotocardGestureInput, steps: number, dx: number, dy = 0): void {
  input.pointerDown(1, 100, 300);
  input.pointerDown(2, 200, 300);
  for (let step = 1; step <= steps; step++) {
    input.pointerMove(1, 100 + step * dx, 300 + step * dy);
    input.pointerMove(2, 200 + step * dx, 300 + step * dy);
  }
}

describe('the photocard gesture layers', () => {
  it('turn a one-finger drag into pans of each movement', () => {
    const { input, calls } = recorder('fallback');
    input.pointerDown(1, 10, 10);
    input.pointerMove(1, 12, 10);
    input.pointerMove(1, 12, 15);
    expect(calls).toEqual([
      ['pan', 2, 0],
      ['pan', 0, 5],
    ]);
  });

  it('tilt by the focal movement of a two-finger drag only in steps of more than 2 px', () => {
    const fast = recorder('fallback');
    // Each of the 40 moves shifts the focal point by 5 px, above the limit, so the tilts add up to
    // 200. The fingers stay level, hence no twist.
    twoFingerDrag(fast.input, 20, 10);
    const tilts = fast.calls.filter(([kind]) => kind === 'tilt');
    expect(tilts.reduce((sum, [, dx]) => sum + dx!, 0)).toBe(200);
    expect(fast.kinds()).not.toContain('rotate');

    const slow = recorder('fallback');
    // Here a move shifts the focal point by exactly 2 px, which is not more than 2. Small steps
    // are dropped, not saved up, so even 200 px in all gives no tilt.
    twoFingerDrag(slow.input, 50, 4);
    expect(slow.kinds()).not.toContain('tilt');
  });

  it('pinch and twist with the change since the last applied update', () => {
    const { input, calls } = recorder('fallback');
    input.pointerDown(1, 100, 100);
    input.pointerDown(2, 200, 100);
    input.pointerMove(2, 300, 100);
    // Spread from 100 to 200 apart: the focal point moved 50 px, which also tilts.
    expect(calls.map(([kind]) => kind)).toEqual(['scale', 'tilt']);
    expect(calls[0]![1]).toBeCloseTo(2, 10);
    calls.length = 0;
    // The second finger moves along a circle of radius 200 around the first, so the distance stays
    // the same and the line between them turns by 0.1 rad.
    input.pointerMove(2, 100 + 200 * Math.cos(0.1), 100 + 200 * Math.sin(0.1));
    const twist = calls.find(([kind]) => kind === 'rotate')!;
    expect(twist[1]).toBeCloseTo(0.1, 10);
  });

  it('the native layer only pinches', () => {
    const { input, kinds } = recorder('native');
    input.pointerDown(1, 100, 100);
    input.pointerDown(2, 200, 100);
    // These moves also turn the line and shift the focal point, which the fallback layer would
    // report as twist and tilt.
    input.pointerMove(2, 300, 180);
    input.pointerMove(1, 60, 260);
    expect(kinds()).toEqual(['scale']);
  });

  it('keep a drag a drag when a second finger lands, until every finger has left', () => {
    const { input, calls, kinds } = recorder('fallback');
    input.pointerDown(1, 100, 100);
    input.pointerMove(1, 110, 100);
    // Landing moves the focal point from 110 to 205, which becomes the new reference without a
    // call. The next move takes it to 255, hence the pan of 50.
    input.pointerDown(2, 300, 100);
    input.pointerMove(2, 400, 100);
    expect(kinds()).toEqual(['pan']);
    // The second finger moved the focal point by half its way, with no jump when it landed.
    expect(calls).toEqual([
      ['pan', 10, 0],
      ['pan', 50, 0],
    ]);
    // The mode is cleared when the last finger leaves, so the next two fingers can pinch.
    input.pointerUp(1);
    input.pointerUp(2);
    calls.length = 0;
    input.pointerDown(3, 100, 100);
    input.pointerDown(4, 200, 100);
    input.pointerMove(4, 300, 100);
    expect(kinds()).toContain('scale');
  });

  it('ignore moves of fingers they did not take', () => {
    const { input, calls } = recorder('fallback');
    input.pointerMove(7, 50, 50);
    input.pointerUp(7);
    expect(calls).toEqual([]);
    expect(input.activePointers).toBe(0);
  });
});
