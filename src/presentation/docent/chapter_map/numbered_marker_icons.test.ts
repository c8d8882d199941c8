/*
 * Draws number markers through an in-memory drawing service and decodes the PNG again to check
 * size, colour and transparency. The cache tests count the drawing's renders, showing that a key
 * is drawn once and that `prepare` reports whether the set changed.
 */
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { MemoryDrawing } from '../../../platform/memory_drawing';
import { NumberedMarkerIconCache, renderNumberedMarker } from './numbered_marker_icons';

/**
 * PNG bytes are compressed, so the picture is painted on a canvas of its own size first; `at` then
 * returns red, green, blue and alpha from 0 to 255.
 */
async function pixels(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
  return { width: image.width, height: image.height, at };
}

describe('number markers', () => {
  it('draws a 63-pixel accent circle at pixel ratio 2.625 with the number in white', async () => {
    const icon = await renderNumberedMarker(new MemoryDrawing(), 8, true, 2.625);
    const picture = await pixels(icon.png);
    expect(icon.pixelRatio).toBe(2.625);
    expect([picture.width, picture.height]).toEqual([63, 63]);
    expect(picture.at(5, 31)).toEqual([0x8c, 0x3c, 0xff, 255]); // inside the ring, left of the digit
    expect(picture.at(0, 0)[3]).toBe(0); // the corners stay transparent
  });

  it('draws other chapters in black', async () => {
    const picture = await pixels((await renderNumberedMarker(new MemoryDrawing(), 1, false, 1)).png);
    expect([picture.width, picture.height]).toEqual([24, 24]);
    // Row 12 is the middle of the 24-pixel picture, and x = 3 lies left of the digit.
    expect(picture.at(3, 12)).toEqual([0, 0, 0, 255]);
  });

  it('renders each key once: a new current chapter adds only its two keys', async () => {
    const drawing = new MemoryDrawing();
    const cache = new NumberedMarkerIconCache(drawing);
    expect(await cache.prepare(3, 0, 2, () => true)).toBe(true);
    expect(drawing.renders).toHaveLength(3);
    expect(cache.get('1_true_2.0')).not.toBeNull();
    // The inputs are unchanged, so nothing is drawn and the caller has no reason to send its
    // markers again.
    expect(await cache.prepare(3, 0, 2, () => true)).toBe(false);
    // New keys are `1_false_2.0` and `2_true_2.0`, while `3_false_2.0` is reused: 3 + 2 = 5
    // renders.
    expect(await cache.prepare(3, 1, 2, () => true)).toBe(true);
    expect(drawing.renders).toHaveLength(5);
    expect(cache.state).toEqual({ ready: true, chapterCount: 3, currentIndex: 1, pixelRatio: 2 });
  });

  it('keeps the icons but does not mark the set ready when the tab went away', async () => {
    const cache = new NumberedMarkerIconCache(new MemoryDrawing());
    // The check answers false, so the call reports no change although the pictures were drawn and
    // cached.
    expect(await cache.prepare(2, 0, 1, () => false)).toBe(false);
    expect(cache.state.ready).toBe(false);
    expect(cache.get('2_false_1.0')).not.toBeNull();
  });
});
