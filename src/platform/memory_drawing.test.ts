/*
 * Checks `sizeAtWidth` and `MemoryDrawing` on real pixels instead of mocked calls. Most drawing
 * tests fill a surface, encode it and decode the result again, so they judge what the picture file
 * holds. `solidJpeg` makes the input pictures and `pixelOf` reads single pixels back out of the
 * encoded bytes.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { ImageDecodeError, sizeAtWidth } from './drawing';
import { MemoryDrawing } from './memory_drawing';

/**
 * Returns red, green, blue and alpha, 0 to 255 each. The picture is drawn on a fresh transparent
 * canvas of its own size, so transparent pixels come back as zeros.
 */
async function pixelOf(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

/**
 * JPEG has no alpha channel, so pictures made here decode as fully opaque.
 */
function solidJpeg(width: number, height: number, color: string): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer('image/jpeg'));
}

describe('sizeAtWidth', () => {
  // The third row shows the rounding: 4000 × 1024 / 3000 is 1365.33, giving 1365. The last would
  // come to 0.02, so it pins a height of at least 1. The second shows that a target wider than the
  // source enlarges it.
  it.each([
    [4000, 3000, 2048, 2048, 1536],
    [1000, 500, 2048, 2048, 1024],
    [3000, 4000, 1024, 1024, 1365],
    [5000, 1, 100, 100, 1],
  ])('%i × %i at width %i is %i × %i, the height rounded down', (w, h, target, width, height) => {
    expect(sizeAtWidth(w, h, target)).toEqual({ width, height });
  });
});

describe('MemoryDrawing', () => {
  it('decodes whole and at a target width with the height rounded down', async () => {
    const drawing = new MemoryDrawing();
    const bytes = solidJpeg(4000, 3000, '#808080');
    const whole = await drawing.decode(bytes);
    expect([whole.width, whole.height]).toEqual([4000, 3000]);
    const scaled = await drawing.decode(bytes, 2048);
    expect([scaled.width, scaled.height]).toEqual([2048, 1536]);
  });

  it('refuses bytes that are no picture', async () => {
    await expect(
      new MemoryDrawing().decode(new TextEncoder().encode('not a picture')),
    ).rejects.toBeInstanceOf(ImageDecodeError);
  });

  it('draws images and parts of them, and adds the colour matrix offsets', async () => {
    const drawing = new MemoryDrawing();
    const card = await drawing.decode(solidJpeg(10, 10, '#000000'));
    const surface = await drawing.createSurface(20, 10);
    // Takes the top left 5 × 5 of the card and stretches it over the left half of the surface; the
    // right half stays untouched.
    surface.context.drawImage(card, 0, 0, 5, 5, 0, 0, 10, 10);
    // Identity plus 100 on red: a black card turns dark red, which no canvas filter can do.
    surface.applyColorMatrix([1, 0, 0, 0, 100, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
    const png = await surface.encode({ format: 'png' });
    const [r, g, b, a] = await pixelOf(png, 5, 5);
    expect([r, g, b, a]).toEqual([100, 0, 0, 255]);
    // Nothing was drawn at x 15, so the added red must not show where alpha is 0.
    expect(await pixelOf(png, 15, 5)).toEqual([0, 0, 0, 0]);
  });

  it('honours a blur filter and encodes JPEG', async () => {
    const drawing = new MemoryDrawing();
    const surface = await drawing.createSurface(40, 40);
    surface.context.fillStyle = '#ffffff';
    surface.context.fillRect(0, 0, 40, 40);
    // Set after the white background is filled, so it blurs only the black rectangle.
    surface.context.filter = 'blur(8px)';
    surface.context.fillStyle = '#000000';
    surface.context.fillRect(20, 0, 20, 40);
    const jpeg = await surface.encode({ format: 'jpeg', quality: 0.9 });
    // A JPEG stream starts with the bytes FF D8.
    expect([...jpeg.slice(0, 2)]).toEqual([0xff, 0xd8]);
    // x 20 is the first black column, which would be near 0 with a sharp edge. Blurring mixes it
    // with the white beside it, and the wide bounds leave room for JPEG loss.
    const [edge] = await pixelOf(jpeg, 20, 20);
    expect(edge).toBeGreaterThan(40);
    expect(edge).toBeLessThan(215);
  });

  it('copies a surface into an image that later drawing does not change', async () => {
    const drawing = new MemoryDrawing();
    const surface = await drawing.createSurface(4, 4);
    surface.context.fillStyle = '#00ff00';
    surface.context.fillRect(0, 0, 4, 4);
    const image = await surface.toImage();
    // Wipes the source after the copy; an image that still shared its pixels would come out empty
    // below.
    surface.context.clearRect(0, 0, 4, 4);
    const target = await drawing.createSurface(4, 4);
    target.context.drawImage(image, 0, 0);
    expect(await pixelOf(await target.encode({ format: 'png' }), 1, 1)).toEqual([0, 255, 0, 255]);
  });

  it('reads and writes pixels straight, not premultiplied, and refuses the wrong count', async () => {
    const surface = await new MemoryDrawing().createSurface(2, 1);
    surface.context.fillStyle = '#f00';
    surface.context.fillRect(0, 0, 1, 1);
    expect(Array.from(surface.readPixels())).toEqual([255, 0, 0, 255, 0, 0, 0, 0]);
    // White at alpha 128 tells the two forms apart: premultiplied, its colour values would read
    // about 128 instead of 255.
    surface.writePixels(Uint8ClampedArray.from([255, 255, 255, 128, 0, 0, 255, 255]));
    expect(Array.from(surface.readPixels())).toEqual([255, 255, 255, 128, 0, 0, 255, 255]);
    // A 2 × 1 surface needs 2 × 1 × 4 = 8 values, so 4 are refused.
    expect(() => surface.writePixels(new Uint8ClampedArray(4))).toThrow(RangeError);
  });
});
