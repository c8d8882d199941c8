/**
 * What the bridge fixes about the web application's pages, in one place: the page-side bridge
 * object, the message events, the styling variables and events, the paths native code opens and
 * the built-in origins. The web application lies outside the app; these names bind both sides.
 */

/** Built-in addresses of the build, used when the environment file names none. */
export const BuiltInWebOrigins = {
  production: 'https://app.vantrelo.example',
  development: 'https://dev.vantrelo.example',
  localDevelopment: 'http://localhost:3000',
} as const;

export const WebAppContract = {
  /** The page-side object `window.Tovana`, defined by the bridge script before the page's scripts. */
  bridgeObjectName: 'Tovana',
  /** The page-side function that takes one message text. */
  bridgePostMessageName: 'postMessage',
  /** The native script handler that the bridge object hands every call to. */
  nativeHandlerName: 'Tovana',

  /** Payload key of a request's id and of the answer that carries it back. */
  requestIdKey: 'requestId',
  /** Payload key of the page's answer to request/systemBack. */
  systemBackHandledKey: 'handled',
  /** No answer to request/systemBack within this counts as not handled. */
  systemBackAnswerTimeoutMs: 400,

  /** Colours the bridge sets on the page's root element. */
  colorVariables: {
    '--color-main': '#8C3CFF',
    '--color-main-light': '#E7D6FF',
    '--color-gray-01': '#000000',
    '--color-gray-03': '#858585',
    '--color-gray-06': '#F7F7F7',
    '--color-support-red': '#E60004',
    '--color-support-green': '#00C21A',
  },
  /** Safe-area variables on the root element, in logical pixels ("24px"). */
  safeAreaVariables: {
    top: '--safe-top',
    bottom: '--safe-bottom',
    left: '--safe-left',
    right: '--safe-right',
  },
  /** The settled keyboard height on the root element ("300px"). */
  keyboardHeightVariable: '--kb-height',
  /** Window event raised when the keyboard height changed; its detail is `{ height: number }`. */
  keyboardHeightEvent: 'vantrelo:kb-height',
  /** Id of the style element the bridge adds once per document. */
  nativeStyleElementId: '_tovana_native_style',
  /** Window flag set once the zoom gestures are blocked. */
  zoomBlockedFlag: '__nativeZoomBlocked',
  /** The viewport the bridge sets, replacing the page's own. */
  viewportContent:
    'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no, viewport-fit=cover',

  /** The remote list of backend operations, relative to the web base URL. */
  bridgeOperationsPath: 'config/bridge-operations.json',

  /** Page paths that native code opens. */
  paths: {
    home: '/home',
    channel: '/channel',
    explore: '/explore/spots',
    store: '/store',
    myPage: '/mypage',
    /** Followed by the place id, relative to the web base URL. */
    spot: 'spot/',
  },
} as const;
