/*
 * Pins down the geometry behind the crop screen, from normalised crops (fractions of the picture)
 * to boxes in view pixels and on to decoded pixels. The cases follow that path: clamping, fitting
 * the picture into the view, mapping both ways, picking and dragging a handle, and the final cut.
 * Most expectations are exact; toBeCloseTo is used where fractions may carry rounding errors.
 */
import { describe, expect, it } from 'vitest';
import {
  boxToCrop,
  clampNormalizedCrop,
  cropToBox,
  dragBox,
  fitRect,
  hitTest,
  initialCrop,
  outputSize,
  pixelCrop,
  type DragTarget,
  type Rect,
} from './crop_geometry';

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
// A 400 × 300 view showing a 4:3 picture: the fit rectangle is the whole view.
const fit = rect(0, 0, 400, 300);
const box = rect(100, 100, 300, 200);

describe('crop geometry', () => {
  // A side that is too short grows to 0.01, as in 0.5 to 0.51, but the picture edge wins: a
  // rectangle at 1 stays collapsed instead of passing 1.
  it.each([
    [rect(-0.2, 0.1, 1.4, 0.9), rect(0, 0.1, 1, 0.9)],
    [rect(0.5, 0.5, 0.5, 0.2), rect(0.5, 0.5, 0.51, 0.51)],
    [rect(1, 1, 1, 1), rect(1, 1, 1, 1)],
  ])('clamps the normalised crop %j to %j', (input, expected) => {
    const clamped = clampNormalizedCrop(input);
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(clamped[side]).toBeCloseTo(expected[side]);
  });

  // The smaller scale decides. For 1000 × 500 in 400 × 800 it is 0.4, giving 400 × 200 with (800 -
  // 200) / 2 = 300 px above.
  it.each([
    [400, 800, 1000, 500, rect(0, 300, 400, 500)],
    [400, 800, 500, 2000, rect(100, 0, 300, 800)],
  ])('fits a picture into a %i × %i view, centred', (vw, vh, iw, ih, expected) => {
    expect(fitRect(vw, vh, iw, ih)).toEqual(expected);
  });

  // The fitted picture spans 300 to 500 vertically, so 10 % lands at 300 + 20 = 320 and 90 % at
  // 300 + 180 = 480.
  it('opens the box at 10 % to 90 % of the fitted picture and maps it back', () => {
    const wide = fitRect(400, 800, 1000, 500);
    const opened = cropToBox(initialCrop, wide);
    expect(opened).toEqual({ left: 40, top: 320, right: 360, bottom: 480 });
    const back = boxToCrop(opened, wide);
    expect(back.left).toBeCloseTo(0.1);
    expect(back.bottom).toBeCloseTo(0.9);
  });

  // The bottom-right case lies 30 px and 25 px off its corner, about 39 px away and so just within
  // the 40 px reach.
  it.each<[string, number, number, DragTarget | null]>([
    ['a top-left corner', 110, 95, 'topLeft'],
    ['the bottom-right corner', 330, 225, 'bottomRight'],
    ['the middle of the top side', 200, 80, 'topEdge'],
    ['the middle of the right side', 320, 150, 'rightEdge'],
    ['inside the box away from every handle', 150, 150, 'move'],
    ['outside the box and 40 px or more from every handle', 20, 20, null],
  ])('a drag starting at %s takes %s', (_where, x, y, expected) => {
    expect(hitTest(box, x, y)).toBe(expected);
  });

  it('takes the corner when a touch is near both a corner and a side middle', () => {
    const small = rect(100, 100, 160, 160);
    // 20 px from the top-left corner and 20 px from the top side's middle at (130, 100).
    expect(hitTest(small, 115, 88)).toBe('topLeft');
  });

  // The opposite sides limit the drag: left stops at 300 - 50 = 250 and top at 200 - 50 = 150.
  it('stops a corner dragged inwards at 50 px without moving the opposite sides', () => {
    expect(dragBox(box, 'topLeft', 500, 500, fit)).toEqual(rect(250, 150, 300, 200));
    expect(dragBox(box, 'bottomRight', -500, -500, fit)).toEqual(rect(100, 100, 150, 150));
    expect(dragBox(box, 'topEdge', 0, 90, fit)).toEqual(rect(100, 150, 300, 200));
  });

  // Moving left by 150 would put the left side at -50; the whole box is held at 0 and keeps its
  // 200 px width.
  it('stops a moved box at the picture edge with its size unchanged', () => {
    expect(dragBox(box, 'move', -150, 0, fit)).toEqual(rect(0, 100, 200, 200));
    expect(dragBox(box, 'move', 0, 150, fit)).toEqual(rect(100, 200, 300, 300));
  });

  it('clamps a side dragged out of the picture to its edge', () => {
    expect(dragBox(box, 'leftEdge', -300, 0, fit)).toEqual(rect(0, 100, 300, 200));
    expect(dragBox(box, 'bottomRight', 500, 500, fit)).toEqual(rect(100, 100, 400, 300));
  });

  // 80 % of 2048 is 1638.4 and of 1024 is 819.2; the expected size rounds both up.
  it('cuts the default rectangle of a 2048 × 1024 decoding into 1639 × 820 pixels', () => {
    const pixels = pixelCrop(initialCrop, 2048, 1024);
    expect(outputSize(pixels)).toEqual({ width: 1639, height: 820 });
  });

  it('keeps at least one pixel of a rectangle collapsed at the picture edge', () => {
    expect(outputSize(pixelCrop(rect(1, 1, 1, 1), 2048, 1024))).toEqual({ width: 1, height: 1 });
  });
});
