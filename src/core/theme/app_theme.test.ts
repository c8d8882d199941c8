/*
 * Checks which font family and letter spacing a locale leads to, the type scale built from them,
 * and how palettes and styles react to a theme animation. The themes are built directly with
 * `themeFor`, without a rendered view.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';
import { VantToastColors } from './vant_toast_colors';

describe('AppTheme', () => {
  // Expected spacings are size times the policy's em value: body 17 × -0.03 = -0.51 and footnote
  // 13 × -0.03 = -0.39, or -0.17 and -0.13 at -0.01 for Japanese. The `Hans` row with `TW` pins
  // that the region still selects the Traditional family, and `JA` pins that case does not matter.
  it.each([
    [{ languageCode: 'ja', countryCode: 'JP' }, 'PretendardJP', -0.17, -0.13],
    [{ languageCode: 'ko', countryCode: 'KR' }, 'PretendardJP', -0.51, -0.39],
    [{ languageCode: 'en', countryCode: 'US' }, 'PretendardJP', -0.51, -0.39],
    [{ languageCode: 'es', countryCode: 'ES' }, 'PretendardJP', -0.51, -0.39],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'NotoSansTC', 0, 0],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'NotoSansTC', 0, 0],
    [{ languageCode: 'zh', countryCode: 'MO' }, 'NotoSansTC', 0, 0],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'NotoSansTC', 0, 0],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, 'NotoSansTC', 0, 0],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'NotoSansSC', 0, 0],
    [{ languageCode: 'zh', countryCode: 'SG' }, 'NotoSansSC', 0, 0],
    [{ languageCode: 'zh' }, 'NotoSansSC', 0, 0],
    [{ languageCode: 'JA' }, 'PretendardJP', -0.17, -0.13],
  ])('%o gives %s with body %f and footnote %f', (locale, family, body, footnote) => {
    const theme = AppTheme.themeFor(locale);
    expect(theme.fontFamily).toBe(family);
    expect(theme.styles.body.fontFamily).toBe(family);
    // `toBe` compares exactly, which works because the theme rounds the floating-point product.
    expect(theme.styles.body.letterSpacing).toBe(body);
    expect(theme.styles.footnote.letterSpacing).toBe(footnote);
  });

  it('builds the type scale with its heights', () => {
    const { styles } = AppTheme.themeFor({ languageCode: 'ko' });
    expect(styles.largeTitleBold).toMatchObject({ fontSize: 34, fontWeight: 700, height: 41 / 34 });
    expect(styles.title18Bold.height).toBe(1.3);
    expect(styles.bodyRelaxed.height).toBe(1.75);
    // Both tokens are weight 600, size 17 and line height 22, so a change to one alone fails here.
    expect(styles.headline).toEqual(styles.bodyEmphasized);
  });

  it('fallback text style does not follow the locale', () => {
    expect(AppTheme.fallbackTextStyle).toMatchObject({
      fontSize: 14,
      fontWeight: 400,
      fontFamily: 'PretendardJP',
    });
    // Reading the getter twice must give the same object, not an equal copy.
    expect(AppTheme.fallbackTextStyle).toBe(AppTheme.fallbackTextStyle);
  });

  it('lerps colours towards another palette and keeps them otherwise', () => {
    // Builds an all-white palette with one value per field name, whatever their number.
    const other = new AppColors(
      ...(AppColors.fieldNames.map(() => 0xffffffff) as ConstructorParameters<typeof AppColors>),
    );
    const mixed = AppColors.standard.lerp(other, 0.5);
    // Each colour channel goes from 0 to 127.5 and rounds to 128 (0x80), while alpha is 0xff on
    // both sides and stays.
    expect(mixed.black).toBe(0xff808080);
    expect(mixed.white).toBe(0xffffffff);
    // Identity is checked here, since a value that is not a palette must return the same instance.
    expect(AppColors.standard.lerp(undefined, 0.5)).toBe(AppColors.standard);
    expect(VantToastColors.standard.lerp({}, 0.5)).toBe(VantToastColors.standard);
    const { styles } = AppTheme.themeFor({ languageCode: 'ko' });
    expect(styles.lerp(AppTheme.themeFor({ languageCode: 'ja' }).styles, 0.5)).toBe(styles);
  });
});
