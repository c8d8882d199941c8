import type { ColorMatrix, Drawing, DrawingImage, DrawingSurface } from '../../platform/drawing';

/** The card's transform and the screen it was placed on, as the fallback preview showed it. */
export interface FallbackCardPlacement {
  readonly scale: number;
  readonly rotation: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly tiltX: number;
  readonly tiltZ: number;
  /** The screen's logical size, which the offset is measured on. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly lightMatrix: ColorMatrix;
}

const identityMatrix: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

export function isIdentityColorMatrix(matrix: ColorMatrix): boolean {
  return matrix.every((value, index) => value === identityMatrix[index]);
}

/**
 * The card's scale on the photo: its longer side is 0.42 of the photo's shorter side at scale 1.
 */
export function fallbackCardFactor(
  photo: { width: number; height: number },
  card: { width: number; height: number },
  scale: number,
): number {
  return ((Math.min(photo.width, photo.height) * 0.42) / Math.max(card.width, card.height)) * scale;
}

/**
 * Paints the fallback shot at the photo's own size: the photo, the card placed as on screen (its
 * tilts as foreshortening, no perspective) through the light matrix, and its soft shadow over
 * it. Ends before encoding; the caller owns the surface.
 */
export async function paintFallbackComposite(
  drawing: Drawing,
  photo: DrawingImage,
  card: DrawingImage,
  placement: FallbackCardPlacement,
): Promise<DrawingSurface> {
  const { width: W, height: H } = photo;
  const { width: w, height: h } = card;
  // Canvas 2D filters cannot add the matrix's offsets: a lit card is a picture of its own.
  let litCard: DrawingImage = card;
  let litSurface: DrawingSurface | null = null;
  if (!isIdentityColorMatrix(placement.lightMatrix)) {
    litSurface = await drawing.createSurface(w, h);
    litSurface.context.drawImage(card, 0, 0);
    litSurface.applyColorMatrix(placement.lightMatrix);
    litCard = await litSurface.toImage();
  }
  try {
    const surface = await drawing.createSurface(W, H);
    const context = surface.context;
    context.drawImage(photo, 0, 0);
    const k = fallbackCardFactor(photo, card, placement.scale);
    const centreX = W / 2 + (placement.offsetX * W) / Math.max(1, placement.screenWidth);
    const centreY = H / 2 + (placement.offsetY * H) / Math.max(1, placement.screenHeight);

    context.save();
    context.translate(centreX, centreY);
    context.rotate(placement.rotation);
    context.scale(k, k);
    context.scale(Math.cos(placement.tiltZ), Math.cos(placement.tiltX));
    context.translate(-w / 2, -h / 2);
    context.drawImage(litCard, 0, 0);
    context.restore();

    // The shadow comes after the card and so lies over it where they meet: a blurred oval,
    // painted as the shadow of an oval placed beyond the picture's edge. A blur filter would
    // do the same, but Chromium then blurs a layer as large as the whole photo.
    const away = 2 * (W + H);
    context.save();
    context.translate(centreX - away, centreY + h * k * 0.48);
    context.rotate(placement.rotation);
    context.scale(k * Math.cos(placement.tiltZ) * 0.9, k * 0.12);
    context.beginPath();
    context.ellipse(0, 0, w / 2, h / 2, 0, 0, Math.PI * 2);
    context.fillStyle = '#000000';
    context.shadowColor = 'rgba(0, 0, 0, 0.2)';
    // A shadow's blur is twice the Gaussian's sigma: sigma 8.
    context.shadowBlur = 16;
    context.shadowOffsetX = away;
    context.shadowOffsetY = 0;
    context.fill();
    context.restore();
    return surface;
  } finally {
    if (litSurface) {
      drawing.release(litCard);
      litSurface.release();
    }
  }
}
