/**
 * The fallback card's place on screen: its box transformed about its centre by a perspective
 * matrix (the same one the view hands to CSS as `matrix3d`), then moved by the offset; and the
 * hit tests that let only touches on the drawn card or its shadow count.
 */

/** 4 × 4 in column-major order, as CSS `matrix3d` reads its 16 numbers. */
export type Matrix4 = readonly number[];

export interface CardPose {
  readonly scale: number;
  readonly rotation: number;
  readonly tiltX: number;
  readonly tiltZ: number;
}

function multiply(a: Matrix4, b: Matrix4): number[] {
  const out = new Array<number>(16).fill(0);
  for (let column = 0; column < 4; column++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[column * 4 + k]!;
      out[column * 4 + row] = sum;
    }
  }
  return out;
}

const rotateX = (a: number): Matrix4 => {
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
};
const rotateY = (a: number): Matrix4 => {
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
};
const rotateZ = (a: number): Matrix4 => {
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
};
const scaling = (f: number): Matrix4 => [f, 0, 0, 0, 0, f, 0, 0, 0, 0, f, 0, 0, 0, 0, 1];

/**
 * Identity with the perspective entry (row 3, column 2) at 0.001, then turned about the
 * horizontal axis by `tiltX`, the vertical axis by `tiltZ`, the screen axis by `rotation`, and
 * scaled by `scale`.
 */
export function cardPerspectiveMatrix(pose: CardPose): number[] {
  const perspective = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1];
  return [rotateX(pose.tiltX), rotateY(pose.tiltZ), rotateZ(pose.rotation), scaling(pose.scale)].reduce<
    number[]
  >((product, next) => multiply(product, next), perspective);
}

export function cssMatrix3d(matrix: Matrix4): string {
  return `matrix3d(${matrix.map((value) => Number(value.toFixed(9))).join(',')})`;
}

/**
 * Where a screen point (relative to the box's centre) lies on the box's own plane, or null when
 * it lies beyond the plane's horizon.
 */
export function pointOnCardPlane(matrix: Matrix4, x: number, y: number): { x: number; y: number } | null {
  // The plane z = 0 maps to the screen by the 3 × 3 homography of columns x, y and w.
  const [a, b, c] = [matrix[0]!, matrix[4]!, matrix[12]!];
  const [d, e, f] = [matrix[1]!, matrix[5]!, matrix[13]!];
  const [g, h, i] = [matrix[3]!, matrix[7]!, matrix[15]!];
  const det = a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
  if (Math.abs(det) < 1e-12) return null;
  const u = (e * i - f * h) * x + (c * h - b * i) * y + (b * f - c * e);
  const v = (f * g - d * i) * x + (a * i - c * g) * y + (c * d - a * f);
  const w = (d * h - e * g) * x + (b * g - a * h) * y + (a * e - b * d);
  if (Math.abs(w) < 1e-12) return null;
  // A plane point that maps to the screen with w ≤ 0 is behind the viewer.
  const px = u / w;
  const py = v / w;
  if (g * px + h * py + i <= 0) return null;
  return { x: px, y: py };
}

/** The screen's fallback card width: 0.4 of its shortest side, kept within 148 to 182. */
export function fallbackCardWidth(screenWidth: number, screenHeight: number): number {
  return Math.min(182, Math.max(148, Math.min(screenWidth, screenHeight) * 0.4));
}

export interface CardLayout {
  /** The screen's centre, where the card sits before its offset. */
  readonly centreX: number;
  readonly centreY: number;
  readonly offsetX: number;
  readonly offsetY: number;
  /** The box's size before its transform. */
  readonly width: number;
  readonly height: number;
  readonly pose: CardPose;
}

/** The shadow's horizontal and vertical scale of its circle of diameter `width`, and its drop. */
export function shadowTransform(pose: CardPose): { scaleX: number; scaleY: number; drop: number } {
  return { scaleX: pose.scale * Math.cos(pose.tiltZ) * 0.9, scaleY: pose.scale * 0.15, drop: 16 };
}

/** A touch on the card as drawn, or on its shadow's circle, both as transformed on screen. */
export function hitsCardOrShadow(layout: CardLayout, x: number, y: number): boolean {
  const relX = x - layout.centreX - layout.offsetX;
  const relY = y - layout.centreY - layout.offsetY;
  const onPlane = pointOnCardPlane(cardPerspectiveMatrix(layout.pose), relX, relY);
  if (onPlane && Math.abs(onPlane.x) <= layout.width / 2 && Math.abs(onPlane.y) <= layout.height / 2) {
    return true;
  }
  const shadow = shadowTransform(layout.pose);
  const radius = layout.width / 2;
  const rx = radius * Math.abs(shadow.scaleX);
  const ry = radius * Math.abs(shadow.scaleY);
  if (rx <= 0 || ry <= 0) return false;
  const sx = relX / rx;
  const sy = (relY - shadow.drop) / ry;
  return sx * sx + sy * sy <= 1;
}
