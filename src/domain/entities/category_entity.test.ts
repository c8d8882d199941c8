/*
 * Checks the fixed category lists, the translated names and the value behaviour of a category.
 * Names depend on a global current language, so translations are loaded before each test and the
 * locale manager and framework are reset after it; without that, a language set in one test would
 * carry over into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { Translations } from '../../core/localization/translations';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { CategoryEntity, CategoryX } from './category_entity';

beforeEach(async () => {
  installTestPlatform();
  // Must finish before a test asks for a translated name, hence the awaited hook.
  await Translations.load();
});

afterEach(() => {
  GlobalLocaleManager.resetForTests();
  resetFramework();
});

describe('CategoryX', () => {
  it('lists every category with "All spot" first, and the registrable ones without it', () => {
    // Ids 6 and 9 are absent from this list, though both still have translation keys.
    expect(CategoryX.allCategories.map((c) => [c.id, c.name])).toEqual([
      [0, 'All spot'],
      [1, 'Cafe'],
      [2, 'Restaurant'],
      [3, 'Bar/Pub'],
      [4, 'Museum'],
      [5, 'Nature'],
      [7, 'Activity'],
      [8, 'Stay'],
    ]);
    expect(CategoryX.dbCategories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 7, 8]);
    // New lists each time: a caller cannot change the table.
    CategoryX.dbCategories.pop();
    expect(CategoryX.dbCategories).toHaveLength(7);
  });

  it('every key of ids 0 to 9 is translated in all six languages', () => {
    // The range takes in 6 and 9, which no list offers. A result that still starts with the key
    // prefix means a text is missing in that language.
    for (const language of AppLanguage.values) {
      GlobalLocaleManager.instance.language.value = language;
      for (let id = 0; id <= 9; id++) {
        expect(new CategoryEntity(id, 'x').translatedName).not.toMatch(/^common\.category\./);
      }
    }
  });

  // Id 4 shows that the translation wins over the stored name: "Museum" reads "Exhibition" in
  // English. Ids 12 and -1 have no key and keep their own names.
  it.each([
    [4, 'Museum', 'ko', '전시'],
    [4, 'Museum', 'en', 'Exhibition'],
    [9, '', 'jp', 'ファンカフェ'],
    [12, 'Concert hall', 'ko', 'Concert hall'],
    [-1, 'Other', 'en', 'Other'],
  ])('id %i ("%s") in %s reads %s', (id, name, languageName, text) => {
    GlobalLocaleManager.instance.language.value = AppLanguage.byName(languageName)!;
    expect(CategoryX.translatedName(new CategoryEntity(id, name))).toBe(text);
  });

  it('has value equality and a text form', () => {
    expect(new CategoryEntity(1, 'Cafe').equals(new CategoryEntity(1, 'Cafe'))).toBe(true);
    // The same id with another name is a different value.
    expect(new CategoryEntity(1, 'Cafe').equals(new CategoryEntity(1, 'Bar'))).toBe(false);
    expect(String(new CategoryEntity(1, 'Cafe'))).toBe('CategoryEntity(id: 1, name: Cafe)');
  });
});
