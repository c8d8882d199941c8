/*
 * Checks the canvas painter by reading back the pixels it really draws. Each test paints a 70 x
 * 100 scene, with a few fields overridden, on a fresh surface and samples it in logical
 * coordinates. The picture's coloured bands show which part of it was kept, and its green middle
 * is the background against which layers and outlines are told apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DrawingImage, DrawingSurface } from '../../../platform/drawing';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { layerBoxSize, paintDecorateCanvas, type DecorateScene } from './decorate_canvas_painter';
import { DecorateLayer, LayerType, type DecorateLayerFields } from './decorate_layer';

let memory: MemoryPlatform;
let halves: DrawingImage;
let measuring: DrawingSurface;

beforeEach(async () => {
  memory = installTestPlatform();
  // Used only to measure text, which does not depend on the surface's size, so one pixel is
  // enough.
  measuring = await memory.drawing.createSurface(1, 1);
  // 200 wide: the left 50 red, the middle 100 green, the right 50 blue.
  halves = await memory.drawing.decode(
    await memory.drawing.renderPng(200, 100, (context) => {
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 50, 100);
      context.fillStyle = '#00ff00';
      context.fillRect(50, 0, 100, 100);
      context.fillStyle = '#0000ff';
      context.fillRect(150, 0, 50, 100);
    }),
  );
});

const box = (layer: DecorateLayer) => layerBoxSize(measuring.context, layer, 'sans-serif');

async function paint(scene: Partial<DecorateScene>, ratio = 1): Promise<(x: number, y: number) => number[]> {
  const full: DecorateScene = {
    width: 70,
    height: 100,
    picture: halves,
    frame: null,
    layers: [],
    selectedLayerId: null,
    stickerImages: new Map(),
    fontFamily: 'sans-serif',
    accent: 0xff8c3cff,
    ...scene,
  };
  const surface = await memory.drawing.createSurface(
    Math.round(full.width * ratio),
    Math.round(full.height * ratio),
  );
  paintDecorateCanvas(surface.context, full, ratio);
  const context = surface.context as unknown as CanvasRenderingContext2D;
  // Takes logical points: at ratio 3, the point (69, 50) reads pixel (207, 150) of the 210 x 300
  // surface.
  return (x, y) => Array.from(context.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
}

const text = (fields: Partial<DecorateLayerFields>) =>
  new DecorateLayer({
    id: 't',
    type: LayerType.text,
    position: { x: 10, y: 40 },
    scale: 1,
    rotation: 0,
    textContent: 'MMMM',
    fontSize: 12,
    textColor: 0xff000000,
    ...fields,
  });

describe('paintDecorateCanvas', () => {
  it.each([1, 3])('covers the canvas with the middle of the picture at ratio %d', async (ratio) => {
    // 200 x 100 onto 70 x 100: scaled to 100 high, the middle 70 of 200 remain.
    const at = await paint({}, ratio);
    // The kept strip runs from x = 65 to 135 of the source, inside the green band from 50 to 150.
    // Squeezing the whole picture in would show red at the left edge and blue at the right.
    expect([at(1, 50), at(69, 50)]).toEqual([
      [0, 255, 0, 255],
      [0, 255, 0, 255],
    ]);
  });

  it('rounds the card corners and leaves them clear', async () => {
    const at = await paint({});
    // With a corner radius of 8, the corner pixel lies outside the arc, while (8, 8) is the arc's
    // centre and must be covered.
    expect(at(0, 0)[3]).toBe(0);
    expect(at(8, 8)[3]).toBe(255);
  });

  it('draws the outline only around the selected layer', async () => {
    const layer = text({ textContent: '.', fontSize: 20 });
    const plain = await paint({ layers: [layer] });
    const size = box(layer);
    // The middle of the box's right edge, where the outline runs but the small dot in the box
    // centre does not reach.
    const edge = [layer.position.x + size.width / 2, layer.position.y] as const;
    expect(plain(...edge)).toEqual([0, 255, 0, 255]);
    const selected = await paint({ layers: [layer], selectedLayerId: 't' });
    expect(selected(...edge)).not.toEqual([0, 255, 0, 255]);
  });

  it('scales a layer about its box centre', async () => {
    const layer = text({ textContent: '█', fontSize: 20, position: { x: 20, y: 30 } });
    const natural = box(layer);
    const centre = [20 + natural.width / 2, 30 + natural.height / 2] as const;
    // At 0.15 the block still covers its centre but no longer the spot just inside its left edge.
    // Scaling from the top-left corner would leave the centre bare.
    const shrunk = await paint({ layers: [layer.copyWith({ scale: 0.15 })] });
    expect(shrunk(...centre)).toEqual([0, 0, 0, 255]);
    expect(shrunk(20 + 1, 30 + natural.height / 2)).toEqual([0, 255, 0, 255]);
  });
});
