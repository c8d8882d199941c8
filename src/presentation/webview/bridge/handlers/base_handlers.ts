/**
 * The handlers every web view controller answers before its subclass adds its own. They are
 * registered in a fixed order; a subclass replaces one by registering its key again.
 */
import { registry } from '../../../../framework/registry';
import { handleFormSheetRequest } from '../../form_sheet/form_sheet_request_handler';
import { BridgeAction } from '../bridge_action';
import type { BridgeKeywordHandlerRegistry } from '../bridge_keyword_handler_registry';
import type { BridgeKeyword } from '../bridge_keyword';
import { BridgeTarget } from '../bridge_target';
import { registerApiCallHandler, type ApiCallHost } from './api_call_handler';
import {
  type CodeScanHost,
  handleCodeScanRequest,
  handleCodeScanSubscribe,
  handleCodeScanUnsubscribe,
  handleScanResult,
} from './code_scan_handlers';
import {
  type DeviceFeatureHost,
  handleAnalyticsEvent,
  handleAppBadge,
  handleAppReview,
  handleHaptic,
  handleImagePicker,
  handleKeepAwake,
  handleNfcStampRequest,
  handleNfcStampStop,
  handleOrientation,
  handleScreenBrightness,
  handleScreenGlow,
  handleShare,
  handleStatusBarStyle,
  handleXPostVerify,
} from './device_feature_handlers';
import { PlaybackBridgeHandlers, type FeatureHandlerHost } from './playback_bridge_handlers';
import {
  type BridgeHandlerHost,
  handleAddSpotNavigate,
  handleAppContextRequest,
  handleAppSettingsNavigate,
  handleAuthSessionUpdate,
  handleAuthTokenRequest,
  handleBackGuardUpdate,
  handleBottomNavUpdate,
  handleCreateTripNavigate,
  handleDocentPlayerNavigate,
  handleExternalBrowserNavigate,
  handleExternalMapNavigate,
  handleFollowedArtistsRequest,
  handleFollowedArtistsUpdate,
  handleLoginNavigate,
  handleSelectedChannelRequest,
  handleSelectedChannelUpdate,
  handleSoftInputModeUpdate,
  handleSpotDetailNavigate,
  handleSwipeBackUpdate,
  handleSystemBackUpdate,
  handleTabWithUrlNavigate,
  handleTripCreatedUpdate,
  handleTripDetailNavigate,
  handleWebviewClose,
} from './session_navigation_handlers';

/** The controller as the base set sees it: what each group uses, and the handler registry. */
export type BaseHandlersHost = BridgeHandlerHost &
  CodeScanHost &
  DeviceFeatureHost &
  FeatureHandlerHost &
  ApiCallHost & { readonly _registry: BridgeKeywordHandlerRegistry };

/**
 * The host is passed in on each call, so a handler can be a plain function that serves many
 * controllers without holding on to one. It may finish at once or return a promise.
 */
type HostHandler = (host: BaseHandlersHost, keyword: BridgeKeyword) => void | Promise<void>;

/**
 * Binds one host and returns a short form of register. The wrapper returns the handler's result,
 * so the promise of an asynchronous handler reaches the registry; dropping it would leave the
 * registry unable to wait for the handler or notice its rejection.
 */
function registrar(host: BaseHandlersHost) {
  return (action: BridgeAction, target: BridgeTarget, handler: HostHandler): void =>
    host._registry.register(action, target, (keyword) => handler(host, keyword));
}

/** The base set, in its fixed order, ending with the system capability handlers. */
export function registerBaseHandlers(host: BaseHandlersHost): void {
  // The order of the calls below is the order of the registry's keys, which a test compares entry
  // by entry. Insert a new handler at a deliberate place and update that list with it.
  const on = registrar(host);
  const { navigate, close, request, update, subscribe, unsubscribe } = BridgeAction;
  on(request, BridgeTarget.authToken, handleAuthTokenRequest);
  on(request, BridgeTarget.appContext, handleAppContextRequest);
  on(close, BridgeTarget.webview, handleWebviewClose);
  on(update, BridgeTarget.bottomNav, handleBottomNavUpdate);
  on(update, BridgeTarget.authSession, handleAuthSessionUpdate);
  on(update, BridgeTarget.softInputMode, handleSoftInputModeUpdate);
  on(navigate, BridgeTarget.addSpot, handleAddSpotNavigate);
  on(navigate, BridgeTarget.spotDetail, handleSpotDetailNavigate);
  on(navigate, BridgeTarget.docentPlayer, handleDocentPlayerNavigate);
  on(navigate, BridgeTarget.createTrip, handleCreateTripNavigate);
  on(navigate, BridgeTarget.tripDetail, handleTripDetailNavigate);
  on(update, BridgeTarget.tripCreated, handleTripCreatedUpdate);
  on(navigate, BridgeTarget.externalBrowser, handleExternalBrowserNavigate);
  on(navigate, BridgeTarget.externalMap, handleExternalMapNavigate);
  // A key is made of action and target together, so asking for the followed artists and updating
  // them are two entries that don't replace each other. The same holds for the selected channel.
  on(request, BridgeTarget.followedArtists, handleFollowedArtistsRequest);
  on(update, BridgeTarget.followedArtists, handleFollowedArtistsUpdate);
  on(update, BridgeTarget.selectedChannel, handleSelectedChannelUpdate);
  on(request, BridgeTarget.selectedChannel, handleSelectedChannelRequest);
  on(navigate, BridgeTarget.appSettings, handleAppSettingsNavigate);
  on(navigate, BridgeTarget.login, handleLoginNavigate);
  on(request, BridgeTarget.xPostVerify, handleXPostVerify);
  // One target with three actions gives three keys: a single request, the start of a subscription
  // and its end. Each has its own handler, so replacing one leaves the other two in place.
  on(request, BridgeTarget.codeScan, handleCodeScanRequest);
  on(subscribe, BridgeTarget.codeScan, handleCodeScanSubscribe);
  on(unsubscribe, BridgeTarget.codeScan, handleCodeScanUnsubscribe);
  on(update, BridgeTarget.scanResult, handleScanResult);
  on(update, BridgeTarget.swipeBack, handleSwipeBackUpdate);
  on(update, BridgeTarget.backGuard, handleBackGuardUpdate);
  on(update, BridgeTarget.screenGlow, handleScreenGlow);
  on(request, BridgeTarget.share, handleShare);
  on(navigate, BridgeTarget.tabWithUrl, handleTabWithUrlNavigate);
  on(request, BridgeTarget.imagePicker, handleImagePicker);
  // Registers itself instead of going through on, because it compares the page load number before
  // and after its wait and sends the answer itself. Called here, it takes the 32nd place, between
  // the image picker and the form sheet.
  registerApiCallHandler(host);
  // The form sheet handler gets a small object with a name and a send function instead of the
  // whole host, so this adapter is the one place that links the two.
  on(request, BridgeTarget.formSheet, (owner, keyword) =>
    handleFormSheetRequest(keyword, {
      ownerName: owner.typeName,
      // The arrow function keeps owner as the receiver; a bare reference to sendKeyword would lose
      // its this.
      send: (message) => owner.sendKeyword(message),
    }),
  );
  on(update, BridgeTarget.systemBack, handleSystemBackUpdate);
  // An optional feature: if nothing is registered under this key, the step is skipped and the
  // playback keys don't exist on the controller. The lookup happens now, not when a message
  // arrives, so the feature must be registered before this function runs.
  registry.maybeFind(PlaybackBridgeHandlers)?.register(host);
  on(request, BridgeTarget.nfcStamp, handleNfcStampRequest);
  // Stamp reading starts with a request but is stopped by an unsubscribe; the base set has no
  // subscribe key for this target.
  on(unsubscribe, BridgeTarget.nfcStamp, handleNfcStampStop);
  // Comes last, so its eight keys close the list. A subclass that registers one of them afterwards
  // replaces the handler and leaves the order unchanged.
  registerSystemCapabilityHandlers(host);
}

/** Device capabilities and page analytics; each looks its service up when it runs. */
export function registerSystemCapabilityHandlers(host: BaseHandlersHost): void {
  // Makes its own registrar, so the function depends on nothing but the host and can also be
  // called apart from the base set.
  const on = registrar(host);
  const { request, update } = BridgeAction;
  on(update, BridgeTarget.haptic, handleHaptic);
  on(update, BridgeTarget.keepAwake, handleKeepAwake);
  on(update, BridgeTarget.screenBrightness, handleScreenBrightness);
  on(update, BridgeTarget.orientation, handleOrientation);
  on(update, BridgeTarget.statusBarStyle, handleStatusBarStyle);
  // The one request among these eight keys; the others are updates.
  on(request, BridgeTarget.appReview, handleAppReview);
  on(update, BridgeTarget.appBadge, handleAppBadge);
  on(update, BridgeTarget.analyticsEvent, handleAnalyticsEvent);
}
