import Papa from 'papaparse';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import { AppLanguage } from './app_language';
import { GlobalLocaleManager } from './global_locale_manager';

export const translationsAsset = 'assets/translations/langs.csv';

/**
 * The translation table: the CSV's header row is "key" followed by language tags ("ko_KR", ...);
 * each further row is one key with its texts. Lookups follow the current app language and fall
 * back to English (the fallback locale), then to the key itself.
 */
let table: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map();

export const Translations = {
  /** Reads and parses the CSV asset; a failure leaves the previous table. */
  async load(): Promise<void> {
    try {
      table = Translations.parse(await platform().assets.loadString(translationsAsset));
    } catch (error) {
      debugLog(`[Translations] load failed: ${String(error)}`);
    }
  },

  parse(csv: string): ReadonlyMap<string, ReadonlyMap<string, string>> {
    const result = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
    const [header, ...rows] = result.data;
    if (!header) return new Map();
    const tags = header.slice(1).map((tag) => tag.trim());
    const parsed = new Map<string, ReadonlyMap<string, string>>();
    for (const row of rows) {
      const key = row[0]?.trim();
      if (!key) continue;
      const texts = new Map<string, string>();
      tags.forEach((tag, index) => {
        const text = row[index + 1];
        // A blank cell is an untranslated text: the fallback language answers for it.
        if (tag && text !== undefined && text !== '') texts.set(tag, text);
      });
      parsed.set(key, texts);
    }
    return parsed;
  },

  has(key: string): boolean {
    return table.has(key);
  },

  /** @internal Tests only. */
  setTable(next: ReadonlyMap<string, ReadonlyMap<string, string>>): void {
    table = next;
  },
};

/** The text of `key` in the current app language; `{name}` placeholders take the named arguments. */
export function tr(key: string, args?: Readonly<Record<string, string>>): string {
  const texts = table.get(key);
  let text =
    texts?.get(GlobalLocaleManager.current.languageTag) ?? texts?.get(AppLanguage.en.languageTag) ?? key;
  if (args) {
    for (const [name, value] of Object.entries(args)) text = text.replaceAll(`{${name}}`, value);
  }
  return text;
}

/** Typed accessors of translations with arguments. */
export const S = {
  versionUpdateSubtitle(latest: string, current: string): string {
    return tr('version.update.subtitle', { latest, current });
  },
};
