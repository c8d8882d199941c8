/** Rectangles of the crop screen: normalised picture coordinates, view pixels and picture pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type DragTarget =
  | 'topLeft'
  | 'topRight'
  | 'bottomLeft'
  | 'bottomRight'
  | 'topEdge'
  | 'bottomEdge'
  | 'leftEdge'
  | 'rightEdge'
  | 'move';

export const initialCrop: Rect = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };
export const handleHitRadius = 40;
export const minimumBoxSize = 50;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Each side within 0..1; an empty or inverted rectangle is opened to one hundredth. */
export function clampNormalizedCrop(rect: Rect): Rect {
  const left = clamp(rect.left, 0, 1);
  const top = clamp(rect.top, 0, 1);
  let right = clamp(rect.right, 0, 1);
  let bottom = clamp(rect.bottom, 0, 1);
  if (left >= right) right = Math.min(1, left + 0.01);
  if (top >= bottom) bottom = Math.min(1, top + 0.01);
  return { left, top, right, bottom };
}

/** Where a picture is drawn when fitted into the view, centred with its proportions kept. */
export function fitRect(
  viewWidth: number,
  viewHeight: number,
  imageWidth: number,
  imageHeight: number,
): Rect {
  const scale = Math.min(viewWidth / imageWidth, viewHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  const left = (viewWidth - width) / 2;
  const top = (viewHeight - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

const width = (rect: Rect) => rect.right - rect.left;
const height = (rect: Rect) => rect.bottom - rect.top;

/** The normalised crop in view pixels over the fit rectangle. */
export function cropToBox(crop: Rect, fit: Rect): Rect {
  return {
    left: fit.left + crop.left * width(fit),
    top: fit.top + crop.top * height(fit),
    right: fit.left + crop.right * width(fit),
    bottom: fit.top + crop.bottom * height(fit),
  };
}

/** The box in normalised picture coordinates. */
export function boxToCrop(box: Rect, fit: Rect): Rect {
  const left = clamp((box.left - fit.left) / width(fit), 0, 1);
  const top = clamp((box.top - fit.top) / height(fit), 0, 1);
  const w = clamp(width(box) / width(fit), 0, 1);
  const h = clamp(height(box) / height(fit), 0, 1);
  return { left, top, right: left + w, bottom: top + h };
}

/** What a drag starting at (x, y) moves: corners before side middles before the whole box. */
export function hitTest(box: Rect, x: number, y: number): DragTarget | null {
  const midX = (box.left + box.right) / 2;
  const midY = (box.top + box.bottom) / 2;
  const points: readonly [DragTarget, number, number][] = [
    ['topLeft', box.left, box.top],
    ['topRight', box.right, box.top],
    ['bottomLeft', box.left, box.bottom],
    ['bottomRight', box.right, box.bottom],
    ['topEdge', midX, box.top],
    ['bottomEdge', midX, box.bottom],
    ['leftEdge', box.left, midY],
    ['rightEdge', box.right, midY],
  ];
  for (const [target, px, py] of points) {
    if (Math.hypot(px - x, py - y) < handleHitRadius) return target;
  }
  const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  return inside ? 'move' : null;
}

const movesLeft: readonly DragTarget[] = ['topLeft', 'bottomLeft', 'leftEdge', 'move'];
const movesRight: readonly DragTarget[] = ['topRight', 'bottomRight', 'rightEdge', 'move'];
const movesTop: readonly DragTarget[] = ['topLeft', 'topRight', 'topEdge', 'move'];
const movesBottom: readonly DragTarget[] = ['bottomLeft', 'bottomRight', 'bottomEdge', 'move'];

/** The box after a drag step of (dx, dy): at least 50 px each way and inside the fit rectangle. */
export function dragBox(box: Rect, target: DragTarget, dx: number, dy: number, fit: Rect): Rect {
  let l = box.left + (movesLeft.includes(target) ? dx : 0);
  let r = box.right + (movesRight.includes(target) ? dx : 0);
  let t = box.top + (movesTop.includes(target) ? dy : 0);
  let b = box.bottom + (movesBottom.includes(target) ? dy : 0);
  if (r - l < minimumBoxSize) {
    if (target === 'topLeft' || target === 'bottomLeft' || target === 'leftEdge') l = r - minimumBoxSize;
    else r = l + minimumBoxSize;
  }
  if (b - t < minimumBoxSize) {
    if (target === 'topLeft' || target === 'topRight' || target === 'topEdge') t = b - minimumBoxSize;
    else b = t + minimumBoxSize;
  }
  if (target === 'move') {
    const shiftX = l < fit.left ? fit.left - l : r > fit.right ? fit.right - r : 0;
    const shiftY = t < fit.top ? fit.top - t : b > fit.bottom ? fit.bottom - b : 0;
    return { left: l + shiftX, top: t + shiftY, right: r + shiftX, bottom: b + shiftY };
  }
  return {
    left: clamp(l, fit.left, fit.right - minimumBoxSize),
    top: clamp(t, fit.top, fit.bottom - minimumBoxSize),
    right: clamp(r, fit.left + minimumBoxSize, fit.right),
    bottom: clamp(b, fit.top + minimumBoxSize, fit.bottom),
  };
}

/** The crop in pixels of a `width` × `height` decoding, at least one pixel each way. */
export function pixelCrop(crop: Rect, imageWidth: number, imageHeight: number): Rect {
  const c = clampNormalizedCrop(crop);
  const left = clamp(c.left * imageWidth, 0, imageWidth);
  const top = clamp(c.top * imageHeight, 0, imageHeight);
  let right = clamp(c.right * imageWidth, 0, imageWidth);
  let bottom = clamp(c.bottom * imageHeight, 0, imageHeight);
  if (left >= right) right = Math.min(imageWidth, left + 1);
  if (top >= bottom) bottom = Math.min(imageHeight, top + 1);
  return { left, top, right, bottom };
}

/** The output size of a pixel crop: ceilings, at least 1. */
export function outputSize(pixels: Rect): { width: number; height: number } {
  return {
    width: Math.max(1, Math.ceil(width(pixels))),
    height: Math.max(1, Math.ceil(height(pixels))),
  };
}
