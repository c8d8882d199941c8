/*
 * Paints composites from solid-colour pictures, encodes them as PNG and reads single pixel columns
 * back to measure where the card landed and which colour it took. Blue photos and red cards let
 * the first two tests find the card by colour, while the last uses grey on black to check the
 * light matrix by exact values.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { MemoryDrawing } from '../../platform/memory_drawing';
import { lightMatrix } from './ar_camera_controller';
import { paintFallbackComposite, type FallbackCardPlacement } from './ar_fallback_composite';

const drawing = new MemoryDrawing();

async function solid(width: number, height: number, colour: string) {
  const surface = await drawing.createSurface(width, height);
  surface.context.fillStyle = colour;
  surface.context.fillRect(0, 0, width, height);
  return drawing.decode(await surface.encode({ format: 'png' }));
}

const placement: FallbackCardPlacement = {
  scale: 0.6,
  rotation: 0,
  offsetX: 0,
  offsetY: 0,
  tiltX: 0,
  tiltZ: 0,
  screenWidth: 412,
  screenHeight: 915,
  lightMatrix: lightMatrix(1000, 6500),
};

/** The pixels of one column of the encoded PNG, as [r, g, b] rows. */
async function column(png: Uint8Array, x: number): Promise<number[][]> {
  // The PNG is decoded again, so the checks see what an encoded shot holds. getImageData yields
  // four bytes per pixel, hence the step of 4; alpha is dropped.
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(x, 0, 1, image.height).data;
  const rows: number[][] = [];
  for (let i = 0; i < data.length; i += 4) rows.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  return rows;
}

/** The rows where the red card shows (its pixels stay redder than blue under the shadow). */
const cardRows = (rows: number[][]) =>
  rows
    .map((rgb, y) => [y, rgb] as const)
    .filter(([, [r, , b]]) => r! > b!)
    .map(([y]) => y);

describe('the fallback composite', () => {
  it('draws a 1000 × 1400 card 756 px tall on a 4000 × 3000 photo at scale 0.6, centred', async () => {
    // The factor is 3000 × 0.42 / 1400 × 0.6 = 0.54, so the card covers about rows 1122 to 1878
    // around the middle row 1500.
    const photo = await solid(4000, 3000, '#0000ff');
    const card = await solid(1000, 1400, '#ff0000');
    const surface = await paintFallbackComposite(drawing, photo, card, placement);
    const png = await surface.encode({ format: 'png' });
    const centre = await column(png, 2000);
    const rows = cardRows(centre);
    // The soft shadow darkens the photo just below the card, and not far from it.
    expect(centre[1895]![2]).toBeGreaterThan(180);
    // The shadow's oval is centred near row 1863 and reaches about row 1908. At 0.2 black, full
    // blue drops from 255 to about 204, and the range leaves room for the blur; row 2100 is far
    // outside.
    expect(centre[1895]![2]).toBeLessThan(230);
    expect(centre[2100]![2]).toBe(255);
    expect(rows.length).toBeGreaterThanOrEqual(755);
    expect(rows.length).toBeLessThanOrEqual(757);
    // A precision of -1 allows a difference of less than 5 rows.
    expect((rows[0]! + rows.at(-1)!) / 2).toBeCloseTo(1500, -1);
    // 1000 × 0.54 = 540 px wide at the card's middle row.
    const [inside] = [(await column(png, 2000 - 268))[1500]!];
    // Half the card's width is 270 px, so 268 px from the centre is still red and 273 px is
    // already photo.
    const [outside] = [(await column(png, 2000 - 273))[1500]!];
    expect([inside[0]! > 200, inside[2]! < 50, outside[0]! < 50, outside[2]! > 200]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('moves the card by the offset in photo pixels, and shortens it by the up-down tilt', async () => {
    const photo = await solid(800, 600, '#0000ff');
    const card = await solid(100, 140, '#ff0000');
    // The offset is a sixth of the 915 px screen height and so becomes a sixth of the 600 px
    // photo, 100 px. A tilt of acos(0.5) has a cosine of one half.
    const surface = await paintFallbackComposite(drawing, photo, card, {
      ...placement,
      scale: 1,
      offsetY: 915 / 6,
      tiltX: Math.acos(0.5),
    });
    // k = 600 × 0.42 ÷ 140 = 1.8: 252 px tall, halved by the tilt, centred 100 px lower.
    const rows = cardRows(await column(await surface.encode({ format: 'png' }), 400));
    // 252 × 0.5 = 126 rows, with one row either way for the softened edges.
    expect(rows.length).toBeGreaterThanOrEqual(125);
    expect(rows.length).toBeLessThanOrEqual(127);
    expect((rows[0]! + rows.at(-1)!) / 2).toBeCloseTo(400, -1);
  });

  it('lights the card through the matrix, offsets included', async () => {
    const photo = await solid(200, 200, '#000000');
    const card = await solid(100, 100, '#808080');
    const surface = await paintFallbackComposite(drawing, photo, card, {
      ...placement,
      scale: 1,
      lightMatrix: lightMatrix(500, 3000),
    });
    // The card is 84 px wide and high here, from 58 to 142, so (100, 90) is well inside it and far
    // above the shadow near row 140, which would darken the values.
    const [r, g, b] = (await column(await surface.encode({ format: 'png' }), 100))[90]!;
    // 128 × 0.5 plus the warm offsets 12, 6 and 0.
    expect([r, g, b]).toEqual([76, 70, 64]);
  });
});
