/**
 * The arithmetic of a person mask: one byte per pixel, row by row, 0 for background to 255 for
 * person (the model's confidence), at the size the model was given.
 */
export interface PersonMask {
  readonly width: number;
  readonly height: number;
  readonly values: Uint8Array;
}

export interface MaskRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A pixel at or above this confidence counts as the person's. */
const personThreshold = 128;
/** How steeply the model's confidence is turned into the sharp edge: 8 levels of confidence per alpha step. */
const edgeSteepness = 8;
/** The blur radius at feather 1, as a share of the mask's longer side. */
const maxFeatherShare = 0.015;

/** The share of the pixels that are the person's, 0 to 1. */
export function personShare(mask: PersonMask): number {
  let count = 0;
  for (const value of mask.values) if (value >= personThreshold) count++;
  return mask.values.length === 0 ? 0 : count / mask.values.length;
}

/** One pass of a box blur of `radius` along rows (`step` 1) or columns (`step` width). */
function boxBlurPass(
  source: Float32Array,
  target: Float32Array,
  lines: number,
  length: number,
  lineStep: number,
  step: number,
  radius: number,
): void {
  const window = radius * 2 + 1;
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    const at = (i: number) => source[base + Math.min(length - 1, Math.max(0, i)) * step]!;
    let sum = 0;
    for (let i = -radius; i <= radius; i++) sum += at(i);
    for (let i = 0; i < length; i++) {
      target[base + i * step] = sum / window;
      sum += at(i + radius + 1) - at(i - radius);
    }
  }
}

/**
 * The cut's alpha, 0 to 255 per pixel: the model's confidence made a sharp edge, then softened by
 * a blur whose radius grows with `edgeFeather` (0 sharp to 1 soft, clamped) and the mask's size.
 */
export function featheredAlpha(mask: PersonMask, edgeFeather: number): Uint8ClampedArray {
  const { width, height } = mask;
  const feather = Number.isFinite(edgeFeather) ? Math.min(1, Math.max(0, edgeFeather)) : 0;
  let current = new Float32Array(mask.values.length);
  for (let i = 0; i < current.length; i++) {
    current[i] = Math.min(255, Math.max(0, (mask.values[i]! - personThreshold) * edgeSteepness + 128));
  }
  const radius = Math.round(feather * maxFeatherShare * Math.max(width, height));
  if (radius > 0) {
    let other = new Float32Array(current.length);
    // Two box passes each way come close to a Gaussian blur.
    for (let pass = 0; pass < 2; pass++) {
      boxBlurPass(current, other, height, width, width, 1, radius);
      [current, other] = [other, current];
      boxBlurPass(current, other, width, height, 1, width, radius);
      [current, other] = [other, current];
    }
  }
  return Uint8ClampedArray.from(current, (value) => Math.round(value));
}

/** The rows and columns that hold person pixels, or null when there are none. */
export function personBounds(mask: PersonMask): MaskRect | null {
  const { width, height, values } = mask;
  let top = height;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (values[y * width + x]! < personThreshold) continue;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      if (x < left) left = x;
      if (x > right) right = x;
    }
  }
  return bottom < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** The person's span in one row, or null when the row has no person pixel. */
function rowSpan(mask: PersonMask, y: number): { left: number; right: number } | null {
  let left = -1;
  let right = -1;
  for (let x = 0; x < mask.width; x++) {
    if (mask.values[y * mask.width + x]! < personThreshold) continue;
    if (left < 0) left = x;
    right = x;
  }
  return left < 0 ? null : { left, right };
}

/**
 * The square around the upper part of the person, where the face is: its side is one and a half
 * times the person's width a sixth of the way down from the top of the head (the head's width on
 * a portrait, the shoulders' on a whole figure), no longer than the person is tall, starting a
 * little above the head and centred on that row's span; shifted and cut to lie inside the mask.
 */
export function faceFocusRect(mask: PersonMask): MaskRect | null {
  const bounds = personBounds(mask);
  if (!bounds) return null;
  const probeRow = bounds.y + Math.floor(bounds.height / 6);
  const span = rowSpan(mask, probeRow) ?? { left: bounds.x, right: bounds.x + bounds.width - 1 };
  const spanWidth = span.right - span.left + 1;
  const side = Math.max(1, Math.min(Math.round(spanWidth * 1.5), bounds.height, mask.width, mask.height));
  const centre = (span.left + span.right + 1) / 2;
  const x = Math.min(mask.width - side, Math.max(0, Math.round(centre - side / 2)));
  const y = Math.min(mask.height - side, Math.max(0, bounds.y - Math.round(side * 0.08)));
  return { x, y, width: side, height: side };
}
