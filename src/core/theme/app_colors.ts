/** ARGB colour as a 32-bit unsigned integer (0xAARRGGBB). */
export type ArgbColor = number;

/** CSS colour text of an ARGB value. */
export function cssColor(argb: ArgbColor, opacity?: number): string {
  // The unsigned shift and the mask bring the top byte to 0–255, and the division to 0–1: 0x80
  // becomes 128 / 255, about 0.502.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // A given opacity replaces the colour's own alpha instead of multiplying it, and 0 counts as
  // given. Three decimals still keep alpha byte 0xfe (0.996) apart from opaque.
  const alpha = Math.round((opacity ?? a) * 1000) / 1000;
  return alpha >= 1 ? `#${hex(r)}${hex(g)}${hex(b)}` : `rgba(${r},${g},${b},${alpha})`;
}

function hex(channel: number): string {
  // Without the padding 0xe60004 would become `#e604`, which CSS reads as a four-digit colour with
  // alpha.
  return channel.toString(16).padStart(2, '0');
}

/** Standard linear interpolation of two ARGB colours, channel by channel. */
export function lerpColor(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    // The clamp keeps a `t` outside 0 to 1 from spilling into the neighbouring channel. Halfway
    // from 0 to 255 is 127.5, which rounds to 128.
    const channel = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    // Multiplying instead of shifting left avoids a negative signed result when alpha is 0x80 or
    // more.
    result = result * 256 + channel;
  }
  return result >>> 0;
}

/**
 * The order must match the constructor's parameters, because `lerp` passes its mixed values by
 * position.
 */
const colorFields = [
  'black',
  'gray800',
  'gray500',
  'gray300',
  'gray200',
  'gray100',
  'purple700',
  'purple500',
  'purple300',
  'purple100',
  'purple50',
  'red',
  'green',
  'white',
] as const;

export type AppColorName = (typeof colorFields)[number];

/** The palette. */
export class AppColors {
  /**
   * All parameters share one type, so the compiler does not notice two swapped colours.
   */
  constructor(
    readonly black: ArgbColor,
    readonly gray800: ArgbColor,
    readonly gray500: ArgbColor,
    readonly gray300: ArgbColor,
    readonly gray200: ArgbColor,
    readonly gray100: ArgbColor,
    readonly purple700: ArgbColor,
    readonly purple500: ArgbColor,
    readonly purple300: ArgbColor,
    readonly purple100: ArgbColor,
    readonly purple50: ArgbColor,
    readonly red: ArgbColor,
    readonly green: ArgbColor,
    readonly white: ArgbColor,
  ) {}

  static readonly fieldNames: readonly AppColorName[] = colorFields;

  static readonly standard = new AppColors(
    0xff000000,
    0xff404040,
    0xff858585,
    0xffbfbfbf,
    0xffe6e6e6,
    0xfff7f7f7,
    0xff6600cc,
    0xff8c3cff,
    0xffc9a3ff,
    0xffe7d6ff,
    0xfff7f6fe,
    0xffe60004,
    0xff00c21a,
    0xffffffff,
  );

  /** A theme animation's blend; anything that is not a palette leaves this one unchanged. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    // `map` yields an array of unknown length, so the cast states that it fits the constructor's
    // fourteen parameters.
    const mixed = colorFields.map((name) => lerpColor(this[name], other[name], t)) as ConstructorParameters<
      typeof AppColors
    >;
    return new AppColors(...mixed);
  }
}
