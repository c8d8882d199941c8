/*
 * Renders boards to PNG bytes, decodes them again and checks single pixels, so the tests judge the
 * finished picture and not the drawing calls. The photo is plain white, which makes a bezel, guide
 * or vignette show up as a departure from 255. Sample points come from the painter's own
 * `contentBox` and `safeRect` where the position depends on the template.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { MemoryDrawing } from '../../../platform/memory_drawing';
import { AdBoardLayer, AdBoardLayerType } from './ad_board_composition';
import {
  blackBezelColor,
  contentBox,
  curvedRowSource,
  renderAdBoardPng,
  safeRect,
  silverBezelColor,
  type AdBoardPaintInput,
} from './ad_board_painter';
import { AdBoardTemplate } from './ad_board_template';

const drawing = new MemoryDrawing();

async function pixels(bytes: Uint8Array) {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    // Coordinates are rounded down because callers pass fractions of the board. The result is red,
    // green, blue and alpha from 0 to 255.
    at: (x: number, y: number) => [...context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data],
  };
}

async function whitePhoto() {
  const canvas = createCanvas(64, 64);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 64, 64);
  return drawing.decode(new Uint8Array(canvas.toBuffer('image/png')));
}

async function input(
  templateId: string,
  changes: Partial<AdBoardPaintInput> = {},
): Promise<AdBoardPaintInput> {
  // The path must equal the key in `images` below, which is what ties the layer to its decoded
  // photo.
  const photo = AdBoardLayer.create(AdBoardLayerType.image, { path: 'temporary/picked/a/p.png' }, 'photo');
  return {
    template: AdBoardTemplate.byId(templateId),
    layers: [photo],
    selectedLayerId: null,
    showSafeArea: false,
    images: new Map([['temporary/picked/a/p.png', await whitePhoto()]]),
    fontFamily: 'sans-serif',
    accent: 0xff8c3cff,
    ...changes,
  };
}

const rgb = (pixel: number[]) => pixel.slice(0, 3);
/**
 * Drops the alpha and splits the rest: 0xff8c3cff gives 140, 60 and 255.
 */
const hex = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];

describe('the board painter', () => {
  it('draws at the pixel ratio with the bezel colour of the material', async () => {
    for (const [id, ratio, bezel] of [
      ['LED_16_9', 3, blackBezelColor],
      ['STANDING_9_16', 2, silverBezelColor],
    ] as const) {
      const shown = await pixels(await renderAdBoardPng(drawing, 160, 90, ratio, await input(id)));
      // Works out as 160 × 90 times the ratio: 480 × 270 at 3, and 320 × 180 at 2.
      expect([shown.width, shown.height]).toEqual([480 / (3 / ratio), 270 / (3 / ratio)]);
      // Two board units below the top edge, scaled by the ratio so the sample stays on the bezel:
      // row 6 at 3, row 4 at 2.
      expect(rgb(shown.at(shown.width / 2, 2 * ratio))).toEqual(hex(bezel));
      expect(rgb(shown.at(shown.width / 2, shown.height / 2))).toEqual([255, 255, 255]);
    }
  });

  it('draws the guide only while it is on, at the safe insets', async () => {
    const template = AdBoardTemplate.byId('LED_16_9');
    const content = contentBox(template, 320, 180);
    const rect = safeRect(template, content.width, content.height);
    // Just inside the top-left corner tick of the guide.
    const x = content.left + rect.left + 6;
    // `safeRect` is measured inside the content box, so the box's own offset has to be added.
    const y = content.top + rect.top;
    const on = await pixels(
      await renderAdBoardPng(drawing, 320, 180, 1, await input('LED_16_9', { showSafeArea: true })),
    );
    const off = await pixels(await renderAdBoardPng(drawing, 320, 180, 1, await input('LED_16_9')));
    expect(rgb(off.at(x, y))).toEqual([255, 255, 255]);
    const [r, g, b] = on.at(x, y);
    expect(r).toBeGreaterThan(240);
    expect(g).toBeGreaterThan(230);
    // Blue is the telling channel: plain white would pass the red and green limits too, but not
    // this one.
    expect(b!).toBeLessThan(200);
  });

  it('shows the photo prompt on a board without a photo', async () => {
    const empty = await pixels(
      await renderAdBoardPng(drawing, 320, 180, 1, await input('LED_16_9', { layers: [] })),
    );
    // The prompt's box is lighter than the dark background around it.
    expect(empty.at(160, 90)[0]!).toBeGreaterThan(empty.at(30, 90)[0]!);
  });

  it('tilts the curved wall: rows widen towards the top, and the vignette darkens the sides', async () => {
    // Row 0 is the fixed point of the tilt. Negative rows lie towards the top and are widened,
    // positive ones towards the bottom and are narrowed.
    expect(curvedRowSource(0)).toEqual({ sourceY: 0, scale: 1 });
    expect(curvedRowSource(-80).scale).toBeGreaterThan(1);
    expect(curvedRowSource(80).scale).toBeLessThan(1);
    const template = AdBoardTemplate.byId('LED_CURVED_WIDE');
    const content = contentBox(template, 420, 180);
    const curved = await pixels(await renderAdBoardPng(drawing, 420, 180, 1, await input('LED_CURVED_WIDE')));
    const bottomLeft = curved.at(content.left + 0.5, content.top + content.height - 8);
    const middle = curved.at(content.left + content.width / 2, content.top + content.height / 2);
    const leftEdge = curved.at(content.left + 1, content.top + content.height / 2);
    // The narrowed lower rows leave this corner uncovered by the photo, so it is black and not
    // merely darkened.
    expect(rgb(bottomLeft)).toEqual([0, 0, 0]);
    expect(rgb(middle)).toEqual([255, 255, 255]);
    expect(leftEdge[0]!).toBeGreaterThan(100);
    // A band, not an exact value: the vignette must clearly dim the white side without blacking it
    // out, while the middle stays at a full 255.
    expect(leftEdge[0]!).toBeLessThan(160);
  });
});
