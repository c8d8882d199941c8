import type { Drawing, DrawingContext } from './drawing';

/** Real pictures in Node through the canvas package, loaded on first use; records every render. */
export class MemoryDrawing implements Drawing {
  readonly renders: { readonly width: number; readonly height: number }[] = [];

  async renderPng(
    width: number,
    height: number,
    draw: (context: DrawingContext) => void,
  ): Promise<Uint8Array> {
    const { createCanvas } = await import('@napi-rs/canvas');
    const canvas = createCanvas(width, height);
    draw(canvas.getContext('2d') as unknown as DrawingContext);
    this.renders.push({ width, height });
    return new Uint8Array(await canvas.encode('png'));
  }
}
