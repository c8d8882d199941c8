/*
 * Draws, decodes and encodes pictures with the browser's canvases. BrowserDrawing hands out
 * surfaces of two kinds, off-screen and on the page, which share their pixel access through a base
 * class and differ in how they encode and release. A caller draws through the surface's context,
 * then reads, encodes or turns the result into an image, and releases surface and image when done.
 */
import {
  applyColorMatrixToPixels,
  ImageDecodeError,
  sizeAtWidth,
  type ColorMatrix,
  type Drawing,
  type DrawingContext,
  type DrawingImage,
  type DrawingSurface,
  type ImageEncoding,
} from './drawing';

/**
 * getContext answers null instead of throwing, for example when the canvas already has a context
 * of another kind.
 */
function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing context');
  return context;
}

type PixelContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** What an off-screen and an on-screen surface do alike with their pixels. */
abstract class BrowserSurfacePixels {
  /**
   * Left to the subclasses: the off-screen surface stores its size, the on-screen one reads it
   * from the element.
   */
  abstract readonly width: number;
  abstract readonly height: number;
  readonly context: DrawingContext;

  protected constructor(
    protected readonly canvas: OffscreenCanvas | HTMLCanvasElement,
    protected readonly native: PixelContext,
  ) {
    // The same object under two types, so what is drawn through "context" is what the pixel
    // methods read.
    this.context = native as unknown as DrawingContext;
  }

  applyColorMatrix(matrix: ColorMatrix): void {
    const pixels = this.native.getImageData(0, 0, this.width, this.height);
    applyColorMatrixToPixels(pixels.data, matrix);
    // getImageData gives a copy, so the changed pixels show only once they are put back. This
    // replaces the pixels and ignores any transform, clip or alpha set on the context.
    this.native.putImageData(pixels, 0, 0);
  }

  readPixels(): Uint8ClampedArray {
    return this.native.getImageData(0, 0, this.width, this.height).data;
  }

  writePixels(pixels: Uint8ClampedArray): void {
    // Four bytes per pixel: a surface of 2 × 3 takes exactly 24. A shorter array would otherwise
    // leave the remaining pixels transparent without an error.
    if (pixels.length !== this.width * this.height * 4) throw new RangeError("Not the surface's pixel count");
    const image = this.native.createImageData(this.width, this.height);
    image.data.set(pixels);
    this.native.putImageData(image, 0, 0);
  }

  /**
   * The bitmap is a snapshot: later drawing on the surface doesn't change it.
   */
  toImage(): Promise<DrawingImage> {
    return createImageBitmap(this.canvas);
  }
}

class BrowserDrawingSurface extends BrowserSurfacePixels implements DrawingSurface {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Kept in a local first, because "this" can't be used before super returns.
    const canvas = new OffscreenCanvas(width, height);
    super(canvas, context2d(canvas));
  }

  async encode(encoding: ImageEncoding): Promise<Uint8Array> {
    const blob = await (this.canvas as OffscreenCanvas).convertToBlob(
      encoding.format === 'png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: encoding.quality },
    );
    return new Uint8Array(await blob.arrayBuffer());
  }

  release(): void {
    // Shrinking the canvas frees its pixels before the collector does.
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

/** A canvas element on screen: the page shows its pixels, so it is never released by shrinking. */
class BrowserScreenSurface extends BrowserSurfacePixels implements DrawingSurface {
  constructor(canvas: HTMLCanvasElement, native: CanvasRenderingContext2D) {
    super(canvas, native);
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  encode(encoding: ImageEncoding): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      (this.canvas as HTMLCanvasElement).toBlob(
        (blob) => {
          // toBlob reports failure by a null blob, for example for a canvas of zero width. Without
          // the rejection the promise would never settle.
          if (!blob) reject(new Error('The canvas gave no picture'));
          else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
        },
        encoding.format === 'png' ? 'image/png' : 'image/jpeg',
        encoding.format === 'jpeg' ? encoding.quality : undefined,
      );
    });
  }

  /**
   * Does nothing, so callers can release either kind of surface alike.
   */
  release(): void {}
}

/** OffscreenCanvas and `createImageBitmap`; encoded by `convertToBlob`. */
export class BrowserDrawing implements Drawing {
  async renderPng(
    width: number,
    height: number,
    draw: (context: DrawingContext) => void,
  ): Promise<Uint8Array> {
    const surface = await this.createSurface(width, height);
    try {
      draw(surface.context);
      // The await matters: a bare return of the promise would run the finally block, and shrink
      // the canvas, before encoding is done.
      return await surface.encode({ format: 'png' });
    } finally {
      surface.release();
    }
  }

  /**
   * Without a target width the picture is decoded once at full size. With one, the first decode
   * only yields the proportions and the bytes are decoded again, scaled.
   */
  async decode(bytes: Uint8Array, targetWidth?: number): Promise<DrawingImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    let whole: ImageBitmap;
    try {
      whole = await createImageBitmap(blob);
    } catch (error) {
      throw new ImageDecodeError(error instanceof Error ? error.message : String(error));
    }
    if (targetWidth === undefined) return whole;
    const size = sizeAtWidth(whole.width, whole.height, targetWidth);
    // Closed before the second decode so that the full-size pixels aren't held alongside it. The
    // size is read earlier because a closed bitmap reports 0 × 0.
    whole.close();
    // Both sizes: a resize by width alone rounds the height up (4000 × 3000 at 2048 gives 1537 rows).
    return createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  }

  async createSurface(width: number, height: number): Promise<DrawingSurface> {
    return new BrowserDrawingSurface(width, height);
  }

  async screenSurface(canvas: HTMLCanvasElement, width: number, height: number): Promise<DrawingSurface> {
    // Setting the size clears the element and resets its context state, even when the size is
    // unchanged.
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D drawing context');
    return new BrowserScreenSurface(canvas, context);
  }

  release(image: DrawingImage): void {
    // Images without a close method are left to the collector.
    (image as Partial<ImageBitmap>).close?.();
  }

  async loadFont(font: string): Promise<void> {
    // A face that fails to load leaves the fallback families to draw.
    await document.fonts.load(font).catch(() => undefined);
  }
}
