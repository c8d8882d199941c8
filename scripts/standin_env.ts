/** Where the app's environment file points when it runs against the stand-ins. */
export interface StandinEnvTargets {
  /** The stand-in backend, e.g. "http://127.0.0.1:5181". */
  backendUrl: string;
  /** The stand-in web application, e.g. "http://127.0.0.1:5182". */
  webAppUrl: string;
  /** The stand-in payment gateway, e.g. "http://localhost:5183"; its host joins the gateway hosts. */
  paymentGatewayUrl?: string;
}

/** The text of "/env/.env.prod" for a run against the stand-ins; one source for `npm start` and e2e. */
export function buildStandinEnvText({ backendUrl, webAppUrl, paymentGatewayUrl }: StandinEnvTargets): string {
  const webApp = new URL(webAppUrl);
  const entries: [string, string][] = [
    ['BASE_URL', backendUrl.replace(/\/+$/, '')],
    // With its scheme: the stand-in serves plain http on loopback, and pushed pages are built on it.
    ['APP_WEB_HOST', webApp.origin],
    ['UNIVERSAL_LINK_HOST', webApp.host],
    ['WEBVIEW_USE_LOCAL', 'true'],
    ['WEBVIEW_LOCAL_URL', webApp.origin],
    ['PAYMENT_DEV_TOOL', 'false'],
    ['X_CLIENT_ID', 'standin-x-client'],
    // X is played by the stand-in backend.
    ['X_API_BASE_URL', backendUrl.replace(/\/+$/, '')],
    ['X_AUTHORIZE_URL', `${backendUrl.replace(/\/+$/, '')}/i/oauth2/authorize`],
    // Google's account chooser and the maker's policy page are played by the stand-ins too.
    ['GOOGLE_SIGN_IN_URL', `${backendUrl.replace(/\/+$/, '')}/standin/google/account-chooser`],
    ['POLICY_PAGE_URL', `${webApp.origin}/policy`],
    // Push messages come from the stand-in backend's sender (`npm run push`).
    ['PUSH_STANDIN_URL', `${backendUrl.replace(/\/+$/, '')}/push`],
    // Generated grid tiles; a deployment points this at a real tile service.
    ['MAP_TILE_URL', `${backendUrl.replace(/\/+$/, '')}/standin/map-tiles/{z}/{x}/{y}.svg`],
    // The stand-in's reverse geocoder: the nearest of a few known places.
    ['REVERSE_GEOCODING_URL', `${backendUrl.replace(/\/+$/, '')}/standin/geocode/reverse`],
    // Push messaging settings: stand-in values; ".invalid" never resolves.
    ['ANDROID_API_KEY', 'standin-android-api-key'],
    ['ANDROID_APP_ID', '1:000000000000:android:0000000000000000'],
    ['ANDROID_MESSAGING_SENDER_ID', '000000000000'],
    ['PROJECT_ID', 'standin-project'],
    ['ANDROID_DATABASE_URL', 'https://standin-project.invalid'],
    ['ANDROID_STORAGE_BUCKET', 'standin-project.invalid'],
  ];
  if (paymentGatewayUrl) entries.push(['PAYMENT_GATEWAY_HOSTS', new URL(paymentGatewayUrl).hostname]);
  return entries.map(([key, value]) => `${key}=${value}`).join('\n') + '\n';
}
