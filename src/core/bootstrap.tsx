import type { ReactNode } from 'react';
import { debugLog } from '../framework/debug_log';
import { registry } from '../framework/registry';
import type { AudioServiceConfig } from '../platform/background_audio';
import type { FirebaseOptions } from '../platform/firebase';
import { setPlatform } from '../platform/current_platform';
import type { Platform } from '../platform/platform';
import { LocalizationScope, type LocalizationSettings } from '../presentation/localization_scope';
import { WebviewUserAgent } from '../presentation/webview/webview_user_agent';
import { AppConfig } from './config/app_config';
import { DefaultFirebaseOptions } from './config/default_firebase_options';
import { ApiErrorLoader } from './localization/api_error_loader';
import { AppLanguage } from './localization/app_language';
import { initializeDateFormatting } from './localization/date_formatting';
import { GlobalLocaleManager } from './localization/global_locale_manager';
import { Translations, translationsAsset } from './localization/translations';
import { FirstScreenSignal } from './first_screen_signal';
import { FcmService } from './push/fcm_service';
import { TokenStorage } from './security/token_storage';
import { initSentryAndRun } from './services/payment_sentry_reporter';

/** The docent player's media notification. */
export const docentAudioServiceConfig: AudioServiceConfig = {
  androidNotificationChannelId: 'io.vantrelo.app.docent.channel.audio',
  androidNotificationChannelName: 'Vantrelo Docent Audio',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidNotificationOngoing: true,
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  preloadArtwork: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
};

/** Renders the root view (the browser mounts it; tests capture it). */
export type RunApp = (root: ReactNode) => void;

function elapsedMs(startedAt: number): number {
  return Math.floor(performance.now() - startedAt);
}

/** Awaits an operation already started and writes its duration, whether it succeeded or failed. */
export async function _timed<T>(label: string, operation: Promise<T>): Promise<T> {
  const startedAt = performance.now();
  try {
    return await operation;
  } finally {
    debugLog(`[bootstrap] ${label}: ${elapsedMs(startedAt)}ms`);
  }
}

/** Waits for all; when any failed, fails after all completed with the first failure in time. */
async function waitAll(operations: readonly Promise<unknown>[]): Promise<void> {
  let firstFailure: { error: unknown } | undefined;
  await Promise.all(
    operations.map((operation) =>
      operation.catch((error: unknown) => {
        firstFailure ??= { error };
      }),
    ),
  );
  if (firstFailure) throw firstFailure.error;
}

/** Starts an operation as a promise, so that a synchronous throw becomes its failure. */
function started<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

export const localizationSettings: LocalizationSettings = {
  supportedLocales: AppLanguage.values,
  path: translationsAsset,
  fallbackLocale: AppLanguage.en,
};

/**
 * The root view with its registrations, route table and tab shell is a chunk of its own: its code
 * loads while the steps below run, so the entry holds only what start-up itself needs.
 */
const loadRootView = () => import('../presentation/my_app');

/** The start-up sequence; the process entry point calls it once. */
export async function bootstrap(platform: Platform, runApp: RunApp): Promise<void> {
  // Binding the UI toolkit: the platform must be in place before anything reads it.
  setPlatform(platform);
  if (!platform.lifecycle.hasImplicitView) return;
  const rootView = loadRootView();
  // A failed load is reported where it is awaited, not as an unhandled rejection meanwhile.
  rootView.catch(() => {});

  AppConfig.init();
  platform.systemUi
    .setEnabledSystemUIMode('manual', ['top'])
    .catch((error: unknown) => debugLog(`[bootstrap] system UI mode failed: ${String(error)}`));

  const totalStartedAt = performance.now();
  await _timed('env', platform.env.load(AppConfig.current.envFile));

  // Started one after the other, then awaited as one group. The Firebase options are built as
  // that step starts, so a missing key fails here before the group waits.
  const group: Promise<unknown>[] = [
    _timed(
      'locale',
      started(() => GlobalLocaleManager.initialize()),
    ),
    _timed(
      'apiError',
      started(() => ApiErrorLoader.load()),
    ),
    _timed(
      'dateFormat',
      started(() => initializeDateFormatting()),
    ),
    _timed(
      'localization',
      started(() => Translations.load()),
    ),
    _timed(
      'audioService',
      started(() => platform.backgroundAudio.init(docentAudioServiceConfig)),
    ),
  ];
  const orientation = started(() =>
    platform.systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']),
  );
  group.push(orientation);
  let firebaseOptions: FirebaseOptions;
  try {
    firebaseOptions = DefaultFirebaseOptions.android;
  } catch (error) {
    // Start-up ends here; the members already started finish on their own.
    for (const member of group) member.catch(() => {});
    throw error;
  }
  group.push(
    _timed(
      'firebase',
      started(() => platform.firebase.initializeApp(firebaseOptions)),
    ),
  );
  group.push(
    _timed(
      'tokenMigrate',
      started(() => TokenStorage.migrate()),
    ),
  );
  await _timed('1단계 병렬 초기화', waitAll(group));

  void WebviewUserAgent.warmUp();

  const fcm = new FcmService();
  registry.put(FcmService, fcm, { permanent: true });
  // The notification prompt comes once the first screen is up, never before the first frame.
  await _timed('fcm', fcm.initialize(FirstScreenSignal.whenShown));

  const { MyApp } = await rootView;
  debugLog(`[bootstrap] runApp 직전까지 총 ${elapsedMs(totalStartedAt)}ms`);

  await initSentryAndRun(() =>
    runApp(
      <LocalizationScope settings={localizationSettings}>
        <MyApp />
      </LocalizationScope>,
    ),
  );
}
