/*
 * Holds the colours of toasts as two nested immutable values: a tone of three ARGB colours, and a
 * set of four tones. Blending runs down the same nesting, from the set to each tone to `lerpColor`
 * for each colour, and builds new objects, so the shared `standard` set is not changed by it.
 */
import { lerpColor, type ArgbColor } from './app_colors';

export class VantToastTone {
  constructor(
    readonly background: ArgbColor,
    readonly border: ArgbColor,
    readonly foreground: ArgbColor,
  ) {}

  static lerp(a: VantToastTone, b: VantToastTone, t: number): VantToastTone {
    return new VantToastTone(
      lerpColor(a.background, b.background, t),
      lerpColor(a.border, b.border, t),
      lerpColor(a.foreground, b.foreground, t),
    );
  }
}

/** The colours of the four toast kinds. */
export class VantToastColors {
  constructor(
    readonly success: VantToastTone,
    readonly error: VantToastTone,
    readonly info: VantToastTone,
    readonly warning: VantToastTone,
  ) {}

  /**
   * Arguments are positional at both levels: success, error, info, warning, and within each tone
   * background, border, foreground.
   */
  static readonly standard = new VantToastColors(
    new VantToastTone(0xffecfdf3, 0xffbffcd9, 0xff008a2e),
    new VantToastTone(0xfffff0f0, 0xffffe0e1, 0xffe60000),
    new VantToastTone(0xfff0f8ff, 0xffdde7fd, 0xff0973dc),
    new VantToastTone(0xfffffcf0, 0xfffbeeb1, 0xffdc7609),
  );

  /**
   * With an `other` that is not a `VantToastColors`, `t` is ignored and this same instance comes
   * back, not a copy.
   */
  lerp(other: unknown, t: number): VantToastColors {
    if (!(other instanceof VantToastColors)) return this;
    return new VantToastColors(
      VantToastTone.lerp(this.success, other.success, t),
      VantToastTone.lerp(this.error, other.error, t),
      VantToastTone.lerp(this.info, other.info, t),
      VantToastTone.lerp(this.warning, other.warning, t),
    );
  }
}
