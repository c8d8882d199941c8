/*
 * Draws, decodes and encodes real pictures in Node. `MemoryDrawing` makes canvases and wraps them
 * in `MemoryDrawingSurface`, which gives callers a drawing context and does whole-surface pixel
 * work on the same canvas. The package's types are imported here as types only, which vanish at
 * run time; the package itself loads through `loadCanvas` when a call first needs it. Along the
 * way, renders, decodes, releases and fonts are logged in public fields for tests to read.
 */
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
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

type CanvasModule = typeof import('@napi-rs/canvas');

let canvasModule: CanvasModule | null = null;

/** Loads the canvas package; every memory drawing call awaits it once. */
async function loadCanvas(): Promise<CanvasModule> {
  // Calls that overlap before the first import settles each run the import, but they get the same
  // module from the module cache.
  canvasModule ??= await import('@napi-rs/canvas');
  return canvasModule;
}

class MemoryDrawingSurface implements DrawingSurface {
  readonly context: DrawingContext;
  private readonly native: SKRSContext2D;

  constructor(
    private readonly canvas: Canvas,
    private readonly module: CanvasModule,
  ) {
    this.native = canvas.getContext('2d');
    // The same object under a second type, so what callers draw through `context` is what the
    // pixel methods read. The cast turns off the compiler's check that the two types agree.
    this.context = this.native as unknown as DrawingContext;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  applyColorMatrix(matrix: ColorMatrix): void {
    // `applyColorMatrixToPixels` works in place on `pixels.data`, so the same object is put back.
    // `putImageData` ignores the context's transform, clip and filter, so none of them distorts
    // the result.
    const pixels = this.native.getImageData(0, 0, this.width, this.height);
    applyColorMatrixToPixels(pixels.data, matrix);
    this.native.putImageData(pixels, 0, 0);
  }

  readPixels(): Uint8ClampedArray {
    return this.native.getImageData(0, 0, this.width, this.height).data;
  }

  writePixels(pixels: Uint8ClampedArray): void {
    // Without this check a short array would leave the remaining pixels transparent black, since
    // `set` fills only as far as its source reaches.
    if (pixels.length !== this.width * this.height * 4) throw new RangeError("Not the surface's pixel count");
    const image = this.native.createImageData(this.width, this.height);
    image.data.set(pixels);
    this.native.putImageData(image, 0, 0);
  }

  async toImage(): Promise<DrawingImage> {
    // A new canvas holds the copy, so later drawing on the surface does not reach the image.
    const copy = this.module.createCanvas(this.width, this.height);
    copy.getContext('2d').drawImage(this.canvas, 0, 0);
    return copy;
  }

  async encode(encoding: ImageEncoding): Promise<Uint8Array> {
    // The package takes JPEG quality from 0 to 100 where the encoding gives a fraction: 0.9
    // becomes 90.
    const bytes =
      encoding.format === 'png'
        ? await this.canvas.encode('png')
        : await this.canvas.encode('jpeg', Math.round(encoding.quality * 100));
    return new Uint8Array(bytes);
  }

  /**
   * Nothing to free by hand; the canvas is left to garbage collection.
   */
  release(): void {}
}

/** Real pictures in Node through the canvas package (loaded on first use), so tests read real pixels. */
export class MemoryDrawing implements Drawing {
  readonly renders: { readonly width: number; readonly height: number }[] = [];
  readonly decodes: { readonly width: number; readonly height: number; readonly targetWidth?: number }[] = [];
  releasedImages = 0;
  /**
   * Weak keys let an element be collected together with its surface once a test drops it.
   */
  private readonly screens = new WeakMap<HTMLCanvasElement, DrawingSurface>();

  async renderPng(
    width: number,
    height: number,
    draw: (context: DrawingContext) => void,
  ): Promise<Uint8Array> {
    const surface = await this.createSurface(width, height);
    // `draw` must finish its work before it returns, because nothing awaits it before the
    // encoding. If it throws, the render is not logged.
    draw(surface.context);
    this.renders.push({ width, height });
    return surface.encode({ format: 'png' });
  }

  async decode(bytes: Uint8Array, targetWidth?: number): Promise<DrawingImage> {
    const module = await loadCanvas();
    let image: InstanceType<CanvasModule['Image']>;
    try {
      // Whatever the loader throws is turned into `ImageDecodeError`, so callers have one error
      // type to handle for bad bytes.
      image = await module.loadImage(Buffer.from(bytes));
    } catch (error) {
      throw new ImageDecodeError(error instanceof Error ? error.message : String(error));
    }
    // Written as a negated test so that a size of NaN is refused as well as 0.
    if (!(image.width > 0 && image.height > 0)) throw new ImageDecodeError('Not a picture');
    // Logs the source's size, not the scaled one: a 4000 × 3000 picture decoded at width 2048 is
    // logged as 4000 × 3000 with `targetWidth` 2048.
    this.decodes.push({ width: image.width, height: image.height, targetWidth });
    if (targetWidth === undefined) return image;
    const size = sizeAtWidth(image.width, image.height, targetWidth);
    const canvas = module.createCanvas(size.width, size.height);
    canvas.getContext('2d').drawImage(image, 0, 0, size.width, size.height);
    return canvas;
  }

  async createSurface(width: number, height: number): Promise<DrawingSurface> {
    const module = await loadCanvas();
    return new MemoryDrawingSurface(module.createCanvas(width, height), module);
  }

  /** Stands in for the element with a canvas of the package, which `screenOf` hands to tests. */
  async screenSurface(canvas: HTMLCanvasElement, width: number, height: number): Promise<DrawingSurface> {
    const module = await loadCanvas();
    const surface = new MemoryDrawingSurface(module.createCanvas(width, height), module);
    // A second call for the same element replaces its earlier surface.
    this.screens.set(canvas, surface);
    return surface;
  }

  /** The surface last made for the element, or none. */
  screenOf(canvas: HTMLCanvasElement): DrawingSurface | undefined {
    return this.screens.get(canvas);
  }

  /** Like a closed bitmap in a browser, a released picture has no size left to read. */
  release(image: DrawingImage): void {
    // Counts calls, so releasing one picture twice adds two.
    this.releasedImages++;
    const sized = image as { width: number; height: number };
    sized.width = 0;
    sized.height = 0;
  }

  readonly loadedFonts: string[] = [];

  async loadFont(font: string): Promise<void> {
    // Registers the bundled weights whatever `font` says; the name itself is only logged, once
    // registration has succeeded.
    await registerBundledFonts();
    this.loadedFonts.push(font);
  }
}

/**
 * Holds the promise instead of a flag, so callers that overlap wait for the same registration.
 */
let fontsRegistered: Promise<void> | null = null;

/** Pretendard from its npm package (Latin glyphs), as the app bundles it; registered once. */
function registerBundledFonts(): Promise<void> {
  fontsRegistered ??= (async () => {
    const module = await loadCanvas();
    const { createRequire } = await import('node:module');
    // ES modules have no `require` of their own; this one resolves package paths starting from
    // this module.
    const require = createRequire(import.meta.url);
    for (const weight of [400, 500, 600, 700]) {
      const path = require.resolve(`@fontsource/pretendard/files/pretendard-latin-${weight}-normal.woff2`);
      // All four weights share one family name, so text picks among them by its font weight.
      module.GlobalFonts.registerFromPath(path, 'Pretendard');
    }
  })();
  return fontsRegistered;
}
