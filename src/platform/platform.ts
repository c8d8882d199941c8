/*
 * Gathers the app's platform ports into one type, so code handed a `Platform` reaches storage,
 * messaging, HTTP and the rest through a single object. The imports are type-only, so this module
 * loads none of the ports' code at run time. No member is optional: a port added here must also be
 * supplied wherever a `Platform` is built, or type checking fails there.
 */
import type { AnalyticsSink, MetaAppEventsSink } from './analytics';
import type { AppLifecycle } from './app_lifecycle';
import type { AppSettings } from './app_settings';
import type { AuthSession } from './auth_session';
import type { BarcodeScanner } from './barcode_scanner';
import type { AssetBundle } from './assets';
import type { BackgroundAudio } from './background_audio';
import type { Connectivity } from './connectivity';
import type { EnvFile } from './env_file';
import type { FirebaseCore } from './firebase';
import type { HttpTransport } from './http_transport';
import type { PackageInfo } from './package_info';
import type { Permissions } from './permissions';
import type { Preferences } from './preferences';
import type { LocalNotifications, PushMessaging } from './push_messaging';
import type { SecureStore } from './secure_store';
import type { SystemBack } from './system_back';
import type { SystemUi } from './system_ui';
import type { WebViewEnvironment } from './web_view';

/** Every facility the app uses from its platform, one port each. */
export interface Platform {
  readonly assets: AssetBundle;
  readonly env: EnvFile;
  readonly preferences: Preferences;
  /**
   * Unlike `preferences`, reads here are asynchronous, and a missing value is typed as null rather
   * than undefined.
   */
  readonly secureStore: SecureStore;
  readonly lifecycle: AppLifecycle;
  readonly systemUi: SystemUi;
  readonly systemBack: SystemBack;
  readonly backgroundAudio: BackgroundAudio;
  readonly firebase: FirebaseCore;
  readonly push: PushMessaging;
  /**
   * Takes its own tap callback in `initialize`, separate from the message listeners of `push`.
   */
  readonly localNotifications: LocalNotifications;
  readonly permissions: Permissions;
  readonly packageInfo: PackageInfo;
  readonly webView: WebViewEnvironment;
  readonly connectivity: Connectivity;
  readonly appSettings: AppSettings;
  readonly http: HttpTransport;
  readonly analytics: AnalyticsSink;
  readonly metaAppEvents: MetaAppEventsSink;
  readonly authSession: AuthSession;
  readonly barcodeScanner: BarcodeScanner;
}
