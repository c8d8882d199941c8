import type { ArgbColor } from '../../../core/theme/app_colors';

/** How the canvas is laid out on screen, as the export renders it again. */
export interface DecorateCanvasLayout {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly fontFamily: string;
  readonly accent: ArgbColor;
}

/** Identifies the decorator's canvas on screen: none while it is not laid out. */
export class DecorateCanvasKey {
  private current: DecorateCanvasLayout | null = null;

  get layout(): DecorateCanvasLayout | null {
    return this.current;
  }

  attach(layout: DecorateCanvasLayout): void {
    this.current = layout;
  }

  detach(): void {
    this.current = null;
  }
}
