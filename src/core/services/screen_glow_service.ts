import { Controller } from '../../framework/controller';

export const defaultGlowColor = 0xff8c3cff;

export interface GlowShowOptions {
  readonly color?: string;
  readonly width?: number;
  readonly blurRadius?: number;
  readonly cornerRadius?: number;
  readonly durationMs?: number;
}

/** The glowing outline around the screen edge that pages switch on and off. */
export class ScreenGlowService extends Controller {
  enabled = true;
  visible = false;
  /** ARGB. */
  color = defaultGlowColor;
  width = 3;
  blurRadius = 20;
  cornerRadius = 20;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  show(options: GlowShowOptions = {}): void {
    this.cancelTimer();
    this.color =
      options.color === undefined ? defaultGlowColor : ScreenGlowService._parseColor(options.color);
    this.width = options.width ?? 3;
    this.blurRadius = options.blurRadius ?? 20;
    this.cornerRadius = options.cornerRadius ?? 20;
    this.visible = true;
    this.update();
    const duration = options.durationMs;
    if (duration !== undefined && duration > 0) this.hideTimer = setTimeout(() => this.hide(), duration);
  }

  hide(): void {
    this.cancelTimer();
    this.visible = false;
    this.update();
  }

  override onClose(): void {
    this.cancelTimer();
  }

  /**
   * Every "#" goes; six digits are made opaque; the text is then read as one hexadecimal integer
   * (64-bit, optionally signed) whose four low bytes are alpha, red, green and blue. Anything
   * unreadable is the default.
   */
  static _parseColor(text: string): number {
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    const match = /^([+-]?)([0-9a-fA-F]+)$/.exec(hex);
    if (!match) return defaultGlowColor;
    const magnitude = BigInt(`0x${match[2]}`);
    const value = match[1] === '-' ? -magnitude : magnitude;
    if (value !== BigInt.asIntN(64, value)) return defaultGlowColor;
    return Number(BigInt.asUintN(32, value));
  }

  private cancelTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}

/** CSS rgba() of an ARGB colour with an extra opacity factor. */
export function argbToCss(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha * opacity})`;
}
