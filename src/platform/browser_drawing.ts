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

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing context');
  return context;
}

class BrowserDrawingSurface implements DrawingSurface {
  private readonly canvas: OffscreenCanvas;
  private readonly native: OffscreenCanvasRenderingContext2D;
  readonly context: DrawingContext;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas = new OffscreenCanvas(width, height);
    this.native = context2d(this.canvas);
    this.context = this.native as unknown as DrawingContext;
  }

  applyColorMatrix(matrix: ColorMatrix): void {
    const pixels = this.native.getImageData(0, 0, this.width, this.height);
    applyColorMatrixToPixels(pixels.data, matrix);
    this.native.putImageData(pixels, 0, 0);
  }

  readPixels(): Uint8ClampedArray {
    return this.native.getImageData(0, 0, this.width, this.height).data;
  }

  writePixels(pixels: Uint8ClampedArray): void {
    if (pixels.length !== this.width * this.height * 4) throw new RangeError("Not the surface's pixel count");
    const image = this.native.createImageData(this.width, this.height);
    image.data.set(pixels);
    this.native.putImageData(image, 0, 0);
  }

  toImage(): Promise<DrawingImage> {
    return createImageBitmap(this.canvas);
  }

  async encode(encoding: ImageEncoding): Promise<Uint8Array> {
    const blob = await this.canvas.convertToBlob(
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
      return await surface.encode({ format: 'png' });
    } finally {
      surface.release();
    }
  }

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

  release(image: DrawingImage): void {
    (image as Partial<ImageBitmap>).close?.();
  }

  async loadFont(font: string): Promise<void> {
    // A face that fails to load leaves the fallback families to draw.
    await document.fonts.load(font).catch(() => undefined);
  }
}
