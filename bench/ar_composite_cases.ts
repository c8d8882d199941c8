/**
 * The two sides of the fallback-shot rows, for Node and for Chromium alike: the app's composite
 * of a 4000 × 3000 photo with a 1000 × 1400 card, and one drawImage of each onto a canvas of the
 * photo's size. Both start from decoded pictures and end before encoding.
 */
import type { Drawing, DrawingImage, DrawingSurface } from '../src/platform/drawing';
import { lightMatrix } from '../src/presentation/ar_studio/ar_camera_controller';
import { paintFallbackComposite } from '../src/presentation/ar_studio/ar_fallback_composite';

export const compositePhotoSize = { width: 4000, height: 3000 } as const;
export const compositeCardSize = { width: 1000, height: 1400 } as const;

/** A card turned and tilted a little off the centre, under the start light. */
const placement = {
  scale: 0.6,
  rotation: 0.3,
  offsetX: 24,
  offsetY: -40,
  tiltX: 0.2,
  tiltZ: -0.15,
  screenWidth: 412,
  screenHeight: 915,
  lightMatrix: lightMatrix(1000, 6500),
};

/** A picture with some detail in it, encoded as PNG. */
export async function encodedPicture(
  drawing: Drawing,
  width: number,
  height: number,
  hue: number,
): Promise<Uint8Array> {
  const surface = await drawing.createSurface(width, height);
  const gradient = surface.context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 60%)`);
  gradient.addColorStop(1, `hsl(${hue + 90}, 60%, 30%)`);
  surface.context.fillStyle = gradient;
  surface.context.fillRect(0, 0, width, height);
  const bytes = await surface.encode({ format: 'png' });
  surface.release();
  return bytes;
}

export async function decodedPictures(
  drawing: Drawing,
): Promise<{ photo: DrawingImage; card: DrawingImage }> {
  const photo = await drawing.decode(
    await encodedPicture(drawing, compositePhotoSize.width, compositePhotoSize.height, 200),
  );
  const card = await drawing.decode(
    await encodedPicture(drawing, compositeCardSize.width, compositeCardSize.height, 300),
  );
  return { photo, card };
}

/**
 * Reads one pixel back, so a canvas that records its drawing and paints it later (Chromium's)
 * has painted everything before the time is taken; the same on both sides.
 */
function finish(surface: DrawingSurface): void {
  (
    surface.context as unknown as { getImageData(x: number, y: number, w: number, h: number): unknown }
  ).getImageData(0, 0, 1, 1);
  surface.release();
}

/** The floor: one drawImage of the photo and one of the card onto a canvas of the photo's size. */
export async function twoDrawImages(
  drawing: Drawing,
  photo: DrawingImage,
  card: DrawingImage,
): Promise<void> {
  const surface = await drawing.createSurface(photo.width, photo.height);
  surface.context.drawImage(photo, 0, 0);
  surface.context.drawImage(card, 1500, 800);
  finish(surface);
}

export async function fallbackComposite(
  drawing: Drawing,
  photo: DrawingImage,
  card: DrawingImage,
): Promise<void> {
  finish(await paintFallbackComposite(drawing, photo, card, placement));
}
