/*
 * Feeds the app's current language into a React context and loads its font. A change of the
 * observed language re-renders the provider, which updates the `useLocale` readers below it.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { AppLanguage } from '../core/localization/app_language';
import { GlobalLocaleManager } from '../core/localization/global_locale_manager';
import { useRx } from '../framework/react';
import { loadAppFont } from './fonts/app_font_loader';

export interface LocalizationSettings {
  readonly supportedLocales: readonly AppLanguage[];
  readonly path: string;
  readonly fallbackLocale: AppLanguage;
}

const LocaleContext = createContext<AppLanguage>(AppLanguage.en);

/** Rebuilds its subtree in the current app language; texts come from the translation table. */
export function LocalizationScope({
  settings: _settings,
  children,
}: {
  settings: LocalizationSettings;
  children: ReactNode;
}): ReactNode {
  const language = useRx(GlobalLocaleManager.instance.language);
  // The `void` matters: React takes an effect's return value as its cleanup, and a promise is not
  // one.
  useEffect(() => void loadAppFont(language), [language]);
  return <LocaleContext.Provider value={language}>{children}</LocaleContext.Provider>;
}

/**
 * Outside a `LocalizationScope` this gives English, the context's default.
 */
export function useLocale(): AppLanguage {
  return useContext(LocaleContext);
}
