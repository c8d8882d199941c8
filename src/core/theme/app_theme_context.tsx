/**
 * The installed theme for views: the root view provides `AppTheme.themeFor` of the app locale;
 * views read colours, text styles and toast colours through `useAppTheme()`.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { AppTheme, type AppThemeData } from './app_theme';

// Views rendered outside the root view (tests, isolated previews) get the default-locale theme.
const AppThemeContext = createContext<AppThemeData>(
  AppTheme.themeFor({ languageCode: 'en', countryCode: 'US' }),
);

export function AppThemeProvider({
  theme,
  children,
}: {
  theme: AppThemeData;
  children: ReactNode;
}): ReactNode {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
