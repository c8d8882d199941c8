import type { CSSProperties } from 'react';
import { cssColor, type ArgbColor } from './app_colors';

export type FontWeight = 400 | 500 | 600 | 700;

/** One text style; `height` is the line height as a multiple of the size. */
export interface AppTextStyle {
  readonly color: ArgbColor;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** Logical pixels. */
  readonly letterSpacing: number;
  /** Absent: the font's own line height. */
  readonly height?: number;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly decoration?: 'none' | 'underline';
}

/** A copy of the style with some fields replaced (for example another colour). */
export function copyStyle(style: AppTextStyle, changes: Partial<AppTextStyle>): AppTextStyle {
  return { ...style, ...changes };
}

/**
 * The faces the app ships (npm font packages, loaded for the current language only) under each
 * family the theme names. A face that is not loaded is skipped by the browser.
 */
const shippedFaces: Readonly<Record<string, readonly string[]>> = {
  PretendardJP: ['Pretendard', 'Noto Sans JP'],
  NotoSansTC: ['Noto Sans TC'],
  NotoSansSC: ['Noto Sans SC'],
};

/** The style as React inline CSS. */
export function textCss(style: AppTextStyle, color?: ArgbColor): CSSProperties {
  const families = [style.fontFamily, ...style.fontFamilyFallback]
    .flatMap((family) => [family, ...(shippedFaces[family] ?? [])])
    .map((family) => `"${family}"`);
  return {
    color: cssColor(color ?? style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: style.height,
    fontFamily: [...families, 'sans-serif'].join(', '),
    textDecoration: style.decoration ?? 'none',
  };
}

export const textStyleNames = [
  'title18Bold',
  'caption11Medium',
  'largeTitleBold',
  'title1Bold',
  'title2Bold',
  'title3',
  'title3Emphasized',
  'headline',
  'body',
  'bodyEmphasized',
  'callout',
  'subheadline',
  'subheadlineEmphasized',
  'footnote',
  'footnoteEmphasized',
  'caption1',
  'caption1Emphasized',
  'caption2',
  'bodyRelaxed',
] as const;

export type AppTextStyleName = (typeof textStyleNames)[number];

/** The type scale. */
export type AppTextStyleSet = { readonly [K in AppTextStyleName]: AppTextStyle };

export class AppTextStyles {
  readonly title18Bold: AppTextStyle;
  readonly caption11Medium: AppTextStyle;
  readonly largeTitleBold: AppTextStyle;
  readonly title1Bold: AppTextStyle;
  readonly title2Bold: AppTextStyle;
  readonly title3: AppTextStyle;
  readonly title3Emphasized: AppTextStyle;
  readonly headline: AppTextStyle;
  readonly body: AppTextStyle;
  readonly bodyEmphasized: AppTextStyle;
  readonly callout: AppTextStyle;
  readonly subheadline: AppTextStyle;
  readonly subheadlineEmphasized: AppTextStyle;
  readonly footnote: AppTextStyle;
  readonly footnoteEmphasized: AppTextStyle;
  readonly caption1: AppTextStyle;
  readonly caption1Emphasized: AppTextStyle;
  readonly caption2: AppTextStyle;
  readonly bodyRelaxed: AppTextStyle;

  constructor(styles: AppTextStyleSet) {
    this.title18Bold = styles.title18Bold;
    this.caption11Medium = styles.caption11Medium;
    this.largeTitleBold = styles.largeTitleBold;
    this.title1Bold = styles.title1Bold;
    this.title2Bold = styles.title2Bold;
    this.title3 = styles.title3;
    this.title3Emphasized = styles.title3Emphasized;
    this.headline = styles.headline;
    this.body = styles.body;
    this.bodyEmphasized = styles.bodyEmphasized;
    this.callout = styles.callout;
    this.subheadline = styles.subheadline;
    this.subheadlineEmphasized = styles.subheadlineEmphasized;
    this.footnote = styles.footnote;
    this.footnoteEmphasized = styles.footnoteEmphasized;
    this.caption1 = styles.caption1;
    this.caption1Emphasized = styles.caption1Emphasized;
    this.caption2 = styles.caption2;
    this.bodyRelaxed = styles.bodyRelaxed;
  }

  /** Theme animations never blend text styles. */
  lerp(_other: unknown, _t: number): AppTextStyles {
    return this;
  }
}
