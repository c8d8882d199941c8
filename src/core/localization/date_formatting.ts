import { AppLanguage } from './app_language';

/** The platform's Intl carries every locale's date data; building one formatter each checks it. */
export async function initializeDateFormatting(): Promise<void> {
  for (const language of AppLanguage.values) {
    new Intl.DateTimeFormat(`${language.languageCode}-${language.countryCode}`).format(0);
  }
}
