/*
 * Feeds pointer sequences to the canvas gesture and checks the calls its target receives. The
 * cases go from a tap, through a one-finger drag and a pinch, to fingers leaving and joining
 * halfway. Scale and rotation are totals since the gesture started, so expected values build on
 * all earlier moves of the same test.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './ar_frame_layer_geometry';
import { FrameCanvasGesture, gestureSlop } from './frame_canvas_gesture';

type Call = ['tap', Point] | ['start', Point] | ['update', Point, number, number] | ['end'];

/**
 * Logs all four callbacks into one list, so a test can check their order as well as their
 * arguments.
 */
function record(): { gesture: FrameCanvasGesture; calls: Call[] } {
  const calls: Call[] = [];
  const gesture = new FrameCanvasGesture({
    onTapDown: (point) => calls.push(['tap', point]),
    onScaleStart: (focal) => calls.push(['start', focal]),
    onScaleUpdate: (focal, scale, rotation) => calls.push(['update', focal, scale, rotation]),
    onScaleEnd: () => calls.push(['end']),
  });
  return { gesture, calls };
}

const updates = (calls: Call[]) => calls.filter((call) => call[0] === 'update');
const lastUpdate = (calls: Call[]) => updates(calls).at(-1) as ['update', Point, number, number];

describe('FrameCanvasGesture', () => {
  it('is a tap-down only while one finger stays within the slop', () => {
    const { gesture, calls } = record();
    gesture.down(1, { x: 50, y: 60 });
    // A move of exactly the slop is still a tap, since only a distance above it starts a drag.
    gesture.move(1, { x: 50 + gestureSlop, y: 60 });
    gesture.up(1);
    expect(calls).toEqual([['tap', { x: 50, y: 60 }]]);
  });

  it('drags from the down point, so the focal point follows the finger exactly', () => {
    const { gesture, calls } = record();
    gesture.down(1, { x: 50, y: 60 });
    gesture.move(1, { x: 70, y: 60 });
    gesture.move(1, { x: 90, y: 100 });
    gesture.up(1);
    expect(calls).toEqual([
      ['tap', { x: 50, y: 60 }],
      ['start', { x: 50, y: 60 }],
      ['update', { x: 70, y: 60 }, 1, 0],
      ['update', { x: 90, y: 100 }, 1, 0],
      ['end'],
    ]);
  });

  it('starts a pinch at the second finger, with the totals of spread and turn since then', () => {
    const { gesture, calls } = record();
    gesture.down(1, { x: 90, y: 100 });
    // A second finger starts the gesture without any slop, at the middle of 90 and 110.
    gesture.down(2, { x: 110, y: 100 });
    expect(calls.at(-1)).toEqual(['start', { x: 100, y: 100 }]);
    gesture.move(1, { x: 80, y: 100 });
    gesture.move(2, { x: 120, y: 100 });
    // The mean distance to the focal point grew from 10 to 20, hence scale 2; the finger line
    // stayed level, hence no rotation.
    const [, focal, scale, rotation] = lastUpdate(calls);
    expect([focal, scale, rotation]).toEqual([{ x: 100, y: 100 }, 2, 0]);
    // A quarter turn of the finger line, clockwise on the screen.
    gesture.move(1, { x: 100, y: 80 });
    // The line from finger 1 to finger 2 now points down the screen, which is plus 90 degrees as y
    // grows downwards. The fingers are still 40 apart, so the scale stays 2.
    gesture.move(2, { x: 100, y: 120 });
    const turned = lastUpdate(calls);
    expect(turned[2]).toBeCloseTo(2);
    expect(turned[3]).toBeCloseTo(Math.PI / 2);
  });

  it('keeps the totals continuous when a finger leaves or joins, and ends with the last finger', () => {
    const { gesture, calls } = record();
    gesture.down(1, { x: 90, y: 100 });
    gesture.down(2, { x: 110, y: 100 });
    gesture.move(2, { x: 130, y: 100 });
    const before = lastUpdate(calls);
    expect(before[1]).toEqual({ x: 110, y: 100 });
    expect(before[2]).toBeCloseTo(2);
    gesture.up(1);
    // The shift was 10 when finger 1 left, and this move adds 10 more: 100 + 20 = 120. One finger
    // has no spread, so the scale holds at 2.
    gesture.move(2, { x: 140, y: 100 });
    // The focal point jumped from the middle to the finger left: the shift goes on from where it was.
    const after = lastUpdate(calls);
    expect(after[1]).toEqual({ x: 120, y: 100 });
    expect(after[2]).toBeCloseTo(2);
    gesture.down(3, { x: 100, y: 100 });
    // Finger 3 joined with a spread of 20 and a middle at 120. This move makes them 30 and 110, so
    // the focal point goes back by 10 and the scale becomes 3.
    gesture.move(3, { x: 80, y: 100 });
    const joined = lastUpdate(calls);
    expect(joined[1]).toEqual({ x: 110, y: 100 });
    expect(joined[2]).toBeCloseTo(2 * (30 / 20));
    expect(calls.filter((call) => call[0] === 'start')).toHaveLength(1);
    gesture.up(2);
    expect(calls.at(-1)).not.toEqual(['end']);
    gesture.up(3);
    expect(calls.at(-1)).toEqual(['end']);
    // A finger that is no longer down is ignored, so a repeated lift sends no second end.
    gesture.up(3);
    expect(calls.filter((call) => call[0] === 'end')).toHaveLength(1);
  });
});
