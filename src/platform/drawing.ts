/** Drawing into off-screen pictures, decoding and encoding images, for pictures the app makes itself. */

/** A decoded picture, drawable onto a surface; `release` frees its pixels. */
export interface DrawingImage {
  readonly width: number;
  readonly height: number;
}

type ContextMembers = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'filter'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'transform'
  | 'setTransform'
  | 'resetTransform'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'arcTo'
  | 'ellipse'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'strokeRect'
  | 'clearRect'
  | 'fillText'
  | 'strokeText'
  | 'measureText'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'createRadialGradient'
>;

/** The part of the 2D canvas context the app draws with; images are the port's own. */
export interface DrawingContext extends ContextMembers {
  drawImage(image: DrawingImage, dx: number, dy: number): void;
  drawImage(image: DrawingImage, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: DrawingImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

export type ImageEncoding =
  { readonly format: 'png' } | { readonly format: 'jpeg'; readonly quality: number };

/**
 * A 4 × 5 colour matrix in rows for red, green, blue and alpha: each output channel is
 * m0·R + m1·G + m2·B + m3·A + m4, with channels and the offset m4 in 0–255.
 */
export type ColorMatrix = readonly number[];

/** A picture being drawn: a transparent `width` by `height` pixels at first. */
export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly context: DrawingContext;
  /** Applies the colour matrix to every pixel drawn so far (Canvas 2D filters cannot add offsets). */
  applyColorMatrix(matrix: ColorMatrix): void;
  /** A copy of the pixels as RGBA bytes (not premultiplied), row by row from the top left. */
  readPixels(): Uint8ClampedArray;
  /** Replaces every pixel by `pixels`, laid out as `readPixels` gives them. */
  writePixels(pixels: Uint8ClampedArray): void;
  /** A copy of the pixels as a drawable picture. */
  toImage(): Promise<DrawingImage>;
  encode(encoding: ImageEncoding): Promise<Uint8Array>;
  release(): void;
}

/** A picture that could not be decoded. */
export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

export interface Drawing {
  /** A transparent `width` by `height` pixel picture, drawn by `draw` and encoded as PNG. */
  renderPng(width: number, height: number, draw: (context: DrawingContext) => void): Promise<Uint8Array>;
  /**
   * Decodes an encoded picture; with `targetWidth`, scaled to that width and the height in
   * proportion, rounded down. Throws `ImageDecodeError` for bytes that are no picture.
   */
  decode(bytes: Uint8Array, targetWidth?: number): Promise<DrawingImage>;
  createSurface(width: number, height: number): Promise<DrawingSurface>;
  /**
   * A surface whose pixels are those of a canvas element on screen, resized to `width` by `height`
   * pixels and cleared; the element shows what is drawn. One surface per element: a later call
   * resizes the same one.
   */
  screenSurface(canvas: HTMLCanvasElement, width: number, height: number): Promise<DrawingSurface>;
  release(image: DrawingImage): void;
  /**
   * Makes the faces that a CSS font shorthand names ready to draw with; a family the app does not
   * have (or a glyph its face lacks) draws in the next family of the shorthand.
   */
  loadFont(font: string): Promise<void>;
}

/** The size of a picture scaled to a width, the height in proportion and rounded down (at least 1). */
export function sizeAtWidth(
  width: number,
  height: number,
  targetWidth: number,
): { width: number; height: number } {
  const scaledWidth = Math.max(1, Math.round(targetWidth));
  return { width: scaledWidth, height: Math.max(1, Math.floor((height * scaledWidth) / width)) };
}

/** Applies a colour matrix to RGBA pixels in place, each result clamped to 0–255. */
export function applyColorMatrixToPixels(pixels: Uint8ClampedArray, matrix: ColorMatrix): void {
  if (matrix.length !== 20) throw new RangeError('A colour matrix has 20 entries');
  const m = matrix;
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i]!;
    const g = pixels[i + 1]!;
    const b = pixels[i + 2]!;
    const a = pixels[i + 3]!;
    pixels[i] = m[0]! * r + m[1]! * g + m[2]! * b + m[3]! * a + m[4]!;
    pixels[i + 1] = m[5]! * r + m[6]! * g + m[7]! * b + m[8]! * a + m[9]!;
    pixels[i + 2] = m[10]! * r + m[11]! * g + m[12]! * b + m[13]! * a + m[14]!;
    pixels[i + 3] = m[15]! * r + m[16]! * g + m[17]! * b + m[18]! * a + m[19]!;
  }
}
