/*
 * Checks the language-to-face table and the sharing of one load among languages with the same
 * face.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language';
import { appFontNameFor, loadAppFont } from './app_font_loader';

describe('app fonts', () => {
  it.each([
    [AppLanguage.ko, 'Pretendard'],
    [AppLanguage.en, 'Pretendard'],
    [AppLanguage.es, 'Pretendard'],
    [AppLanguage.jp, 'Noto Sans JP'],
    [AppLanguage.cnSi, 'Noto Sans SC'],
    [AppLanguage.cnTr, 'Noto Sans TC'],
  ])('%s reads in %s', (language, face) => {
    expect(appFontNameFor(language)).toBe(face);
  });

  it('loads a face once for all the languages that share it', async () => {
    // Korean and English both map to Pretendard, so the second call must return the very promise
    // the first one stored; `toBe` compares identity.
    const first = loadAppFont(AppLanguage.ko);
    expect(loadAppFont(AppLanguage.en)).toBe(first);
    await expect(first).resolves.toBeUndefined();
  });
});
