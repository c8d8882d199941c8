/*
 * Tests the localization modules together: language metadata, choice and storage of the current
 * language, backend error texts, the CSV translations and unescaping. Most cases run on an
 * in-memory platform whose preferences, device locales and assets each test sets up, while the
 * modules under test keep process-wide state that is reset before each test. A few cases read the
 * shipped asset files instead and check their content, so an edit to a translation file alone can
 * make this suite fail.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { clearPlatform, setPlatform } from '../../platform/current_platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { apiErrorTextsAsset, ApiErrorLoader } from './api_error_loader';
import { AppLanguage } from './app_language';
import { GlobalLocaleManager } from './global_locale_manager';
import { unescaped } from './string_unescape';
import { S, tr, Translations, translationsAsset } from './translations';

/**
 * The platform of the running test; helpers and nested hooks add their assets to this one.
 */
let memory: MemoryPlatform;

/**
 * A test that needs other preferences or device locales calls this again, which replaces the
 * platform installed by beforeEach. It must do so before the code under test runs, since that code
 * asks for the platform at the time of use.
 */
function usePlatform(options: Parameters<typeof createMemoryPlatform>[0] = {}): MemoryPlatform {
  memory = createMemoryPlatform(options);
  setPlatform(memory);
  return memory;
}

// The language, the error table and the translation table live in module or static state and would
// otherwise carry over from one test to the next. After the reset the language is `en`, which
// several expectations below rely on.
beforeEach(() => {
  GlobalLocaleManager.resetForTests();
  ApiErrorLoader.resetForTests();
  Translations.setTable(new Map());
  usePlatform();
});

afterEach(() => clearPlatform());

describe('AppLanguage', () => {
  // The order matters as well as the members: toEqual on the array fails if two languages swap
  // places.
  it('has six members in order with their tags', () => {
    expect(AppLanguage.values.map((l) => `${l.name}:${l.languageTag}:${l.displayName}`)).toEqual([
      'ko:ko_KR:한국어',
      'en:en_US:English',
      'jp:ja_JP:日本語',
      'cnSi:zh_CN:简体中文',
      'cnTr:zh_TW:繁體中文',
      'es:es_ES:Español',
    ]);
    expect(AppLanguage.jp.locale).toEqual({ languageCode: 'ja', countryCode: 'JP' });
    expect(AppLanguage.cnTr.geocodingLocaleIdentifier).toBe('zh_TW');
    expect(String(AppLanguage.cnSi)).toBe('AppLanguage.cnSi');
  });
});

describe('GlobalLocaleManager', () => {
  it('is en before initialize', () => {
    expect(GlobalLocaleManager.current).toBe(AppLanguage.en);
  });

  // The first subtag selects the language; the region counts for Chinese alone. TW and HK give
  // traditional Chinese, also when a script subtag stands in between as in "zh-Hant-TW", while SG,
  // MO or no region give simplified. A language without a translation, such as "pt", ends at
  // English.
  it.each([
    ['ko-KR', AppLanguage.ko],
    ['ja-JP', AppLanguage.jp],
    ['zh-HK', AppLanguage.cnTr],
    ['zh-TW', AppLanguage.cnTr],
    ['zh-Hant-TW', AppLanguage.cnTr],
    ['zh-SG', AppLanguage.cnSi],
    ['zh-MO', AppLanguage.cnSi],
    ['zh', AppLanguage.cnSi],
    ['es-MX', AppLanguage.es],
    ['pt-BR', AppLanguage.en],
    ['', AppLanguage.en],
  ])('device %s resolves to %s and is stored on first start', async (device, expected) => {
    // The last row stands for a device that reports no locale, so the list is empty.
    const platform = usePlatform({ lifecycle: { deviceLocales: device ? [device] : [] } });
    await GlobalLocaleManager.initialize();
    expect(GlobalLocaleManager.current).toBe(expected);
    expect(platform.preferences.getString('locale')).toBe(expected.languageTag);
  });

  it('uses a stored tag that names a language', async () => {
    // The device says Korean, so a result of cnTr can only come from the stored tag.
    usePlatform({ preferences: { locale: 'zh_TW' }, lifecycle: { deviceLocales: ['ko-KR'] } });
    await GlobalLocaleManager.initialize();
    expect(GlobalLocaleManager.current).toBe(AppLanguage.cnTr);
  });

  // "zh_HK" is not the tag of an app language, although a device locale of zh-HK would resolve to
  // cnTr: stored values are matched exactly, without the region rules used for devices.
  it('falls back to the device for an unknown stored tag and keeps the stored value', async () => {
    const platform = usePlatform({
      preferences: { locale: 'zh_HK' },
      lifecycle: { deviceLocales: ['ja-JP'] },
    });
    await GlobalLocaleManager.initialize();
    expect(GlobalLocaleManager.current).toBe(AppLanguage.jp);
    expect(platform.preferences.getString('locale')).toBe('zh_HK');
  });

  it('setLanguage changes at once and stores the tag', async () => {
    // Deliberately not awaited: the value is assigned before the first await inside `setLanguage`,
    // so the next line sees it while the write may still be pending.
    const pending = GlobalLocaleManager.instance.setLanguage(AppLanguage.es);
    expect(GlobalLocaleManager.current).toBe(AppLanguage.es);
    await pending;
    expect(memory.preferences.getString('locale')).toBe('es_ES');
  });
});

describe('ApiErrorLoader', () => {
  // Each entry leaves out some tags to force one step of the fallback. In LINES the doubled
  // backslash yields the two characters backslash and n, not a line break, and NUMERIC holds a
  // number where text is expected.
  const table = {
    AUTH_008: { en_US: 'Wrong e-mail or password.' },
    USER_010: { ja_JP: 'ja text' },
    LINES: { ko_KR: 'first\\nsecond', en_US: 'en' },
    NUMERIC: { ko_KR: 42 },
  };

  // Loading before the language change is fine, because the table holds the texts of all tags and
  // the language is looked up on translation.
  async function loadTable(language: AppLanguage): Promise<void> {
    memory.assets.setAsset(apiErrorTextsAsset, JSON.stringify(table));
    await ApiErrorLoader.load();
    await GlobalLocaleManager.setLanguage(language);
  }

  it.each([
    [
      'en_US text when the current tag is missing',
      AppLanguage.ko,
      'AUTH_008',
      'M',
      'Wrong e-mail or password.',
    ],
    ['the current tag first', AppLanguage.jp, 'USER_010', 'M', 'ja text'],
    ['the server message when neither tag exists', AppLanguage.ko, 'USER_010', 'M', 'M'],
    [
      'the default when there is no server message',
      AppLanguage.ko,
      'USER_010',
      undefined,
      '오류가 발생했습니다.',
    ],
    ['the server message for an unknown code', AppLanguage.en, 'NOPE', 'server said', 'server said'],
    [
      'the default without code and message',
      AppLanguage.es,
      undefined,
      undefined,
      'Se ha producido un error.',
    ],
    ['line breaks in table texts', AppLanguage.ko, 'LINES', undefined, 'first\nsecond'],
    ['line breaks in server messages', AppLanguage.en, undefined, 'a\\nb', 'a\nb'],
    ['non-text values in their text form', AppLanguage.ko, 'NUMERIC', undefined, '42'],
  ])('translate gives %s', async (_case, language, code, message, expected) => {
    await loadTable(language);
    expect(ApiErrorLoader.translate(code, message)).toBe(expected);
  });

  it.each([
    ['missing asset', undefined],
    ['invalid JSON', '{nope'],
    ['a top-level array', '[1,2]'],
  ])('a failed load (%s) leaves an empty table', async (_case, text) => {
    // With undefined the asset is never set, so it is the read that fails and not the parsing.
    if (text !== undefined) memory.assets.setAsset(apiErrorTextsAsset, text);
    await ApiErrorLoader.load();
    expect(ApiErrorLoader.translate('AUTH_008', 'server')).toBe('server');
    // Without a server message the built-in default answers, in English because no language was
    // set after the reset.
    expect(ApiErrorLoader.translate('AUTH_008', undefined)).toBe('An error has occurred.');
  });

  // Ties the shipped table to the built-in constant: if either wording is edited alone, the two
  // ways of announcing an ended session differ and this fails.
  it.each(['AUTH_008', 'AUTH_009'])('the shipped text of %s says the session ended', async (code) => {
    // Resolved from this test's own directory, three levels up to the project root, so it does not
    // depend on the working directory.
    const shipped = readFileSync(resolve(import.meta.dirname, '../../..', apiErrorTextsAsset), 'utf8');
    memory.assets.setAsset(apiErrorTextsAsset, shipped);
    await ApiErrorLoader.load();
    for (const language of [AppLanguage.ko, AppLanguage.en, AppLanguage.jp]) {
      await GlobalLocaleManager.setLanguage(language);
      expect(ApiErrorLoader.translate(code, undefined)).toBe(ApiErrorLoader.sessionExpiredMessage);
    }
  });

  it('reads the current language at each call', async () => {
    await loadTable(AppLanguage.ko);
    expect(ApiErrorLoader.confirmButtonText).toBe('확인');
    await GlobalLocaleManager.setLanguage(AppLanguage.cnTr);
    expect(ApiErrorLoader.confirmButtonText).toBe('确认');
    expect(ApiErrorLoader.offlineBannerText).toBe('網路連線已中斷');
    await GlobalLocaleManager.setLanguage(AppLanguage.es);
    expect(ApiErrorLoader.offlineErrorMessage).toBe(
      'No hay conexión a internet.\nComprueba tu conexión Wi-Fi o de datos móviles.',
    );
  });

  it('ships an asset whose entries cover all six tags', async () => {
    // This path is relative, so the test has to run with the project root as working directory.
    const { readFile } = await import('node:fs/promises');
    const shipped = JSON.parse(await readFile('assets/translations/api_error_lang.json', 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    for (const entry of Object.values(shipped)) {
      // Both sides are sorted because the order of tags within an entry has no meaning; a missing
      // or an extra tag fails.
      expect(Object.keys(entry).sort()).toEqual(AppLanguage.values.map((l) => l.languageTag).sort());
    }
  });
});

// The rows cover a full line, a line with blank cells, CSV quoting with doubled quotes, and
// placeholders.
describe('translations', () => {
  const csv = [
    'key,ko_KR,en_US,ja_JP,zh_CN,zh_TW,es_ES',
    'greeting,안녕,Hello,こんにちは,你好,你好,Hola',
    'only.en,,English only,,,,',
    '"quoted","a, ""b""",x,,,,',
    'version.update.subtitle,{latest} / {current},Latest {latest} (current {current}),,,,',
  ].join('\n');

  // Runs after the outer beforeEach, so the asset goes to the fresh platform and the table
  // replaces the empty one set there.
  beforeEach(async () => {
    memory.assets.setAsset(translationsAsset, csv);
    await Translations.load();
  });

  it.each([
    ['the current language', AppLanguage.ko, 'greeting', '안녕'],
    ['English for a blank cell', AppLanguage.jp, 'only.en', 'English only'],
    ['quoted CSV fields', AppLanguage.ko, 'quoted', 'a, "b"'],
    ['the key when unknown', AppLanguage.ko, 'missing.key', 'missing.key'],
  ])('tr gives %s', async (_case, language, key, expected) => {
    await GlobalLocaleManager.setLanguage(language);
    expect(tr(key)).toBe(expected);
  });

  it('fills named arguments', async () => {
    await GlobalLocaleManager.setLanguage(AppLanguage.en);
    // `S` passes latest and current by name, so {latest} becomes 2.0.0 and {current} becomes 1.9.0
    // wherever they stand in the text.
    expect(S.versionUpdateSubtitle('2.0.0', '1.9.0')).toBe('Latest 2.0.0 (current 1.9.0)');
  });

  // The nested beforeEach has already loaded the table; the second load fails, logs and must leave
  // that table in use. The log is captured for the length of the load.
  it('keeps the table when the asset is missing', async () => {
    memory.assets.removeAsset(translationsAsset);
    const log = captureDebugLog();
    await Translations.load();
    log.stop();
    expect(tr('greeting')).toBe('Hello');
  });

  it('ships a table with every key in all six languages', async () => {
    const { readFile } = await import('node:fs/promises');
    const shipped = Translations.parse(await readFile('assets/translations/langs.csv', 'utf8'));
    expect(shipped.has('Loading.error.subtitle')).toBe(true);
    expect(shipped.has('version.update.subtitle')).toBe(true);
    // The parser leaves out blank cells, so a size of 6 means six texts that are not empty.
    for (const texts of shipped.values()) expect(texts.size).toBe(6);
  });
});

describe('unescaped', () => {
  // The last row shows that a backslash which starts no known sequence is kept.
  it.each([
    ['a\\nb', 'a\nb'],
    ['a\\tb\\rc', 'a\tb\rc'],
    ['say \\"hi\\" and \\\'yo\\\'', `say "hi" and 'yo'`],
    ['lone \\ stays', 'lone \\ stays'],
  ])('%s', (input, expected) => {
    expect(unescaped(input)).toBe(expected);
  });
});

describe('the translation asset', () => {
  // Reads the raw rows, because `Translations.parse` puts them into a Map, where a later duplicate
  // silently overwrites the earlier text.
  it('names each key once, so no screen silently takes another screen’s text', async () => {
    const { default: Papa } = await import('papaparse');
    const csv = readFileSync(resolve(import.meta.dirname, '../../../assets/translations/langs.csv'), 'utf8');
    const keys = Papa.parse<string[]>(csv, { skipEmptyLines: true }).data.map((row) => row[0]);
    // Keeps each key that already occurred at a smaller index, so a failure lists the repeated
    // keys by name.
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });
});
