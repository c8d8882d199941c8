import { Rx } from '../../framework/rx';
import { platform } from '../../platform/current_platform';
import { AppLanguage } from './app_language';

const localePreferenceKey = 'locale';

/** The current app language of the process. */
export class GlobalLocaleManager {
  private static shared: GlobalLocaleManager | undefined;

  /** Observable so that the root view can rebuild its theme and texts on a change. */
  readonly language = new Rx<AppLanguage>(AppLanguage.en);

  static get instance(): GlobalLocaleManager {
    GlobalLocaleManager.shared ??= new GlobalLocaleManager();
    return GlobalLocaleManager.shared;
  }

  /** The current language (`en` until `initialize` has completed). */
  static get current(): AppLanguage {
    return GlobalLocaleManager.instance.language.value;
  }

  get current(): AppLanguage {
    return this.language.value;
  }

  /** Resolves the language at start-up from the stored preference or the device. */
  static async initialize(): Promise<void> {
    const manager = GlobalLocaleManager.instance;
    const preferences = platform().preferences;
    const stored = preferences.getString(localePreferenceKey);
    if (stored === undefined) {
      const resolved = GlobalLocaleManager.resolveFromDevice();
      manager.language.value = resolved;
      await preferences.setString(localePreferenceKey, resolved.languageTag);
      return;
    }
    const match = AppLanguage.values.find((language) => language.languageTag === stored);
    if (match) {
      manager.language.value = match;
      return;
    }
    // An unknown stored value is kept as it is; this run follows the device.
    manager.language.value = GlobalLocaleManager.resolveFromDevice();
  }

  /** Makes the language current at once, then stores it; a failed write reaches the caller. */
  async setLanguage(language: AppLanguage): Promise<void> {
    this.language.value = language;
    await platform().preferences.setString(localePreferenceKey, language.languageTag);
  }

  static setLanguage(language: AppLanguage): Promise<void> {
    return GlobalLocaleManager.instance.setLanguage(language);
  }

  /** The app language for the device's primary locale. */
  static resolveFromDevice(): AppLanguage {
    const tag = platform().lifecycle.deviceLocales[0] ?? '';
    const { language, region } = parseLocaleTag(tag);
    switch (language) {
      case 'ko':
        return AppLanguage.ko;
      case 'ja':
        return AppLanguage.jp;
      case 'zh':
        return region === 'TW' || region === 'HK' ? AppLanguage.cnTr : AppLanguage.cnSi;
      case 'es':
        return AppLanguage.es;
      default:
        return AppLanguage.en;
    }
  }

  /** @internal Tests only. */
  static resetForTests(): void {
    GlobalLocaleManager.shared?.language.close();
    GlobalLocaleManager.shared = undefined;
  }
}

/** Language (canonical, legacy codes replaced) and region of a tag such as "zh-Hant-TW" or "pt_BR". */
export function parseLocaleTag(tag: string): { language: string; region: string } {
  const normalized = tag.replace(/_/g, '-');
  try {
    // Only the language is canonicalised here: the region is read as the device gives it.
    const locale = new Intl.Locale(normalized);
    return { language: (locale.language ?? '').toLowerCase(), region: (locale.region ?? '').toUpperCase() };
  } catch {
    const [language = '', ...rest] = normalized.split('-');
    const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part)) ?? '';
    return { language: language.toLowerCase(), region: region.toUpperCase() };
  }
}
