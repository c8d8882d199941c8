/** The language and country codes of an app language, as the translation facility takes them. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The six app languages, in the order of the supported locales. */
export class AppLanguage {
  static readonly ko = new AppLanguage('ko', 0, 'ko', 'KR', '한국어');
  static readonly en = new AppLanguage('en', 1, 'en', 'US', 'English');
  static readonly jp = new AppLanguage('jp', 2, 'ja', 'JP', '日本語');
  static readonly cnSi = new AppLanguage('cnSi', 3, 'zh', 'CN', '简体中文');
  static readonly cnTr = new AppLanguage('cnTr', 4, 'zh', 'TW', '繁體中文');
  static readonly es = new AppLanguage('es', 5, 'es', 'ES', 'Español');

  static readonly values: readonly AppLanguage[] = Object.freeze([
    AppLanguage.ko,
    AppLanguage.en,
    AppLanguage.jp,
    AppLanguage.cnSi,
    AppLanguage.cnTr,
    AppLanguage.es,
  ]);

  private constructor(
    /** The language name sent to pages and the backend ("ko", "cnSi", ...). */
    readonly name: string,
    readonly index: number,
    readonly languageCode: string,
    readonly countryCode: string,
    readonly displayName: string,
  ) {}

  get locale(): AppLocale {
    return { languageCode: this.languageCode, countryCode: this.countryCode };
  }

  /** "ko_KR": the stored preference value and the key of the error-text table. */
  get languageTag(): string {
    return `${this.languageCode}_${this.countryCode}`;
  }

  /** The locale handed to reverse geocoding. */
  get geocodingLocaleIdentifier(): string {
    return this.languageTag;
  }

  static byName(name: string): AppLanguage | undefined {
    return AppLanguage.values.find((language) => language.name === name);
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}
