/**
 * The store controller's own handlers, registered after the base ones; close/webview and
 * request/appContext replace the base's. Messages from pages of another origin (a payment gateway
 * shown in the same web view) never get here: the registry drops them before dispatch.
 */
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { UserService } from '../../core/services/user_service';
import { currentTimeZoneName } from '../../core/utils/time_zone_name';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ChannelService } from '../../core/services/channel_service';
import { LanguageScreenOpener } from '../shared/language_screen_opener';
import { AppTab, appTabsInOrder } from '../shared/app_tab';
import { TabNavigator } from '../shared/tab_navigator';
import { BridgeAction } from '../webview/bridge/bridge_action';
import type { BridgeKeyword } from '../webview/bridge/bridge_keyword';
import { BridgeKeywordFactory } from '../webview/bridge/bridge_keyword_factory';
import { BridgeTarget } from '../webview/bridge/bridge_target';
import { requiredInt } from '../webview/bridge/handlers/handler_fields';
import { bottomBarHeight } from '../webview/page_handshake';
import { openOutsideApp, pushedPageTarget } from '../webview/pushed_page_url';
import { resolveStorePath } from '../../core/config/web_origin';
import type { WindowMetrics } from '../../platform/app_lifecycle';
import type { PackageInfoData } from '../../platform/package_info';
import type { StorePaymentMode } from './store_payment_mode';
import { registerStoreDeviceHandlers, type StoreDeviceHost } from './store_device_handlers';

/**
 * Compared exactly with the navigator's current route, so close/webview acts only while this very
 * route is current.
 */
const storeRoute = '/main/store';
const pushRoute = '/main/push';
/** The app bar's height under the status bar, which pages leave free at the top. */
const appBarHeight = 56;

/** What the store's handlers use of the store controller that registers them. */
export interface StoreHandlerHost extends StoreDeviceHost {
  /**
   * Null, not an empty string, means signed out: the auth session answer derives isLoggedIn from
   * this null check alone.
   */
  readonly _authToken: string | null;
  /**
   * While this is null, the app context answer gives 'unknown' for both version and build number.
   */
  readonly _packageInfo: PackageInfoData | null;
  readonly windowMetrics: WindowMetrics;
  /**
   * Must be an absolute URL: openPushedPage takes its origin with new URL, which throws on a bare
   * path.
   */
  readonly defaultStoreUrl: string;
  readonly paymentMode: Pick<StorePaymentMode, 'handlePaymentStatus'>;
  /**
   * Called after a pushed page or the language screen has closed.
   */
  restoreBottomNav(): void;
}

type Handler = (controller: StoreHandlerHost, keyword: BridgeKeyword) => void | Promise<void>;

/** Pages at fixed paths. */
const fixedPages: readonly (readonly [BridgeTarget, string])[] = [
  [BridgeTarget.myPoint, '/mypage/points'],
  [BridgeTarget.myPayments, '/store/orders'],
  [BridgeTarget.myVoiceTours, '/store/docent/my'],
  [BridgeTarget.editProfile, '/mypage/profile'],
  [BridgeTarget.myInfo, '/mypage/info'],
  [BridgeTarget.myBookmarks, '/mypage/collection'],
  [BridgeTarget.myTrips, '/trips'],
  [BridgeTarget.passport, '/mypage/passport'],
];

/** Registers the store's handlers in their fixed order. */
export function registerStoreBridgeHandlers(controller: StoreHandlerHost): void {
  // Binds the controller into each handler, so the registry only ever has to pass the keyword.
  const register = (action: BridgeAction, target: BridgeTarget, handler: Handler) =>
    controller._registry.register(action, target, (keyword) => handler(controller, keyword));
  register(BridgeAction.close, BridgeTarget.webview, handleCloseWebview);
  // An eventId of 12 opens /fan-cafe/12; without a usable id nothing opens.
  register(BridgeAction.navigate, BridgeTarget.fanCafeDetail, pagePathWithId('eventId', '/fan-cafe/'));
  register(BridgeAction.request, BridgeTarget.appContext, (c) => sendStoreAppContext(c));
  register(BridgeAction.request, BridgeTarget.authSession, (c) => sendStoreAuthSession(c));
  registerStoreDeviceHandlers(controller);
  // The payload is not read here: this target leads to /store whichever product the message names.
  register(BridgeAction.navigate, BridgeTarget.mdProductDetail, fixedPage('/store'));
  register(
    BridgeAction.navigate,
    BridgeTarget.expProductDetail,
    pagePathWithId('productId', '/store/experiences/'),
  );
  register(
    BridgeAction.navigate,
    BridgeTarget.anytimeDetail,
    pagePathWithId('productId', '/store/external/'),
  );
  // Shares its path with the detail target above: productId 7 opens /store/external/7 for both.
  register(
    BridgeAction.navigate,
    BridgeTarget.anytimeOrderEntry,
    pagePathWithId('productId', '/store/external/'),
  );
  for (const [target, path] of fixedPages) register(BridgeAction.navigate, target, fixedPage(path));
  register(BridgeAction.navigate, BridgeTarget.languageSettings, (c) => openLanguageSettings(c));
  register(BridgeAction.navigate, BridgeTarget.noticeBoard, handleNoticeBoard);
  // The keyword goes on unchanged, since payment mode itself reads the status, order and return
  // path from it.
  register(BridgeAction.update, BridgeTarget.paymentStatus, (c, k) => c.paymentMode.handlePaymentStatus(k));
  register(BridgeAction.navigate, BridgeTarget.pushWebview, handlePushWebview);
  register(BridgeAction.navigate, BridgeTarget.channelDetail, handleChannelDetail);
}

/**
 * back() closes whatever is current, so without the route check a close message from the store
 * page could shut another screen lying over it. On any other route the message is only logged.
 */
function handleCloseWebview(controller: StoreHandlerHost): void {
  if (appNavigator.currentRoute === storeRoute) {
    appNavigator.back();
    return;
  }
  debugLog(`[${controller.typeName}] close_webview: ${appNavigator.currentRoute} 에서는 닫지 않음`);
}

/**
 * Explicit requests get an answer even before the page has loaded (it is queued then). The bar
 * facts are the handshake's: the tab bar lies over the pages, and an answer saying otherwise would
 * let it cover the end of every tab page.
 */
export function sendStoreAppContext(controller: StoreHandlerHost): void {
  // Read once, so that the top inset and the bottom bar height in one answer describe the same
  // window state.
  const metrics = controller.windowMetrics;
  // Pages get this height twice: alone, and added to the app bar in topInset. A status bar of 24
  // gives a topInset of 80.
  const statusBarHeight = metrics.padding.top;
  controller.sendKeyword(
    BridgeKeywordFactory.sendAppContext({
      appVersion: controller._packageInfo?.version ?? 'unknown',
      buildNumber: controller._packageInfo?.buildNumber ?? 'unknown',
      locale: GlobalLocaleManager.current.name,
      timezone: currentTimeZoneName(),
      topInset: statusBarHeight + appBarHeight,
      statusBarHeight,
      bottomBarOverlay: true,
      bottomBarHeight: bottomBarHeight(metrics),
    }),
  );
}

/**
 * Answers signed-out pages too, with isLoggedIn false and an empty accessToken. The user id comes
 * from another source than the token, so it can be empty while isLoggedIn is true, for example
 * when no user is loaded.
 */
function sendStoreAuthSession(controller: StoreHandlerHost): void {
  const token = controller._authToken;
  controller.sendKeyword(
    BridgeKeywordFactory.sendAuthSession({
      isLoggedIn: token !== null,
      userId: registry.maybeFind(UserService)?.user.value?.hashId ?? '',
      accessToken: token ?? '',
    }),
  );
}

/** A page of the web application on "/main/push"; the bottom bar comes back when it closes. */
export async function openPushedPage(controller: StoreHandlerHost, path: string): Promise<void> {
  // Sorts the path into three cases: null for one that is not opened, 'outside' for an address
  // that leaves the app, and otherwise a page to push. The callback turns a relative path into a
  // full store URL and passes on null when resolveStorePath refuses it.
  const target = pushedPageTarget(path, new URL(controller.defaultStoreUrl).origin, (relative) => {
    const uri = resolveStorePath(relative);
    return uri === null ? null : uri.toString();
  });
  if (target === null) {
    debugLog(`[${controller.typeName}] 열 수 없는 경로 무시: ${path}`);
    return;
  }
  // Returns before the push, so the bottom bar is left as it is when an address opens outside the
  // app.
  if (target.kind === 'outside') {
    await openOutsideApp(controller.typeName, target.url);
    return;
  }
  // The wait lasts until the pushed page closes. Without it the bottom bar would come back while
  // that page is still open.
  await appNavigator.toNamed(pushRoute, { arguments: target.url });
  controller.restoreBottomNav();
}

/**
 * The path is bound when the handler is registered; the keyword and its payload are ignored.
 */
function fixedPage(path: string): Handler {
  return (controller) => openPushedPage(controller, path);
}

/**
 * Builds a handler that appends a required whole number to the prefix: field 'productId' with
 * value 7 and prefix '/store/experiences/' opens /store/experiences/7. A null from requiredInt
 * ends the handling with no page opened.
 */
function pagePathWithId(field: string, prefix: string): Handler {
  return async (controller, keyword) => {
    const id = requiredInt(controller.typeName, keyword, field);
    if (id !== null) await openPushedPage(controller, `${prefix}${id}`);
  };
}

async function handleNoticeBoard(controller: StoreHandlerHost, keyword: BridgeKeyword): Promise<void> {
  // The id is optional here, unlike in pagePathWithId: 5 opens /notices/5, and a missing one opens
  // the whole list.
  const noticeId = keyword.payloadInt('noticeId');
  await openPushedPage(controller, noticeId === null ? '/notices' : `/notices/${noticeId}`);
}

async function handlePushWebview(controller: StoreHandlerHost, keyword: BridgeKeyword): Promise<void> {
  // A missing url and one of blanks only are treated alike. Anything else goes on to
  // openPushedPage, which decides whether and where it opens.
  const url = keyword.payloadString('url') ?? '';
  if (url.trim() === '') {
    debugLog(`[${controller.typeName}] navigate_pushWebview: url 누락`);
    return;
  }
  await openPushedPage(controller, url);
}

async function openLanguageSettings(controller: StoreHandlerHost): Promise<void> {
  const opener = registry.maybeFind(LanguageScreenOpener);
  if (opener) await opener.open();
  else debugLog(`[${controller.typeName}] navigate_languageSettings: LanguageScreenOpener 미등록`);
  // Runs also when no opener is registered, so the bar is restored in both branches.
  controller.restoreBottomNav();
}

/**
 * Selects the channel before it switches the tab, so the tab comes up with the selection already
 * made. An unknown artistId leaves the earlier selection and still switches; only a missing one
 * stops the whole handler.
 */
function handleChannelDetail(controller: StoreHandlerHost, keyword: BridgeKeyword): void {
  const artistId = requiredInt(controller.typeName, keyword, 'artistId');
  if (artistId === null) return;
  const channels = registry.maybeFind(ChannelService);
  if (channels) {
    const channel = channels.channels.value.find((candidate) => candidate.artistId === artistId);
    if (channel) channels.setSelectedChannel(channel);
    else debugLog(`[${controller.typeName}] navigate_channelDetail: 알 수 없는 artistId=${artistId}`);
  }
  const navigation = registry.maybeFind(TabNavigator);
  // The index is looked up in the tab order, so it stays right when tabs are rearranged.
  if (navigation) navigation.changeIndex(appTabsInOrder.indexOf(AppTab.myArtist));
  else debugLog(`[${controller.typeName}] navigate_channelDetail: 내비게이션 컨트롤러 없음`);
}
