/*
 * Assembles the single object through which the app reaches the browser. Parts that several ports
 * need are built first and handed to each of them, so those ports work on the same instance; the
 * others are created in place. Settings are not read while the object is built: the ports get
 * functions that look them up when called, since the environment file may not be loaded yet. The
 * order of the first lines matters only where one part takes another.
 */
import { BrowserGeolocation } from './browser_geolocation';
import { BrowserCompass } from './browser_compass';
import { BrowserClipboard } from './browser_clipboard';
import { BrowserDrawing } from './browser_drawing';
import { BrowserNativeArModule } from './browser_native_ar_module';
import { BrowserPersonSegmentationModule } from './browser_person_segmentation_module';
import { BrowserSimulatedAdBoardModule } from './browser_simulated_ad_board';
import { BrowserCamera } from './browser_camera';
import { BrowserReverseGeocoder } from './browser_reverse_geocoder';
import { BrowserMapViewEnvironment } from './browser_map_view';
import { AssetEnvFile } from './asset_env_file';
import { BrowserAnalyticsSink, BrowserMetaAppEventsSink } from './browser_analytics';
import { FetchHttpTransport } from './fetch_http_transport';
import { BrowserAppLifecycle } from './browser_app_lifecycle';
import { BrowserAppSettings } from './browser_app_settings';
import { BrowserAppLinks } from './browser_app_links';
import { BrowserDeviceCapabilities } from './browser_device_capabilities';
import { BrowserShareSheet } from './browser_share_sheet';
import { BrowserAudioPlayerFactory } from './browser_audio_player';
import { BrowserImagePicker } from './browser_image_picker';
import { BrowserNfcReader } from './browser_nfc_reader';
import { BrowserAuthSession } from './browser_auth_session';
import { BrowserGoogleSignIn } from './browser_google_sign_in';
import { BrowserBarcodeScanner } from './browser_barcode_scanner';
import { BrowserAssetBundle } from './browser_assets';
import { BrowserBackgroundAudio } from './browser_background_audio';
import { BrowserConnectivity } from './browser_connectivity';
import { BrowserLocks } from './browser_locks';
import { BrowserSystemBack } from './browser_system_back';
import { BrowserFirebase } from './browser_firebase';
import { BrowserFiles } from './browser_files';
import { browserSha256Streams } from './browser_sha256_channel';
import { BrowserLocalAudioServer } from './browser_local_audio_server';
import { BrowserPackageInfo } from './browser_package_info';
import { BrowserPermissions } from './browser_permissions';
import { BrowserPreferences } from './browser_preferences';
import { BrowserLocalNotifications, BrowserPushMessaging } from './browser_push_messaging';
import { BrowserSecureStore } from './browser_secure_store';
import { BrowserSystemUi } from './browser_system_ui';
import { BrowserWebViewEnvironment } from './browser_web_view';
import { BrowserUrlLauncher } from './browser_url_launcher';
import { BrowserIntentLauncher } from './browser_intent_launcher';
import { BrowserStoreListing } from './browser_store_listing';
import type { Platform } from './platform';

/** The ports over the browser's own APIs; stores open lazily on first use. */
export function createBrowserPlatform(): Platform {
  // Must come before `env`, which reads its file through this bundle; the same bundle is also the
  // `assets` port.
  const assets = new BrowserAssetBundle();
  const env = new AssetEnvFile(assets);
  // Shared with the web view, whose back requests are passed to this object. A second instance
  // there would leave the app's `systemBack` port out of them.
  const systemBack = new BrowserSystemBack();
  // One instance serves both the `geolocation` port and the map view.
  const geolocation = new BrowserGeolocation();
  // The share sheet, the image picker, the AR modules and the segmentation module receive this
  // same object, so a path returned by one of them is looked up by the others in the same place.
  const files = new BrowserFiles();
  // Both AR modules and the `camera` port hold this one camera, so they do not work on separate
  // camera objects.
  const camera = new BrowserCamera();
  // Used by the image picker and the segmentation module as well as being a port itself.
  const drawing = new BrowserDrawing();
  // Simulation is on unless the loaded setting is exactly "off": a missing value, "OFF" or an
  // environment not yet loaded all give true. `isLoaded` is tested first so that `get` is not
  // called before loading. Both AR modules take this same function, which keeps their answers in
  // step.
  const arSimulationOn = () => !env.isLoaded || env.get('AR_MODULE_SIMULATION') !== 'off';
  // The setting functions below return undefined until the environment is loaded, and each port
  // must cope with that. Push messaging, for example, opens no stream for a listener added that
  // early; it looks again when another listener is added. The ad board module wraps the native AR
  // module and gets the same files, camera and switch. `satisfies` checks that no port of
  // `Platform` is left out.
  return {
    assets,
    env,
    preferences: new BrowserPreferences(),
    secureStore: new BrowserSecureStore(),
    locks: new BrowserLocks(),
    lifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
    backgroundAudio: new BrowserBackgroundAudio(),
    firebase: new BrowserFirebase(),
    push: new BrowserPushMessaging(() => (env.isLoaded ? env.get('PUSH_STANDIN_URL') : undefined)),
    localNotifications: new BrowserLocalNotifications(),
    permissions: new BrowserPermissions(),
    packageInfo: new BrowserPackageInfo(),
    webView: new BrowserWebViewEnvironment(() => systemBack.requestBack()),
    // Probes go to the stand-in backend, which answers "/generate_204" with CORS headers.
    connectivity: new BrowserConnectivity(() => (env.isLoaded ? env.get('BASE_URL') : undefined)),
    appSettings: new BrowserAppSettings(),
    systemBack,
    http: new FetchHttpTransport(),
    analytics: new BrowserAnalyticsSink(),
    metaAppEvents: new BrowserMetaAppEventsSink(),
    authSession: new BrowserAuthSession(),
    googleSignIn: new BrowserGoogleSignIn(() => (env.isLoaded ? env.get('GOOGLE_SIGN_IN_URL') : undefined)),
    barcodeScanner: new BrowserBarcodeScanner(),
    deviceCapabilities: new BrowserDeviceCapabilities(),
    // A launch link is a path of the page's own address, read as that path on the link host.
    appLinks: new BrowserAppLinks(() => (env.isLoaded ? env.get('UNIVERSAL_LINK_HOST') : undefined)),
    shareSheet: new BrowserShareSheet(
      navigator as ConstructorParameters<typeof BrowserShareSheet>[0],
      new BrowserClipboard(),
      files,
    ),
    audioPlayers: new BrowserAudioPlayerFactory(),
    nfcReader: new BrowserNfcReader(),
    imagePicker: new BrowserImagePicker(files, drawing),
    urlLauncher: new BrowserUrlLauncher(),
    geolocation,
    compass: new BrowserCompass(),
    intentLauncher: new BrowserIntentLauncher(),
    storeListing: new BrowserStoreListing(),
    files,
    sha256: browserSha256Streams(),
    localAudioServer: new BrowserLocalAudioServer(),
    clipboard: new BrowserClipboard(),
    drawing,
    // The simulated AR module; "AR_MODULE_SIMULATION" "off" plays a phone without AR.
    arModule: new BrowserSimulatedAdBoardModule(
      new BrowserNativeArModule(files, camera, arSimulationOn),
      files,
      camera,
      arSimulationOn,
    ),
    // The person segmentation model of the app's own bundle, loaded on the first picture.
    segmentationModule: new BrowserPersonSegmentationModule(files, drawing),
    camera,
    // The stand-in backend answers from a small table of places.
    reverseGeocoder: new BrowserReverseGeocoder(() =>
      env.isLoaded ? env.get('REVERSE_GEOCODING_URL') : undefined,
    ),
    // Tiles from the setting; the stand-in backend serves generated ones.
    mapView: new BrowserMapViewEnvironment(
      () => (env.isLoaded ? env.get('MAP_TILE_URL') : undefined),
      geolocation,
    ),
  } satisfies Platform;
}
