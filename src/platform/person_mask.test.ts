import { describe, expect, it } from 'vitest';
import { faceFocusRect, featheredAlpha, personBounds, personShare, type PersonMask } from './person_mask';

/** A mask drawn by a predicate over pixel centres: 255 where it holds, 0 elsewhere. */
function maskOf(width: number, height: number, person: (x: number, y: number) => boolean): PersonMask {
  const values = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) values[y * width + x] = person(x + 0.5, y + 0.5) ? 255 : 0;
  return { width, height, values };
}

/** A bust: a head of radius 20 at (cx, 40), a neck, and shoulders 120 wide from row 80 down. */
const bust = (cx: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - 40) ** 2 <= 400 ||
  (Math.abs(x - cx) <= 8 && y >= 55 && y < 80) ||
  (Math.abs(x - cx) <= 60 && y >= 80);

describe('person mask', () => {
  it('counts the pixels of the person from half confidence up', () => {
    const values = Uint8Array.from([0, 127, 128, 255]);
    expect(personShare({ width: 2, height: 2, values })).toBe(0.5);
    expect(personShare({ width: 0, height: 0, values: new Uint8Array() })).toBe(0);
  });

  it('keeps a sharp edge at feather 0 and widens it with the feather', () => {
    // The left half is the person: columns 0–49 of 100.
    const mask = maskOf(100, 20, (x) => x < 50);
    const row = (alpha: Uint8ClampedArray) => Array.from(alpha.slice(10 * 100 + 40, 10 * 100 + 60));
    const sharp = row(featheredAlpha(mask, 0));
    expect(sharp.slice(0, 10).every((a) => a === 255)).toBe(true);
    expect(sharp.slice(10).every((a) => a === 0)).toBe(true);

    const soft = featheredAlpha(mask, 1);
    const softRow = row(soft);
    // Radius 2 (1.5 % of 100): the edge runs over a few pixels either side, symmetric about it.
    expect(softRow[9]).toBeGreaterThan(128);
    expect(softRow[9]).toBeLessThan(255);
    expect(softRow[10]).toBeLessThan(128);
    expect(softRow[10]).toBeGreaterThan(0);
    expect(softRow[9]! + softRow[10]!).toBeCloseTo(255, -1);
    expect(softRow[0]).toBe(255);
    expect(softRow[19]).toBe(0);
    expect(Array.from(featheredAlpha(mask, 7))).toEqual(Array.from(soft));
    expect(Array.from(featheredAlpha(mask, Number.NaN))).toEqual(Array.from(featheredAlpha(mask, 0)));
  });

  it('turns the model confidence into alpha steeply around the half', () => {
    const values = Uint8Array.from([0, 100, 120, 128, 136, 160, 255]);
    expect(Array.from(featheredAlpha({ width: 7, height: 1, values }, 0))).toEqual([
      0, 0, 64, 128, 192, 255, 255,
    ]);
  });

  it('frames the head of a bust, and of a figure at the picture edge, inside the picture', () => {
    const mask = maskOf(200, 200, bust(100));
    expect(personBounds(mask)).toEqual({ x: 40, y: 20, width: 120, height: 180 });
    const face = faceFocusRect(mask)!;
    // A sixth down the figure (row 50) the head is about 34 wide: a square of about 51.
    expect(face.width).toBe(face.height);
    expect(face.width).toBeGreaterThanOrEqual(48);
    expect(face.width).toBeLessThanOrEqual(56);
    expect(face.x).toBeLessThanOrEqual(80);
    expect(face.x + face.width).toBeGreaterThanOrEqual(120);
    expect(face.y).toBeLessThanOrEqual(20);
    expect(face.y + face.height).toBeGreaterThanOrEqual(60);
    expect(face.y + face.height).toBeLessThan(100);

    const atEdge = faceFocusRect(maskOf(200, 200, bust(5)))!;
    expect(atEdge.x).toBe(0);
    expect(faceFocusRect(maskOf(10, 10, () => false))).toBeNull();
    const whole = faceFocusRect(maskOf(30, 10, () => true))!;
    expect(whole).toEqual({ x: 10, y: 0, width: 10, height: 10 });
  });
});
