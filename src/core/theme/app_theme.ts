/*
 * Turns a locale into the complete theme data that views read. The locale is first reduced to one
 * of four font policies, and the policy then supplies the families and letter spacing for the
 * whole type scale. Colours and toast colours are the shared standard ones, so the locale changes
 * typography alone. The fallback style stands outside this path and is built once, on first read.
 */
import { AppColors } from './app_colors';
import { AppTextStyles, type AppTextStyle, type AppTextStyleSet, type FontWeight } from './app_text_styles';
import { VantToastColors } from './vant_toast_colors';

/** A locale as the theme reads it; codes may be in any case. */
export interface ThemeLocale {
  readonly languageCode: string;
  /**
   * Read for Chinese only, where `Hant` settles the choice before the region is looked at.
   */
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

interface FontPolicy {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  /**
   * Multiplied by the font size to give the spacing in pixels, so larger text gets a
   * proportionally larger adjustment.
   */
  readonly letterSpacingEm: number;
}

/**
 * `Object.freeze` is shallow, so the fallback array is frozen on its own. The themes and styles
 * built from a policy share that array by reference.
 */
const defaultPolicy: FontPolicy = Object.freeze({
  fontFamily: 'PretendardJP',
  fontFamilyFallback: Object.freeze(['NotoSansTC', 'NotoSansSC']),
  letterSpacingEm: -0.03,
});
/**
 * Same families as the default policy with tighter spacing reduced to a third: 17-pixel text gets
 * -0.17 instead of -0.51.
 */
const japanesePolicy: FontPolicy = Object.freeze({
  fontFamily: 'PretendardJP',
  fontFamilyFallback: Object.freeze(['NotoSansTC', 'NotoSansSC']),
  letterSpacingEm: -0.01,
});
const traditionalChinesePolicy: FontPolicy = Object.freeze({
  fontFamily: 'NotoSansTC',
  fontFamilyFallback: Object.freeze(['PretendardJP', 'NotoSansSC']),
  letterSpacingEm: 0,
});
const simplifiedChinesePolicy: FontPolicy = Object.freeze({
  fontFamily: 'NotoSansSC',
  fontFamilyFallback: Object.freeze(['PretendardJP', 'NotoSansTC']),
  letterSpacingEm: 0,
});

/** Everything a view reads from the installed theme. */
export interface AppThemeData {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly pageBackground: number;
  readonly colors: AppColors;
  readonly styles: AppTextStyles;
  readonly toastColors: VantToastColors;
}

/** Canonical language code (deprecated codes replaced), lower case. */
function canonicalLanguage(code: string): string {
  try {
    // `Intl.Locale` throws on a malformed tag. A code such as `zh_TW` therefore ends in the catch
    // as `zh_tw`, which is not `zh` and gets the default policy.
    return (new Intl.Locale(code).language ?? code).toLowerCase();
  } catch {
    return code.toLowerCase();
  }
}

function canonicalRegion(code: string | undefined): string {
  if (!code) return '';
  try {
    // A region cannot stand alone in a locale tag, so `und` (undetermined language) goes in front:
    // `tw` is parsed as `und-tw` and gives `TW`.
    return (new Intl.Locale(`und-${code}`).region ?? code).toUpperCase();
  } catch {
    return code.toUpperCase();
  }
}

// Floating-point products such as 17 * -0.03 are rounded to keep the values readable in tests and CSS.
function round(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  // `Math.round` turns a tiny negative value into -0, which `Object.is` and exact test comparisons
  // tell apart from 0.
  return Object.is(rounded, -0) ? 0 : rounded;
}

let fallbackStyle: AppTextStyle | undefined;

/**
 * The methods call each other through `AppTheme` rather than `this`, so they also work when passed
 * around detached.
 */
export const AppTheme = {
  themeFor(locale: ThemeLocale): AppThemeData {
    return AppTheme._buildTheme(AppTheme._policyFor(locale));
  },

  // Languages other than Japanese and Chinese, unknown ones included, get the default policy.
  _policyFor(locale: ThemeLocale): FontPolicy {
    const language = canonicalLanguage(locale.languageCode);
    if (language === 'ja') return japanesePolicy;
    if (language !== 'zh') return defaultPolicy;
    const script = (locale.scriptCode ?? '').toLowerCase();
    const country = canonicalRegion(locale.countryCode);
    if (script === 'hant') return traditionalChinesePolicy;
    // Reached for any script other than `Hant`, so `Hans` with `TW` still gets the Traditional
    // policy. A missing region is the empty string and falls through to Simplified.
    if (country === 'TW' || country === 'HK' || country === 'MO') return traditionalChinesePolicy;
    return simplifiedChinesePolicy;
  },

  // Each call builds new text styles but reuses the standard palettes, so two themes share their
  // colour objects and not their styles.
  _buildTheme(policy: FontPolicy): AppThemeData {
    return {
      fontFamily: policy.fontFamily,
      fontFamilyFallback: policy.fontFamilyFallback,
      pageBackground: AppColors.standard.white,
      colors: AppColors.standard,
      styles: AppTheme._buildTextStyles(policy),
      toastColors: VantToastColors.standard,
    };
  },

  _buildTextStyles(policy: FontPolicy): AppTextStyles {
    // Fixes the policy, so the table below states just weight, size and line height.
    const t = (
      weight: FontWeight,
      size: number,
      options?: { heightMultiple?: number; lineHeight?: number },
    ) => AppTheme._token(policy, weight, size, options);
    const set: AppTextStyleSet = {
      title18Bold: t(700, 18, { heightMultiple: 1.3 }),
      caption11Medium: t(500, 11, { heightMultiple: 1.3 }),
      largeTitleBold: t(700, 34, { lineHeight: 41 }),
      title1Bold: t(700, 28, { lineHeight: 34 }),
      title2Bold: t(700, 22, { lineHeight: 28 }),
      title3: t(400, 20, { lineHeight: 24 }),
      title3Emphasized: t(600, 20, { lineHeight: 24 }),
      headline: t(600, 17, { lineHeight: 22 }),
      body: t(400, 17, { lineHeight: 22 }),
      bodyEmphasized: t(600, 17, { lineHeight: 22 }),
      callout: t(400, 16, { lineHeight: 21 }),
      subheadline: t(400, 15, { lineHeight: 20 }),
      subheadlineEmphasized: t(600, 15, { lineHeight: 20 }),
      footnote: t(400, 13, { lineHeight: 18 }),
      footnoteEmphasized: t(600, 13, { lineHeight: 18 }),
      caption1: t(400, 12, { lineHeight: 16 }),
      caption1Emphasized: t(600, 12, { lineHeight: 16 }),
      caption2: t(400, 11, { lineHeight: 13 }),
      bodyRelaxed: t(400, 17, { heightMultiple: 1.75 }),
    };
    return new AppTextStyles(set);
  },

  _token(
    policy: FontPolicy,
    weight: FontWeight,
    size: number,
    options: { heightMultiple?: number; lineHeight?: number } = {},
  ): AppTextStyle {
    // A multiple wins over an absolute line height, which is divided by the size: 41 over 34 gives
    // about 1.206. With neither, 1.3 applies.
    const height =
      options.heightMultiple ?? (options.lineHeight !== undefined ? options.lineHeight / size : 1.3);
    // Frozen because the same style object is handed to every reader of the theme; a variant has
    // to be made as a copy.
    return Object.freeze({
      color: AppColors.standard.black,
      fontSize: size,
      fontWeight: weight,
      letterSpacing: round(size * policy.letterSpacingEm),
      height,
      fontFamily: policy.fontFamily,
      fontFamilyFallback: policy.fontFamilyFallback,
    });
  },

  /** The default text style above the root overlay; it does not follow the locale. */
  get fallbackTextStyle(): AppTextStyle {
    // Built once and then reused, so repeated reads give the same object. It sets no `height`,
    // which leaves the line height to the font.
    fallbackStyle ??= Object.freeze({
      color: AppColors.standard.black,
      fontSize: 14,
      fontWeight: 400,
      letterSpacing: 0,
      fontFamily: 'PretendardJP',
      fontFamilyFallback: Object.freeze(['NotoSansTC', 'NotoSansSC']),
      decoration: 'none',
    } satisfies AppTextStyle);
    return fallbackStyle;
  },
};
