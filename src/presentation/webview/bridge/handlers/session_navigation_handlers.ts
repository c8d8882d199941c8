/**
 * Base handlers that end the session, open native screens, other pages and outside applications,
 * keep the channel selection in step with the page, and set the per-screen flags the web view
 * screens read. None answers the page except request/authToken, which repeats the handshake.
 *
 * Values from pages reach URLs only as integers or encoded components; outside applications get
 * only http and https pages and "geo:" URIs built here.
 */
import { SessionExpiryNotifier } from '../../../../core/services/session_expiry_notifier';
import { UserService } from '../../../../core/services/user_service';
import { defaultTextForm } from '../../../../core/utils/default_text_form';
import { ChannelEntity } from '../../../../domain/entities/channel_entity';
import { webAppBaseUrl } from '../../../../core/config/web_origin';
import { tr } from '../../../../core/localization/translations';
import { VantToast } from '../../../common/vant_toast';
import { requiredInt } from './handler_fields';
import { debugLog } from '../../../../framework/debug_log';
import { appNavigator } from '../../../../framework/navigator';
import { registry } from '../../../../framework/registry';
import { platform } from '../../../../platform/current_platform';
import { ChannelService } from '../../../../core/services/channel_service';
import type { AppTab } from '../../../shared/app_tab';
import { DocentPlayerLauncher } from '../../../shared/docent_player_launcher';
import { TabNavigator } from '../../../shared/tab_navigator';
import { CreateTripEntry } from '../../../shared/create_trip_entry';
import type { BridgeKeyword, JsonObject, JsonValue } from '../bridge_keyword';
import { isJsonObject } from '../../../../core/utils/json_object';

/**
 * Opened with a full page URL as its `arguments`; the spot, trip and voice tours handlers below
 * all go through it.
 */
const pushRoute = '/main/push';
const addSpotRoute = '/main/map/add_new_place_info';
const loginRoute = '/login';

/** What these handlers use of the web view controller that received the message. */
export interface BridgeHandlerHost {
  /** The runtime class name, for debug lines. */
  readonly typeName: string;
  /**
   * Read here only for a debug line; no handler in this group decides anything by it.
   */
  readonly _isPageLoaded: boolean;
  readonly _authToken: string | null;
  /**
   * The token load in progress, or null. Awaiting null simply continues, so callers need no
   * separate check.
   */
  readonly _authTokenLoad: Promise<void> | null;
  /**
   * Cleared when the page asks for its token again. No handler here sets it back to true; that is
   * left to the host.
   */
  _handshakeDone: boolean;
  softInputResize: boolean;
  swipeBackEnabled: boolean;
  backGuardActive: boolean;
  /**
   * Null also stands for "no channel selected", so this value alone can't tell whether anything
   * has been synced. `_selectedChannelSynced` makes that difference, and the two are written
   * together.
   */
  _lastSyncedArtistId: number | null;
  _selectedChannelSynced: boolean;
  /**
   * Resolvers of system back questions put to the page, keyed by request id. An entry is removed
   * as soon as its answer arrives.
   */
  readonly _pendingBackRequests: Map<string, (handled: boolean) => void>;
  /** The tab the controller was bound with, or none. */
  readonly bottomNavTab: AppTab | null;
  /**
   * Called once the navigation promise of a pushed screen has settled; if that navigation rejects,
   * the call is skipped.
   */
  restoreBottomNav(): void;
  /** Asks the controller's views to rebuild. */
  update(): void;
  // Handshake steps; optional until every controller provides them.
  /** The token check (with refresh), then the init messages. */
  refreshIfNeededAndSendInit(): Promise<void>;
  sendAppContext(): void;
  sendFollowedArtists(): void;
  sendSelectedChannel(): void;
}

// --- Session ---

export async function handleAuthTokenRequest(
  host: BridgeHandlerHost,
  _keyword: BridgeKeyword,
): Promise<void> {
  const userService = registry.maybeFind(UserService);
  const hasUser = userService !== undefined && userService.user.value !== null;
  debugLog(
    `[Auth🔁] request_authToken handler enter (${host.typeName}): prevAuthToken=${host._authToken !== null}` +
      ` _isPageLoaded=${host._isPageLoaded} user.value=${hasUser}`,
  );
  // Cleared before the first await, so the handshake already counts as undone while the token is
  // still loading, and stays undone if the load fails.
  host._handshakeDone = false;
  try {
    // The token is read only after this wait, so a request that arrives during the load doesn't go
    // on with a token that isn't there yet.
    await host._authTokenLoad;
  } catch (error) {
    // Nothing is sent to the page after a failed load. The error stops here instead of reaching
    // the caller, and the page has to send the request again.
    debugLog(`[${host.typeName}] authToken 로드 실패 — 응답 스킵, 웹 재시도 대기: ${String(error)}`);
    return;
  }
  debugLog(`[Auth🔁] request_authToken after await: authToken=${host._authToken !== null}`);
  await host.refreshIfNeededAndSendInit();
}

export function handleAppContextRequest(host: BridgeHandlerHost, _keyword: BridgeKeyword): void {
  host.sendAppContext();
}

export async function handleAuthSessionUpdate(
  host: BridgeHandlerHost,
  keyword: BridgeKeyword,
): Promise<void> {
  // A message without `isLoggedIn` reads as true, so a logout needs an explicit false.
  if (keyword.payloadBool('isLoggedIn', { defaultValue: true })) return;
  const userService = registry.maybeFind(UserService);
  // Makes a repeated logout message harmless: with no user left, neither the logout nor the jump
  // to the login route runs a second time.
  if (!userService || userService.user.value === null) {
    debugLog(`[${host.typeName}] update_authSession(isLoggedIn:false): 이미 로그아웃 상태 — 무시`);
    return;
  }
  // Used for the log line only; every reason leads to the same logout.
  const reason = keyword.payloadString('reason') ?? 'logout';
  debugLog(`[${host.typeName}] update_authSession(isLoggedIn:false, reason:${reason}): 네이티브 세션 정리`);
  // Awaited before the tab reset and the login route. If logout rejects, neither of them happens
  // and the caller gets the error.
  await userService.logout();
  registry.maybeFind(TabNavigator)?.resetIndex();
  void appNavigator.offAllNamed(loginRoute);
}

/**
 * Changes the route only. The user session is left as it is, unlike in `handleAuthSessionUpdate`,
 * which logs out first.
 */
export function handleLoginNavigate(_host: BridgeHandlerHost, _keyword: BridgeKeyword): void {
  void appNavigator.offAllNamed(loginRoute);
}

export function handleWebviewClose(host: BridgeHandlerHost, _keyword: BridgeKeyword): void {
  // The close request is dropped, not queued, so the page has to send it again once the expiry
  // dialog has been confirmed.
  if (SessionExpiryNotifier.isAwaitingConfirmation) {
    debugLog(`[${host.typeName}] close_webview: 세션 만료 다이얼로그 확인 대기 중 — 무시`);
    return;
  }
  appNavigator.back();
}

// --- Pages and native screens ---

export async function handleAddSpotNavigate(host: BridgeHandlerHost, _keyword: BridgeKeyword): Promise<void> {
  await appNavigator.toNamed(addSpotRoute);
  host.restoreBottomNav();
}

export async function handleSpotDetailNavigate(
  host: BridgeHandlerHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const spotId = requiredInt(host.typeName, keyword, 'spotId');
  // A null id ends the handler before any navigation, so the bottom bar needs no restoring on this
  // path.
  if (spotId === null) return;
  const artistId = keyword.payloadInt('artistId');
  // The page's `artistId` travels under the query name `celebgroupId`. With spotId 12 and artistId
  // 7 the path is `spot/12?celebgroupId=7`; without an artist it is `spot/12`. The path is
  // appended directly, so the base URL must end with a slash.
  const query = artistId === null ? '' : `?celebgroupId=${artistId}`;
  await appNavigator.toNamed(pushRoute, { arguments: `${webAppBaseUrl()}spot/${spotId}${query}` });
  host.restoreBottomNav();
}

export async function handleTripDetailNavigate(
  host: BridgeHandlerHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const tripId = requiredInt(host.typeName, keyword, 'tripId');
  if (tripId === null) return;
  await appNavigator.toNamed(pushRoute, { arguments: `${webAppBaseUrl()}trips/${tripId}` });
  host.restoreBottomNav();
}

export async function handleDocentPlayerNavigate(
  host: BridgeHandlerHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const docentId = requiredInt(host.typeName, keyword, 'docentId');
  if (docentId === null) return;
  // Looked up before the voice tours page is pushed, so a missing launcher doesn't leave that page
  // open with no player above it.
  const launcher = registry.maybeFind(DocentPlayerLauncher);
  if (!launcher) {
    debugLog(`[${host.typeName}] navigate_docentPlayer: DocentPlayerLauncher 미등록`);
    return;
  }
  const chapterId = keyword.payloadInt('chapterId');
  // The push is deliberately not awaited: the player has to be launched now, not after the
  // navigation promise of the page beneath it settles.
  if (keyword.payloadBool('withMyVoiceTours')) {
    // The player opens above the voice tours page, which stays when the player closes.
    void appNavigator.toNamed(pushRoute, { arguments: `${webAppBaseUrl()}store/docent/my` });
  }
  await launcher.open(docentId, chapterId);
}

export async function handleCreateTripNavigate(
  _host: BridgeHandlerHost,
  keyword: BridgeKeyword,
): Promise<void> {
  // Both ids are optional and are handed on as null when the payload lacks them, so the entry must
  // accept any combination.
  await CreateTripEntry.open(keyword.payloadInt('artistId'), keyword.payloadInt('spotId'));
}

export function handleTripCreatedUpdate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  const tripId = requiredInt(host.typeName, keyword, 'tripId');
  if (tripId === null) return;
  // The page refreshes its own list.
  debugLog(`[${host.typeName}] update_tripCreated: tripId=${tripId} (웹 목록 자체 갱신)`);
}

export function handleTabWithUrlNavigate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  const tab = keyword.payloadString('tab');
  const url = keyword.payloadString('url');
  // An empty url is refused along with a missing one, since both are falsy.
  if (tab === null || !url) {
    debugLog(
      `[${host.typeName}] navigate_tabWithUrl: tab 또는 url 누락 (payload=${defaultTextForm(keyword.payload)})`,
    );
    return;
  }
  const navigation = registry.maybeFind(TabNavigator);
  if (!navigation) {
    debugLog(`[${host.typeName}] navigate_tabWithUrl: NavigationController 미등록`);
    return;
  }
  navigation.navigateToTabWithUrl(tab, url);
}

export async function handleAppSettingsNavigate(
  host: BridgeHandlerHost,
  _keyword: BridgeKeyword,
): Promise<void> {
  // Two kinds of failure end differently: a false result shows the user a toast, while a thrown
  // error is only logged.
  try {
    const opened = await platform().appSettings.openAppSettings();
    if (!opened) {
      debugLog(`[${host.typeName}] navigate_appSettings: openAppSettings 가 false 반환`);
      VantToast.info(tr('common.feature_unavailable'));
    }
  } catch (error) {
    debugLog(`[${host.typeName}] navigate_appSettings 처리 실패: ${String(error)}`);
  }
}

// --- Outside applications ---

export async function handleExternalBrowserNavigate(
  host: BridgeHandlerHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const url = keyword.payloadString('url');
  if (!url) {
    debugLog(`[${host.typeName}] navigate_externalBrowser: url 누락`);
    return;
  }
  // `canParse` keeps the constructor from throwing on malformed text. No base is given, so a
  // relative address such as `/store` gives null and is refused below.
  const parsed = URL.canParse(url) ? new URL(url) : null;
  // Only web pages leave the app this way; intent:, tel: and the like could start anything.
  if (parsed === null || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    debugLog(`[${host.typeName}] navigate_externalBrowser: 허용되지 않는 스킴 (url=${url})`);
    return;
  }
  try {
    const launched = await platform().urlLauncher.openExternal(parsed.href);
    if (!launched) debugLog(`[${host.typeName}] navigate_externalBrowser: launch=false (url=${url})`);
  } catch (error) {
    debugLog(`[${host.typeName}] navigate_externalBrowser 실행 실패: ${String(error)} (url=${url})`);
  }
}

/** The shortest decimal text that reads back to the same real; whole values end in ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  // Only text made of digits with an optional minus gets the suffix: 37 becomes `37.0`, while 37.5
  // stays `37.5`.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The "geo:" URI of a place, with its name as the pin's label when it has one. */
export function geoUri(latitude: number, longitude: number, name: string | null): string {
  const position = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  // A name of nothing but spaces trims to empty and counts as no name, which avoids an empty pair
  // of parentheses in the query.
  const label = name?.trim() ?? '';
  // Encoding keeps characters such as `&` or `#` in a name from ending the query early. For 37.5,
  // 127 and "Cafe A" the result is `geo:37.5,127.0?q=37.5,127.0(Cafe%20A)`.
  const query = label === '' ? position : `${position}(${encodeURIComponent(label)})`;
  return `geo:${position}?q=${query}`;
}

export async function _openExternalMap(
  host: BridgeHandlerHost,
  name: string | null,
  latitude: number,
  longitude: number,
): Promise<void> {
  const uri = geoUri(latitude, longitude, name);
  // A refused launch and a thrown error are both only logged; the user sees no message in either
  // case.
  try {
    const launched = await platform().urlLauncher.openExternal(uri);
    if (!launched) debugLog(`[${host.typeName}] navigate_externalMap launch=false uri=${uri}`);
  } catch (error) {
    debugLog(`[${host.typeName}] navigate_externalMap 실행 실패: ${String(error)} (uri=${uri})`);
  }
}

export async function handleExternalMapNavigate(
  host: BridgeHandlerHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const latitude = keyword.payloadDouble('lat');
  const longitude = keyword.payloadDouble('lng');
  // Compared with null rather than tested for truth, because 0 is a valid latitude and longitude.
  if (latitude === null || longitude === null) {
    debugLog(`[${host.typeName}] navigate_externalMap: lat/lng 누락`);
    return;
  }
  await _openExternalMap(host, keyword.payloadString('name'), latitude, longitude);
}

// --- Channels ---

function optionalMember<T extends 'number' | 'string'>(
  element: JsonObject,
  key: string,
  kind: T,
): (T extends 'number' ? number : string) | null {
  // An absent key and an explicit null give the same result, null; only a present value of the
  // wrong type is an error.
  const value = Object.hasOwn(element, key) ? element[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) {
    // Throws rather than returning null, because the followed list update relies on this to stop
    // before it has changed anything.
    throw new TypeError(`followedArtists: ${key} 형식 오류 (${defaultTextForm(value)})`);
  }
  // The cast is needed because the compiler can't narrow by a `kind` held in a variable; the check
  // above has already established the type.
  return value as T extends 'number' ? number : string;
}

/** The page's followed artists by id, in first-seen order; a later element replaces the data. */
function followedByPage(artists: readonly JsonValue[]): Map<number, JsonObject> {
  const byId = new Map<number, JsonObject>();
  for (const element of artists) {
    // Elements that aren't objects are skipped without an error, whereas an object with a wrongly
    // typed member rejects the whole list.
    if (!isJsonObject<JsonObject>(element)) continue;
    const id = optionalMember(element, 'artistId', 'number');
    // These three calls are made only for their type check and their results are dropped. They
    // come before the id test, so an element without an id is checked too.
    optionalMember(element, 'spotCounts', 'number');
    optionalMember(element, 'artistNameEn', 'string');
    optionalMember(element, 'profileUrl', 'string');
    if (id === null) continue;
    // Setting an existing key keeps its place in the map: ids 5, 9, 5 give the order 5, 9, with 5
    // holding the third element's data. A fractional id such as 7.9 is stored as 7.
    byId.set(Math.trunc(id), element);
  }
  return byId;
}

export function handleFollowedArtistsRequest(host: BridgeHandlerHost, _keyword: BridgeKeyword): void {
  host.sendFollowedArtists();
}

export function handleFollowedArtistsUpdate(_host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  const service = registry.maybeFind(ChannelService);
  const payload = keyword.payload;
  const artists = payload !== null && Object.hasOwn(payload, 'artists') ? payload['artists'] : undefined;
  // A missing or non-array list changes nothing, but an empty array is a valid answer and marks
  // every known channel as not followed.
  if (!service || !Array.isArray(artists)) return;
  // Validates every element first, so a malformed list changes nothing.
  const followed = followedByPage(artists);
  const known = new Set<number>();
  // `map` builds a new array, so the pushes further down don't touch the service's current list.
  // With channels 1 (followed) and 2 (not followed) and a page list of 2 and 3, channel 1 becomes
  // unfollowed, 2 becomes followed, and 3 is appended.
  const channels = service.channels.value.map((channel) => {
    known.add(channel.artistId);
    const isFollowed = followed.has(channel.artistId);
    // Only the followed flag is taken from the page for a known channel; its name, picture and
    // counts stay. An unchanged channel keeps the same object.
    return channel.isFollowed === isFollowed ? channel : copyChannel(channel, isFollowed);
  });
  for (const [artistId, element] of followed) {
    if (known.has(artistId)) continue;
    channels.push(
      new ChannelEntity({
        artistId,
        artistNameEn: optionalMember(element, 'artistNameEn', 'string') ?? '',
        profileUrl: optionalMember(element, 'profileUrl', 'string') ?? '',
        spotCounts: Math.trunc(optionalMember(element, 'spotCounts', 'number') ?? 0),
        isFollowed: true,
        logoUrl: null,
        imageUrl: null,
      }),
    );
  }
  // The list is published once, after both passes, so no half-merged state is ever set.
  service.setChannels(channels);
}

/**
 * Builds a new entity instead of altering the one the service still holds. A field added to
 * `ChannelEntity` has to be copied here too, or it is lost when the followed flag changes.
 */
function copyChannel(channel: ChannelEntity, isFollowed: boolean): ChannelEntity {
  return new ChannelEntity({
    artistId: channel.artistId,
    artistNameEn: channel.artistNameEn,
    profileUrl: channel.profileUrl,
    spotCounts: channel.spotCounts,
    isFollowed,
    logoUrl: channel.logoUrl,
    imageUrl: channel.imageUrl,
  });
}

/**
 * The page's selection. The synced id is recorded before the selection changes, so the selection
 * listener knows the page has it already and does not echo it back.
 */
export function _applySelectedChannelFromWeb(host: BridgeHandlerHost, artistId: number | null): void {
  const service = registry.maybeFind(ChannelService);
  if (!service) return;
  const selectedId = service.selectedChannel.value?.artistId ?? null;
  // Also covers null on both sides. The selection is already right, so only the sync record is
  // updated and the service isn't called.
  if (selectedId === artistId) {
    host._lastSyncedArtistId = artistId;
    host._selectedChannelSynced = true;
    return;
  }
  if (artistId === null) {
    host._lastSyncedArtistId = null;
    host._selectedChannelSynced = true;
    service.setSelectedChannel(null);
    return;
  }
  const channel = service.channels.value.find((candidate) => candidate.artistId === artistId);
  // An id outside the current channel list leaves the selection and the sync record untouched, so
  // the host doesn't take the page's id as synced.
  if (!channel) {
    debugLog(`[${host.typeName}] update_selectedChannel: artistId=${artistId} 매칭 채널 없음 — 무시`);
    return;
  }
  host._lastSyncedArtistId = artistId;
  host._selectedChannelSynced = true;
  service.setSelectedChannel(channel);
}

export function handleSelectedChannelUpdate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  // An `artistId` that reads as null is not an error here: it clears the selection.
  _applySelectedChannelFromWeb(host, keyword.payloadInt('artistId'));
}

export function handleSelectedChannelRequest(host: BridgeHandlerHost, _keyword: BridgeKeyword): void {
  host.sendSelectedChannel();
}

// --- Screen flags ---

export function handleBottomNavUpdate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  // A message without `visible` shows the bar, so hiding it takes an explicit false.
  const visible = keyword.payloadBool('visible', { defaultValue: true });
  const navigation = registry.maybeFind(TabNavigator);
  if (!navigation) return;
  // A controller bound to a tab changes the bar for that tab only; one without a tab uses the
  // setter that names none.
  const tab = host.bottomNavTab;
  if (tab !== null) navigation.setBottomNavVisibleForTab(tab, visible);
  else navigation.setBottomNavVisible(visible);
}

export function handleSoftInputModeUpdate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  host.softInputResize = keyword.payloadBool('resize');
  host.update();
}

export function handleSwipeBackUpdate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  const enabled = keyword.payloadBool('enabled', { defaultValue: true });
  // Skips the rebuild when the page repeats the current value.
  if (enabled === host.swipeBackEnabled) return;
  host.swipeBackEnabled = enabled;
  host.update();
}

export function handleBackGuardUpdate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  // Only stores the flag; unlike the two handlers above, it asks for no rebuild.
  host.backGuardActive = keyword.payloadBool('active');
}

/** The page's answer to a system back it was asked about; unknown and timed-out ids change nothing. */
export function handleSystemBackUpdate(host: BridgeHandlerHost, keyword: BridgeKeyword): void {
  const requestId = keyword.payloadString('requestId');
  if (requestId === null) return;
  const complete = host._pendingBackRequests.get(requestId);
  // Removed before the resolver runs, so a second answer with the same id finds nothing and the
  // optional call below does nothing.
  host._pendingBackRequests.delete(requestId);
  complete?.(keyword.payloadBool('handled'));
}
