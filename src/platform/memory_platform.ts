/*
 * Builds a whole set of in-memory ports and types it so that a test sees the drivers as well as
 * the app's contract. The options seed assets, preferences, secure store, lifecycle and package
 * info; the other ports start from their own defaults and are scripted afterwards on the returned
 * object. App code can take that same object as a plain `Platform`, so what a test sets on a port
 * is what the app meets. The ports are built separately, except that the env file is handed the
 * asset bundle.
 */
import { MemoryGeolocation } from './memory_geolocation';
import { MemoryCompass } from './memory_compass';
import { MemoryClipboard } from './memory_clipboard';
import { MemoryDrawing } from './memory_drawing';
import { MemoryNativeArModule } from './memory_native_ar_module';
import { MemoryPersonSegmentationModule } from './memory_person_segmentation_module';
import { MemoryCamera } from './memory_camera';
import { MemoryReverseGeocoder } from './memory_reverse_geocoder';
import { MemoryMapViewEnvironment } from './memory_map_view';
import { AssetEnvFile } from './asset_env_file';
import { RecordingAnalyticsSink, RecordingMetaAppEventsSink } from './memory_analytics';
import { MemoryHttpTransport } from './memory_http_transport';
import { MemoryAppSettings } from './memory_app_settings';
import { MemoryAppLinks } from './memory_app_links';
import { MemoryDeviceCapabilities } from './memory_device_capabilities';
import { MemoryShareSheet } from './memory_share_sheet';
import { MemoryAudioPlayerFactory } from './memory_audio_player';
import { MemoryImagePicker } from './memory_image_picker';
import { MemoryNfcReader } from './memory_nfc_reader';
import { MemoryAuthSession } from './memory_auth_session';
import { MemoryGoogleSignIn } from './memory_google_sign_in';
import { MemoryBarcodeScanner } from './memory_barcode_scanner';
import { MemoryConnectivity } from './memory_connectivity';
import { MemoryLocks } from './memory_locks';
import { MemorySystemBack } from './memory_system_back';
import { MemoryAppLifecycle, type MemoryAppLifecycleOptions } from './memory_app_lifecycle';
import { MemoryAssetBundle } from './memory_assets';
import { MemoryBackgroundAudio } from './memory_background_audio';
import { MemoryFirebase } from './memory_firebase';
import { MemoryFiles } from './memory_files';
import { InThreadSha256Streams } from './in_thread_sha256_streams';
import { MemoryLocalAudioServer } from './memory_local_audio_server';
import { MemoryPackageInfo } from './memory_package_info';
import { MemoryPermissions } from './memory_permissions';
import { MemoryPreferences } from './memory_preferences';
import { MemoryLocalNotifications, MemoryPushMessaging } from './memory_push_messaging';
import { MemorySecureStore } from './memory_secure_store';
import { MemorySystemUi } from './memory_system_ui';
import { MemoryWebViewEnvironment } from './memory_web_view';
import { MemoryUrlLauncher } from './memory_url_launcher';
import { MemoryIntentLauncher } from './memory_intent_launcher';
import { MemoryStoreListing } from './memory_store_listing';
import type { PackageInfoData } from './package_info';
import type { Platform } from './platform';
import type { PreferenceValue } from './preferences';

export interface MemoryPlatformOptions {
  /** Asset path ("assets/...") to text, or bytes for pictures. */
  readonly assets?: Readonly<Record<string, string | Uint8Array>>;
  /**
   * Typed as in `MemoryPreferences.seed`: 3 is stored as an int and 2.5 as a double, so 2.0
   * becomes an int.
   */
  readonly preferences?: Readonly<Record<string, PreferenceValue>>;
  readonly secureStore?: Readonly<Record<string, string>>;
  readonly lifecycle?: MemoryAppLifecycleOptions;
  /**
   * Laid over the defaults field by field: a lone version of '2.0.0' keeps build number '1'. A
   * field explicitly set to undefined still replaces its default.
   */
  readonly packageInfo?: Partial<PackageInfoData>;
}

/** The memory platform: every port with its test driver. */
export interface MemoryPlatform extends Platform {
  readonly assets: MemoryAssetBundle;
  readonly env: AssetEnvFile;
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  /**
   * Names exclude each other only within one instance, and each platform gets its own. To play two
   * windows, build the second as `{ ...second, locks: first.locks }`.
   */
  readonly locks: MemoryLocks;
  readonly lifecycle: MemoryAppLifecycle;
  readonly systemUi: MemorySystemUi;
  readonly backgroundAudio: MemoryBackgroundAudio;
  readonly firebase: MemoryFirebase;
  /**
   * Starts authorized and with a token, so a refusal or a null token must be set before the app
   * asks.
   */
  readonly push: MemoryPushMessaging;
  /**
   * Not connected to `push`: a message emitted there reaches its listeners, but enters this tray
   * only if one of them calls `show`.
   */
  readonly localNotifications: MemoryLocalNotifications;
  /**
   * Built without a default status, so a kind reads 'denied' until a status is set or an answered
   * request changes it.
   */
  readonly permissions: MemoryPermissions;
  readonly packageInfo: MemoryPackageInfo;
  readonly webView: MemoryWebViewEnvironment;
  readonly connectivity: MemoryConnectivity;
  readonly systemBack: MemorySystemBack;
  readonly appSettings: MemoryAppSettings;
  readonly http: MemoryHttpTransport;
  readonly analytics: RecordingAnalyticsSink;
  readonly metaAppEvents: RecordingMetaAppEventsSink;
  readonly authSession: MemoryAuthSession;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly barcodeScanner: MemoryBarcodeScanner;
  readonly deviceCapabilities: MemoryDeviceCapabilities;
  readonly appLinks: MemoryAppLinks;
  readonly shareSheet: MemoryShareSheet;
  readonly audioPlayers: MemoryAudioPlayerFactory;
  readonly nfcReader: MemoryNfcReader;
  /**
   * Holds no images at first, so a single pick answers null and a multiple pick an empty list.
   */
  readonly imagePicker: MemoryImagePicker;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly geolocation: MemoryGeolocation;
  readonly compass: MemoryCompass;
  /**
   * Launches answer false until the test adds the URL's package to `installedPackages`.
   */
  readonly intentLauncher: MemoryIntentLauncher;
  readonly storeListing: MemoryStoreListing;
  readonly files: MemoryFiles;
  readonly localAudioServer: MemoryLocalAudioServer;
  readonly clipboard: MemoryClipboard;
  readonly drawing: MemoryDrawing;
  /**
   * Keeps its replies and recorded calls apart from those of `segmentationModule`; a method
   * without a script answers a null result.
   */
  readonly arModule: MemoryNativeArModule;
  /**
   * Scripted to succeed from the start; the paths it answers are plain strings, and it creates no
   * files for them.
   */
  readonly segmentationModule: MemoryPersonSegmentationModule;
  readonly camera: MemoryCamera;
  readonly reverseGeocoder: MemoryReverseGeocoder;
  /**
   * Attaching a view does not hand the app a controller; the test must call `create` on the view
   * first.
   */
  readonly mapView: MemoryMapViewEnvironment;
}

/**
 * Each call makes new port instances, so calls recorded and answers scripted on one platform do
 * not show up on another.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Kept in a variable because the env file must get the very bundle returned as `assets`; with
  // two bundles they could disagree.
  const assets = new MemoryAssetBundle(options.assets);
  // `satisfies` makes the compiler reject a missing required port or one `Platform` does not
  // declare. A new port needs an entry here, plus a field in `MemoryPlatform` if tests use its
  // driver; `sha256` has none, so callers see its `Platform` type.
  return {
    assets,
    env: new AssetEnvFile(assets),
    preferences: new MemoryPreferences(options.preferences),
    secureStore: new MemorySecureStore(options.secureStore),
    locks: new MemoryLocks(),
    lifecycle: new MemoryAppLifecycle(options.lifecycle),
    systemUi: new MemorySystemUi(),
    backgroundAudio: new MemoryBackgroundAudio(),
    firebase: new MemoryFirebase(),
    push: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    permissions: new MemoryPermissions(),
    packageInfo: new MemoryPackageInfo(options.packageInfo),
    webView: new MemoryWebViewEnvironment(),
    connectivity: new MemoryConnectivity(),
    systemBack: new MemorySystemBack(),
    appSettings: new MemoryAppSettings(),
    http: new MemoryHttpTransport(),
    analytics: new RecordingAnalyticsSink(),
    metaAppEvents: new RecordingMetaAppEventsSink(),
    authSession: new MemoryAuthSession(),
    googleSignIn: new MemoryGoogleSignIn(),
    barcodeScanner: new MemoryBarcodeScanner(),
    deviceCapabilities: new MemoryDeviceCapabilities(),
    appLinks: new MemoryAppLinks(),
    shareSheet: new MemoryShareSheet(),
    audioPlayers: new MemoryAudioPlayerFactory(),
    nfcReader: new MemoryNfcReader(),
    imagePicker: new MemoryImagePicker(),
    urlLauncher: new MemoryUrlLauncher(),
    geolocation: new MemoryGeolocation(),
    compass: new MemoryCompass(),
    intentLauncher: new MemoryIntentLauncher(),
    storeListing: new MemoryStoreListing(),
    files: new MemoryFiles(),
    sha256: new InThreadSha256Streams(),
    localAudioServer: new MemoryLocalAudioServer(),
    clipboard: new MemoryClipboard(),
    drawing: new MemoryDrawing(),
    arModule: new MemoryNativeArModule(),
    segmentationModule: new MemoryPersonSegmentationModule(),
    camera: new MemoryCamera(),
    reverseGeocoder: new MemoryReverseGeocoder(),
    mapView: new MemoryMapViewEnvironment(),
  } satisfies Platform;
}
