/*
 * Sends points through the card matrix and compares where they land on screen. The table covers
 * flat changes, where the divisor w stays 1. The last case tilts the card, so the divide by w
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { cardMatrix } from './browser_native_ar_module';

/**
 * Column-major indexing: points lie on the card's plane, so z is 0 and elements 8 to 11 drop out.
 */
function apply(matrix: number[], x: number, y: number): [number, number] {
  const px = matrix[0]! * x + matrix[4]! * y + matrix[12]!;
  const py = matrix[1]! * x + matrix[5]! * y + matrix[13]!;
  const w = matrix[3]! * x + matrix[7]! * y + matrix[15]!;
  return [px / w, py / w];
}

const base = { scale: 1, rotation: 0, dx: 0, dy: 0, tiltX: 0, tiltZ: 0, anchored: true };

describe('the simulated card transform', () => {
  it.each([
    ['no change', base, [100, 0], [100, 0]],
    ['half the size', { ...base, scale: 0.5 }, [100, 40], [50, 20]],
    ['moved right and down', { ...base, dx: 30, dy: -12 }, [0, 0], [30, -12]],
    ['a quarter turn clockwise on screen', { ...base, rotation: Math.PI / 2 }, [100, 0], [0, 100]],
    ['scaled before it is moved', { ...base, scale: 2, dx: 10 }, [5, 0], [20, 0]],
  ])('%s', (_, transform, [x, y], expected) => {
    const [px, py] = apply(cardMatrix(transform), x!, y!);
    expect(px).toBeCloseTo(expected[0]!, 6);
    expect(py).toBeCloseTo(expected[1]!, 6);
  });

  it('foreshortens a tilted card in perspective', () => {
    const [, top] = apply(cardMatrix({ ...base, tiltX: 0.6 }), 0, -100);
    const [, bottom] = apply(cardMatrix({ ...base, tiltX: 0.6 }), 0, 100);
    // At tilt 0.6 the top lands near -77.7 and the bottom near 88.1, together about 166.
    expect(Math.abs(top)).not.toBeCloseTo(Math.abs(bottom), 1);
    expect(Math.abs(top) + Math.abs(bottom)).toBeLessThan(200);
  });
});
