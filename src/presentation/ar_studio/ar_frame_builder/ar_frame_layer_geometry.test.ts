/*
 * Checks the functions that order, copy, hit and move frame layers, on one 400 × 800 canvas.
 * Layers are built from `placement`, which centres a layer at scale 0.5 unless a case overrides
 * it, so a default cutout has a 200 × 200 box. Positions count in half canvases from the centre: x
 * = 1 is the right edge, 200 pixels away here. The cases share constants only, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  ArFrameBackgroundLayer,
  ArFrameCutoutLayer,
  ArFrameStickerLayer,
  ArFrameTextAlign,
  ArFrameTextLayer,
  ArFrameTextWeight,
  type ArFrameLayerPlacement,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import {
  applyGesture,
  cloneWithOffset,
  hitTestLayer,
  isPointInLayer,
  minZIndex,
  nextZIndex,
} from './ar_frame_layer_geometry';

const size = { width: 400, height: 800 };

/**
 * `changes` is spread last, so a case names just the fields it is about.
 */
function placement(changes: Partial<ArFrameLayerPlacement> = {}): ArFrameLayerPlacement {
  return {
    x: 0,
    y: 0,
    scale: 0.5,
    rotation: 0,
    opacity: 1,
    flipHorizontal: false,
    flipVertical: false,
    locked: false,
    zIndex: 0,
    ...changes,
  };
}

const cutout = (id: string, changes: Partial<ArFrameLayerPlacement> = {}) =>
  new ArFrameCutoutLayer(id, placement(changes), 'card-1', '/a/cut.png');

describe('layer order', () => {
  it.each([
    [[], 0, 0],
    [[3], 4, 3],
    [[-2, 5, 1], 6, -2],
  ])('z-indexes %j give next %d and lowest %d', (zs, next, lowest) => {
    const layers = zs.map((z, i) => cutout(`l${i}`, { zIndex: z }));
    expect(nextZIndex(layers)).toBe(next);
    expect(minZIndex(layers)).toBe(lowest);
  });
});

describe('cloneWithOffset', () => {
  it('keeps kind and content, shifts by 0.05 and unlocks', () => {
    const text = new ArFrameTextLayer(
      't',
      placement({ x: 0.2, y: -0.1, locked: true, rotation: 1, flipVertical: true, opacity: 0.4 }),
      '안녕',
      'Pretendard',
      0.1,
      0xff112233,
      ArFrameTextAlign.right,
      ArFrameTextWeight.bold,
    );
    const copy = cloneWithOffset(text, 'copy', 7) as ArFrameTextLayer;
    expect(copy).toBeInstanceOf(ArFrameTextLayer);
    // Starting from the source's own JSON makes this strict: a field lost in copying fails here,
    // and just the listed ones may differ. The shifted coordinates are floating-point sums, hence
    // the tolerance.
    expect(copy.toJson()).toEqual({
      ...text.toJson(),
      id: 'copy',
      x: expect.closeTo(0.25, 10),
      y: expect.closeTo(-0.05, 10),
      locked: false,
      zIndex: 7,
    });
    const sticker = new ArFrameStickerLayer('s', placement(), 'heart', '/a/heart.png');
    expect(cloneWithOffset(sticker, 'c', 1).toJson()).toMatchObject({
      stickerId: 'heart',
      imagePath: '/a/heart.png',
    });
  });
});

describe('hit testing', () => {
  // A 200 × 200 box around the centre (200, 400) of a 400 × 800 canvas.
  it.each([
    ['the centre', { x: 200, y: 400 }, 0, true],
    ['an edge, included', { x: 300, y: 400 }, 0, true],
    ['just outside', { x: 301, y: 400 }, 0, false],
    ['a corner of the unturned box, outside once turned by 45°', { x: 299, y: 499 }, Math.PI / 4, false],
    ['a point beyond the unturned box, inside the turned one', { x: 200, y: 540 }, Math.PI / 4, true],
  ])('%s', (_name, point, rotation, inside) => {
    // At 45° the point (299, 499) is 99 right and 99 down of the centre; turned back it becomes u
    // ≈ 140, v ≈ 0, past the half width of 100. (200, 540) becomes u ≈ v ≈ 99, just inside.
    expect(isPointInLayer(cutout('a', { rotation }), point, size)).toBe(inside);
  });

  it('boxes text at 0.8 of the width and 1.4 × its font size, ignoring its scale', () => {
    const text = new ArFrameTextLayer(
      't',
      placement({ scale: 0.1 }),
      'x',
      'Pretendard',
      0.1,
      0xff000000,
      ArFrameTextAlign.center,
      ArFrameTextWeight.regular,
    );
    // Half box: 160 wide, 28 high.
    expect(isPointInLayer(text, { x: 360, y: 428 }, size)).toBe(true);
    // One pixel past the edge on one axis while centred on the other, so width and height are
    // checked separately.
    expect(isPointInLayer(text, { x: 361, y: 400 }, size)).toBe(false);
    expect(isPointInLayer(text, { x: 200, y: 429 }, size)).toBe(false);
  });

  it('finds the overlapping layer of larger zIndex, never the background', () => {
    const low = cutout('low', { zIndex: 5 });
    const high = cutout('high', { zIndex: 9, x: 0.2 });
    const background = ArFrameBackgroundLayer.initial();
    // `low` spans x 100 to 300 and `high`, centred on 240, spans 140 to 340. Both contain 210,
    // only `low` contains 110. Trying both list orders shows that zIndex decides, not position in
    // the list.
    expect(hitTestLayer([high, low], { x: 210, y: 400 }, size)?.id).toBe('high');
    expect(hitTestLayer([low, high], { x: 210, y: 400 }, size)?.id).toBe('high');
    expect(hitTestLayer([low, high], { x: 110, y: 400 }, size)?.id).toBe('low');
    expect(hitTestLayer([background], { x: 200, y: 400 }, size)).toBeUndefined();
  });

  it('keeps list order among equal zIndex', () => {
    // Relies on the stable array sort: equal zIndex keeps list order, and the first hit is
    // returned.
    expect(hitTestLayer([cutout('first'), cutout('second')], { x: 200, y: 400 }, size)?.id).toBe('first');
  });
});

describe('applyGesture', () => {
  const start = cutout('a', { x: 0.5, y: -0.5, scale: 0.6, rotation: 0.2 });

  it('moves from the layer at the start: half the width to the right moves x by exactly 1', () => {
    const { layer } = applyGesture(start, size, { x: 200, y: 400 }, 0.3, 2);
    expect(layer).toMatchObject({ x: 1.5, y: 0.5, scale: 1.2, rotation: 0.5 });
  });

  it.each([
    ['just inside the threshold snaps to exactly 0', 0.029, true],
    ['just outside the threshold stays', 0.031, false],
  ])('%s', (_name, targetY, snaps) => {
    // Inverts the move formula to land on `targetY`: for 0.029 the shift is 0.529 × 400 = 211.6
    // pixels, and -0.5 + 423.2 / 800 gives 0.029. The x shift of -100 cancels the starting 0.5, so
    // x snaps in both cases.
    const shiftY = ((targetY + 0.5) * size.height) / 2;
    const result = applyGesture(start, size, { x: -100, y: shiftY }, 0, 1);
    expect(result.snapY).toBe(snaps);
    expect(result.snapX).toBe(true);
    expect(result.layer.x).toBe(0);
    if (snaps) expect(result.layer.y).toBe(0);
    else expect(result.layer.y).toBeCloseTo(0.031, 10);
  });

  // The limits apply to the resulting scale, not to the pinch: 0.6 × 100 = 60 is cut to 5, and 0.6
  // × 0.001 = 0.0006 is raised to 0.05.
  it.each([
    [100, 5],
    [0.001, 0.05],
  ])('clamps a pinch of %d to scale %d', (pinch, scale) => {
    expect(applyGesture(start, size, { x: 0, y: 0 }, 0, pinch).layer.scale).toBe(scale);
  });
});
