/**
 * Names the board the editor shows, for capture: the board's view attaches a renderer that
 * paints what it shows (bezel, content, guide) at a pixel ratio as PNG bytes.
 */
export class AdBoardCanvasKey {
  private renderer: ((pixelRatio: number) => Promise<Uint8Array | null>) | null = null;

  /** The view attaches its renderer; the returned function detaches it. */
  attach(renderer: (pixelRatio: number) => Promise<Uint8Array | null>): () => void {
    this.renderer = renderer;
    return () => {
      if (this.renderer === renderer) this.renderer = null;
    };
  }

  /** PNG bytes of the board as shown, or null when no board is shown. */
  async capture(pixelRatio: number): Promise<Uint8Array | null> {
    return this.renderer ? this.renderer(pixelRatio) : null;
  }
}
