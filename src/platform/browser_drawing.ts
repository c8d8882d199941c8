import type { Drawing, DrawingContext } from './drawing';

/** OffscreenCanvas, encoded by `convertToBlob`. */
export class BrowserDrawing implements Drawing {
  async renderPng(
    width: number,
    height: number,
    draw: (context: DrawingContext) => void,
  ): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D drawing context');
    draw(context as unknown as DrawingContext);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
