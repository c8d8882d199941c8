import { AppLanguage } from '../../core/localization/app_language';
import { debugLog } from '../../framework/debug_log';

/**
 * The face each language reads best in, from the npm font packages: Pretendard for Korean and
 * Latin scripts, Noto Sans JP, SC and TC for Japanese and Chinese. Only the current language's
 * stylesheet loads, and a face's files load only for the characters a screen shows.
 */
const facesByLanguage: ReadonlyMap<AppLanguage, { name: string; load: () => Promise<unknown> }> = new Map([
  [AppLanguage.ko, { name: 'Pretendard', load: () => import('./pretendard.css') }],
  [AppLanguage.en, { name: 'Pretendard', load: () => import('./pretendard.css') }],
  [AppLanguage.es, { name: 'Pretendard', load: () => import('./pretendard.css') }],
  [AppLanguage.jp, { name: 'Noto Sans JP', load: () => import('./noto_sans_jp.css') }],
  [AppLanguage.cnSi, { name: 'Noto Sans SC', load: () => import('./noto_sans_sc.css') }],
  [AppLanguage.cnTr, { name: 'Noto Sans TC', load: () => import('./noto_sans_tc.css') }],
]);

const loaded = new Map<string, Promise<void>>();

/** Loads the face of `language` once; a failed load (offline) leaves the system font and is tried again later. */
export function loadAppFont(language: AppLanguage): Promise<void> {
  const face = facesByLanguage.get(language);
  if (!face) return Promise.resolve();
  let loading = loaded.get(face.name);
  if (!loading) {
    loading = face.load().then(
      () => undefined,
      (error: unknown) => {
        loaded.delete(face.name);
        debugLog(`[AppFontLoader] ${face.name} 로드 실패: ${String(error)}`);
      },
    );
    loaded.set(face.name, loading);
  }
  return loading;
}

/** The face name `language` uses. */
export function appFontNameFor(language: AppLanguage): string | undefined {
  return facesByLanguage.get(language)?.name;
}
