/*
 * Checks the pure geometry behind the canvas: fitting a box of a given aspect, turning a
 * background into a CSS fill, and outlining the safe zone. Nothing is rendered; each function is
 * called with plain numbers and its result compared.
 */
import { describe, expect, it } from 'vitest';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { backgroundFill } from './frame_background_widget';
import { safeZonePath } from './frame_canvas_painters';
import { _fitCanvas } from './frame_canvas_widget';

describe('_fitCanvas', () => {
  // In the first row a full width of 400 would need a height of 711, more than 600, so the height
  // decides: 600 × 0.5625 = 337.5. In the second, 360 / 0.5625 = 640 fits into 700, so the width
  // decides.
  it.each([
    ['9:16 in a tall area fits the height', 400, 600, 0.5625, { width: 337.5, height: 600 }],
    ['9:16 in a taller area fits the width', 360, 700, 0.5625, { width: 360, height: 640 }],
    ['3:4 in a wide area fits the height', 600, 400, 0.75, { width: 300, height: 400 }],
    ['1:1 in a tall area fits the width', 300, 500, 1, { width: 300, height: 300 }],
    ['an area not laid out yet', 0, 500, 1, { width: 0, height: 0 }],
  ])('%s', (_name, width, height, aspect, expected) => {
    expect(_fitCanvas(width, height, aspect)).toEqual(expected);
  });
});

describe('backgroundFill', () => {
  // Unequal sides matter for the 45° case: on a square the CSS angle would simply be 135°.
  const size = { width: 300, height: 400 };
  const background = (type: ArFrameBackgroundFillType, c1?: number, c2?: number, angle = 0) =>
    new ArFrameBackgroundLayer('bg_root', type, c1, c2, angle);

  // Alpha 0x80 is 128 of 255, which gives the 0.502. The gradient strings match exactly because
  // the code rounds its numbers to three decimals, hiding the tiny cosine left over at 90°.
  it.each([
    ['transparent draws nothing', background(ArFrameBackgroundFillType.transparent, 0xff000000), undefined],
    ['solid without a colour is white', background(ArFrameBackgroundFillType.solid), '#ffffff'],
    ['solid', background(ArFrameBackgroundFillType.solid, 0x80ff0000), 'rgba(255,0,0,0.502)'],
    // At 0° the line runs from the left edge's middle to the right edge's: the whole CSS line.
    [
      'a gradient at 0° without colours, white to black',
      background(ArFrameBackgroundFillType.linearGradient),
      'linear-gradient(90deg, #ffffff 0%, #000000 100%)',
    ],
    [
      'a gradient at 90°, top to bottom',
      background(ArFrameBackgroundFillType.linearGradient, 0xffff0000, 0xff0000ff, 90),
      'linear-gradient(180deg, #ff0000 0%, #0000ff 100%)',
    ],
  ])('%s', (_name, layer, expected) => {
    expect(backgroundFill(layer, size)).toBe(expected);
  });

  it('starts and ends a turned gradient at the points of the ellipse, inside the CSS line', () => {
    const fill = backgroundFill(
      background(ArFrameBackgroundFillType.linearGradient, 0xffffffff, 0xff000000, 45),
      size,
    )!;
    // The leading comma skips the whole match, and a fill of another form fails here because
    // `exec` returns null.
    const [, angle, from, to] = /\((-?[\d.]+)deg, #ffffff ([\d.]+)%, #000000 ([\d.]+)%\)/
      .exec(fill)!
      .map(Number);
    // From (−cos θ·W/2, −sin θ·H/2) to the opposite point: direction (150, 200) · √½.
    expect(angle).toBeCloseTo((Math.atan2(150, -200) * 180) / Math.PI);
    const a = (angle! * Math.PI) / 180;
    // Half the CSS line is 150 × 0.6 + 200 × 0.8 = 250 and the reach is about 176.8, so the
    // colours run from about 14.6 % to 85.4 %.
    const half = Math.abs(150 * Math.sin(a)) + Math.abs(200 * Math.cos(a));
    const reach = Math.hypot(150, 200) * Math.SQRT1_2;
    expect(from).toBeCloseTo(((half - reach) / (2 * half)) * 100);
    expect(to! + from!).toBeCloseTo(100);
  });
});

describe('safeZonePath', () => {
  it('starts at the top-left corner inset by 5 % of the shorter side and runs clockwise', () => {
    // The inset is 5 % of 300, so 15 on all four sides.
    expect(safeZonePath({ width: 300, height: 400 })).toBe('M15 15H285V385H15Z');
  });
});
