/*
 * Checks the fallback card's geometry with plain numbers and no DOM: its width per screen size,
 * its perspective matrix and the hit test for touches. A small forward projection serves as the
 * counterpart of pointOnCardPlane, so the two can be checked against each other.
 */
import { describe, expect, it } from 'vitest';
import {
  cardPerspectiveMatrix,
  cssMatrix3d,
  fallbackCardWidth,
  hitsCardOrShadow,
  pointOnCardPlane,
  type CardLayout,
} from './ar_card_transform';

/** A box point through the matrix onto the screen, relative to the box's centre. */
function project(matrix: number[], x: number, y: number): [number, number] {
  // Entries 3, 7 and 15 form the matrix's bottom row in column-major order. The box lies at z = 0,
  // so the third column drops out.
  const w = matrix[3]! * x + matrix[7]! * y + matrix[15]!;
  return [
    (matrix[0]! * x + matrix[4]! * y + matrix[12]!) / w,
    (matrix[1]! * x + matrix[5]! * y + matrix[13]!) / w,
  ];
}

const pose = { scale: 1, rotation: 0, tiltX: 0, tiltZ: 0 };

describe('the fallback card on screen', () => {
  // 300 × 0.4 = 120 is raised to 148, and 500 × 0.4 = 200 is cut to 182. The last case is
  // landscape and still goes by the shorter side, 400.
  it.each([
    [300, 700, 148],
    [500, 900, 182],
    [400, 800, 160],
    [900, 400, 160],
  ])('is %d × %d: %d wide', (width, height, expected) => {
    expect(fallbackCardWidth(width, height)).toBe(expected);
  });

  it('puts the perspective entry at row 3, column 2, and scales and turns clockwise', () => {
    expect(cardPerspectiveMatrix(pose)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1]);
    // The point (100, 0) shrinks to (50, 0) and a quarter turn takes it to (0, 50); y grows
    // downwards on screen, so that is clockwise.
    const [x, y] = project(cardPerspectiveMatrix({ ...pose, scale: 0.5, rotation: Math.PI / 2 }), 100, 0);
    expect([x, y].map((v) => Math.round(v))).toEqual([0, 50]);
    expect(cssMatrix3d(cardPerspectiveMatrix(pose))).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.001,0,0,0,1)');
  });

  it('finds a screen point back on the tilted card plane', () => {
    const matrix = cardPerspectiveMatrix({ scale: 0.8, rotation: 0.4, tiltX: 0.5, tiltZ: -0.7 });
    const [sx, sy] = project(matrix, 60, -90);
    const back = pointOnCardPlane(matrix, sx, sy)!;
    expect(back.x).toBeCloseTo(60, 6);
    expect(back.y).toBeCloseTo(-90, 6);
  });

  const layout: CardLayout = {
    centreX: 200,
    centreY: 400,
    offsetX: 50,
    offsetY: 0,
    width: 160,
    height: 224,
    pose: { ...pose, scale: 0.6 },
  };

  // The card's centre is at x = 250 after the offset, and at scale 0.6 it reaches 48 px sideways
  // and 67.2 px up and down.
  it.each<[string, number, number, boolean]>([
    ['the card centre', 250, 400, true],
    ['inside its scaled edge', 250 + 46, 400 - 65, true],
    ['beside its scaled edge', 250 + 50, 400 - 30, false],
    ['where the unmoved card would be', 200 - 40, 400, false],
    ['the shadow below the card', 250 + 40, 400 + 16 + 6, true],
    ['beside the shadow', 250 + 70, 400 + 16, false],
  ])('counts a touch on %s: %s', (_, x, y, expected) => {
    expect(hitsCardOrShadow(layout, x, y)).toBe(expected);
  });

  it('counts touches where a turned card lies, not where it would lie upright', () => {
    const turned = { ...layout, offsetX: 0, pose: { ...layout.pose, rotation: Math.PI / 2 } };
    // Turned a quarter, the card is 134 wide and 96 tall on screen.
    expect(hitsCardOrShadow(turned, 200 + 60, 400 - 10)).toBe(true);
    // Upright, the card would reach 67 px upwards and catch this touch; turned, it reaches just
    // 48.
    expect(hitsCardOrShadow(turned, 200, 400 - 60)).toBe(false);
  });
});
