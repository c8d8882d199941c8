/*
 * Starts the application's global state and renders the frame around all its pages. During the
 * first render it registers dependencies and starts the navigator on the splash screen, before the
 * navigator view is built. Later builds only pick the theme for the current language and renew the
 * effects. Route changes happen inside the navigator view, while the glow, offline banner and
 * developer tool sit beside it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBinding } from '../core/bindings/app_binding';
import { GlobalLocaleManager } from '../core/localization/global_locale_manager';
import { AppPages } from '../core/routes/app_pages';
import { routeObserver } from '../core/routes/route_observer';
import { textCss } from '../core/theme/app_text_styles';
import { AppTheme } from '../core/theme/app_theme';
import { AppThemeProvider } from '../core/theme/app_theme_context';
import { debugLog } from '../framework/debug_log';
import { appNavigator } from '../framework/navigator';
import { NavigatorView, OverlayView, useRx } from '../framework/react';
import { platform } from '../platform/current_platform';
import { OfflineBanner } from './common/offline_banner';
import { RestartWidget, restartWidgetKey } from './common/restart_widget';
import { SplashScreen } from './entry/splash_screen';
import { BottomNavGuardObserver } from './main/bottom_nav_guard_observer';
import { NavigationLogObserver } from './main/navigation_log_observer';
import { ScreenGlowLayer } from './screen_glow_layer';
import { BridgeDevTool } from './webview/bridge_dev_tool';

/**
 * Module-level rather than component state, so a remounted root does not register everything again
 * or send the navigator back to the splash screen.
 */
let rootStarted = false;

/** The first insertion of the root view: global registration, then the route table and home. */
function startRoot(): void {
  if (rootStarted) return;
  rootStarted = true;
  AppBinding.dependencies();
  appNavigator.setRoutes(AppPages.routes);
  appNavigator.start(() => <SplashScreen />);
}

/** @internal Tests only. */
export function resetRootForTests(): void {
  // Clears only the flag; registrations and routes already made stay until they are reset
  // elsewhere.
  rootStarted = false;
}

const fill = { position: 'absolute', inset: 0 } as const;

/** The root view: theme, navigator with its observers, and the application-wide layers. */
export function MyApp(): ReactNode {
  // The state value is unused. The initializer serves to run the start synchronously in the first
  // render, whereas an effect would run only after the children had rendered.
  useState(startRoot);
  const language = useRx(GlobalLocaleManager.instance.language);
  // Derived again on each build, so a new language brings its matching theme to the views under
  // the provider.
  const theme = AppTheme.themeFor(language.locale);

  useEffect(() => {
    // Asked on every build; the answer is not used here.
    platform()
      .permissions.request('location')
      .catch((error: unknown) => debugLog(`[MyApp] location permission request failed: ${String(error)}`));
  });

  // Without a dependency list this runs after each build of the root. The cleanup removes the
  // previous set first, so observers do not pile up, and the two created here start fresh.
  useEffect(() => {
    const observers = [routeObserver, new NavigationLogObserver(), new BottomNavGuardObserver()];
    const removals = observers.map((observer) => appNavigator.addObserver(observer));
    return () => removals.forEach((remove) => remove());
  });

  // Subscribes once per mount; the function returned by the subscription serves as the effect's
  // cleanup.
  useEffect(() => platform().systemBack.onBackRequest(() => void appNavigator.systemBack()), []);

  // Only the navigator is wrapped in the restart widget. The other layers are later siblings,
  // outside what it wraps.
  return (
    <AppThemeProvider theme={theme}>
      <div
        style={{
          ...fill,
          ...textCss(AppTheme.fallbackTextStyle),
          WebkitTextSizeAdjust: '100%',
          textSizeAdjust: '100%',
        }}
      >
        <OverlayView>
          <div style={fill}>
            <RestartWidget child={<NavigatorView />} widgetKey={restartWidgetKey} />
          </div>
          <ScreenGlowLayer />
          <OfflineBanner />
          <BridgeDevTool />
        </OverlayView>
      </div>
    </AppThemeProvider>
  );
}
