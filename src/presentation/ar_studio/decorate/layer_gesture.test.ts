/*
 * Feeds LayerGesture hand-made finger positions and checks the scale, turn, position and tap state
 * it reports. A helper performs a horizontal pinch, while the other cases call down, move and up
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { LayerGesture } from './layer_gesture';

const at = (x: number, y: number) => ({ x, y });

/**
 * Finger 1 rests at (100, 100) while finger 2 slides from `from` to `to` pixels to its right, so
 * the factor is to / from and the angle stays 0.
 */
function pinch(start: { scale: number; rotation: number }, from: number, to: number): LayerGesture {
  const gesture = new LayerGesture({ position: at(0, 0), ...start });
  gesture.down(1, at(100, 100));
  gesture.down(2, at(100 + from, 100));
  gesture.move(2, at(100 + to, 100));
  return gesture;
}

describe('LayerGesture', () => {
  it.each([
    ['tenfold held at 6', { scale: 1, rotation: 0 }, 10, 100, 6],
    ['a twentieth held at 0.15', { scale: 1, rotation: 0 }, 100, 5, 0.15],
    ['a second pinch from scale 2', { scale: 2, rotation: 0 }, 50, 75, 3],
  ])('scales by the spread: %s', (_case, start, from, to, scale) => {
    expect(pinch(start, from, to).scale).toBeCloseTo(scale);
  });

  it('moves by the focal point and turns by the fingers without limit', () => {
    const gesture = new LayerGesture({ position: at(10, 20), scale: 1, rotation: 3 });
    gesture.down(1, at(0, 0));
    gesture.down(2, at(100, 0));
    // The line between the fingers swings from right to down, a turn of +π/2, and their middle
    // goes from (50, 0) to (0, 50).
    gesture.move(2, at(0, 100));
    expect(gesture.rotation).toBeCloseTo(3 + Math.PI / 2);
    expect(gesture.position).toEqual(at(10 - 50, 20 + 50));
    expect(gesture.isTap).toBe(false);
  });

  it('keeps the scale when a finger joins or leaves mid-gesture, and ends with the last finger', () => {
    const gesture = pinch({ scale: 1, rotation: 0 }, 100, 200);
    expect(gesture.up(2)).toBe(false);
    gesture.move(1, at(130, 100));
    expect(gesture.scale).toBeCloseTo(2);
    // Fingers 1 and 3 start 100 apart and end 200 apart, which doubles the 2 already reached.
    gesture.down(3, at(230, 100));
    gesture.move(3, at(330, 100));
    expect(gesture.scale).toBeCloseTo(4);
    expect(gesture.up(1)).toBe(false);
    expect(gesture.up(3)).toBe(true);
  });

  it('is a tap while one finger stays within the slop', () => {
    const gesture = new LayerGesture({ position: at(0, 0), scale: 1, rotation: 0 });
    gesture.down(1, at(5, 5));
    // This step travels about 3.6 pixels, under the slop of 8; the next one adds 22.
    gesture.move(1, at(8, 7));
    expect(gesture.isTap).toBe(true);
    gesture.move(1, at(30, 7));
    expect(gesture.isTap).toBe(false);
  });
});
