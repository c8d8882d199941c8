/** Drawing into an off-screen picture and encoding it, for images the app makes itself. */

/** The part of the 2D canvas context the app draws with. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'fillText'
  | 'measureText'
>;

export interface Drawing {
  /** A transparent `width` by `height` pixel picture, drawn by `draw` and encoded as PNG. */
  renderPng(width: number, height: number, draw: (context: DrawingContext) => void): Promise<Uint8Array>;
}
