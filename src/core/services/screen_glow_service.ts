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
   * Six hex digits are opaque, eight keep their alpha byte, after at most one leading "#"; anything
   * else is the default. A looser reading turned "FFF" into an invisible glow and took stray "#"s
   * and overlong texts as colours.
   */
  static _parseColor(text: string): number {
    const match = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text);
    if (!match) return defaultGlowColor;
    const hex = match[1]!.length === 6 ? `FF${match[1]}` : match[1]!;
    return Number.parseInt(hex, 16);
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
