/*
 * Checks the handlers for session, navigation, channel and screen messages by calling them
 * directly with built messages, so no dispatcher stands between a test and its handler. Each test
 * starts from a reset framework, an in-memory platform and a registered controller; what a handler
 * did is read from the route stack, the captured debug lines, the platform's records and the
 * values of the services. Navigation, channel and user services are registered by the tests that
 * need them, so a missing service is arranged by leaving out the helper call. The request messages
 * run against a plain object as host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { FcmService } from '../../../../core/push/fcm_service';
import { DeepLinkService } from '../../../../core/services/deep_link_service';
import { SessionExpiryNotifier } from '../../../../core/services/session_expiry_notifier';
import { UserService } from '../../../../core/services/user_service';
import { TokenRefreshCoordinator } from '../../../../core/network/token_refresh_coordinator';
import { ChannelEntity } from '../../../../domain/entities/channel_entity';
import { UserEntity } from '../../../../domain/entities/user_entity';
import type { GetUserLanguageUseCase } from '../../../../domain/usecases/get_user_language_use_case';
import type { LoadUserInfoUseCase } from '../../../../domain/usecases/load_user_info_use_case';
import { Result } from '../../../../domain/usecases/usecase';
import { captureDebugLog } from '../../../../framework/debug_log';
import { appNavigator } from '../../../../framework/navigator';
import { registry } from '../../../../framework/registry';
import { resetFramework } from '../../../../framework/reset';
import type { MemoryPlatform } from '../../../../platform/memory_platform';
import { installTestPlatform } from '../../../../test_support/test_platform';
import { ChannelService, lastSelectedArtistIdKey } from '../../../../core/services/channel_service';
import { DocentPlayerEntryLauncher } from '../../../docent/docent_player_entry_launcher';
import { DocentPlayerParam } from '../../../docent/docent_player_param';
import { DocentPlayerLauncher } from '../../../shared/docent_player_launcher';
import { AppTab } from '../../../shared/app_tab';
import { NavigationController } from '../../../main/navigation_controller';
import { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import { BridgeAction } from '../bridge_action';
import { BridgeKeyword, type BridgePayload } from '../bridge_keyword';
import { BridgeTarget } from '../bridge_target';
import * as handlers from './session_navigation_handlers';
import { missingFieldLine } from './handler_fields';
import { coordinateText, geoUri, type BridgeHandlerHost } from './session_navigation_handlers';

const webBase = 'https://app.vantrelo.test/';

/**
 * The real controller with its two screen-specific answers filled in. `bottomNavTab` reads a
 * field, so a test can choose the tab after the controller has been registered.
 */
class TestWebviewController extends BaseBridgeWebviewController {
  tab: AppTab | null = null;

  override resolveInitialUrl(): string {
    return `${webBase}home`;
  }

  override get bottomNavTab(): AppTab | null {
    return this.tab;
  }
}

const user = new UserEntity({
  id: 1,
  email: 'fan@vantrelo.test',
  emailByUser: null,
  hashId: 'h1',
  socialLoginType: 'google',
  nickname: null,
  fullname: null,
  profileImage: null,
  bio: null,
  registerDate: '2024-01-01',
  nicknameLastModified: null,
  joinedChannels: [],
  latestJoinedChannel: null,
});

/**
 * Makes a new object on each call, so a `toBe` check on a channel proves that the very object was
 * kept, not an equal copy.
 */
const channel = (artistId: number, isFollowed: boolean, spotCounts = 1): ChannelEntity =>
  new ChannelEntity({
    artistId,
    artistNameEn: `artist ${artistId}`,
    profileUrl: `https://img.test/${artistId}`,
    spotCounts,
    isFollowed,
    logoUrl: null,
    imageUrl: null,
  });

const keyword = (action: BridgeAction, target: BridgeTarget, payload?: BridgePayload) =>
  new BridgeKeyword(action, target, payload);

let platform: MemoryPlatform;
let host: TestWebviewController;
let log: ReturnType<typeof captureDebugLog>;

function navigation(): NavigationController {
  return registry.put(
    NavigationController,
    new NavigationController(
      new AnalyticsService(platform.analytics),
      new FcmService(),
      new DeepLinkService(),
      { call: async () => Result.value<void>(undefined) } as unknown as GetUserLanguageUseCase,
    ),
  );
}

function channels(list: ChannelEntity[], selected: ChannelEntity | null = null): ChannelService {
  const service = registry.put(ChannelService, new ChannelService());
  service.setChannels(list);
  // Set on the observable directly, so the arrangement does not go through `setSelectedChannel`,
  // the method whose calls a test checks later.
  if (selected) service.selectedChannel.value = selected;
  return service;
}

/**
 * The use case is an empty object, since nothing here loads a user. Tests that expect a sign-out
 * replace `logout`, so the real one does not run.
 */
function signIn(): UserService {
  const service = registry.put(UserService, new UserService({} as LoadUserInfoUseCase));
  service.user.value = user;
  return service;
}

const routeNames = () => appNavigator.stack.map((route) => route.name);

// The order matters: the reset comes before anything is registered, the platform must exist before
// its environment file is loaded, and routes must be known before a handler opens one.
beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  TokenRefreshCoordinator.resetForTests();
  SessionExpiryNotifier.resetForTests();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  appNavigator.setRoutes(
    [
      '/main',
      '/main/push',
      '/main/map/add_new_place_info',
      '/main/docent/player',
      '/main/store',
      '/login',
    ].map((name) => ({ name, page: () => null })),
  );
  // Leaves '/' as the bottom of the stack; a stack of just '/' later means that nothing was
  // opened.
  appNavigator.start(() => null);
  // What the app binding registers for the docent feature.
  registry.put(DocentPlayerLauncher, new DocentPlayerEntryLauncher());
  host = registry.put(TestWebviewController, new TestWebviewController());
  // Captured last, so lines written during the setup stay out and tests may compare the whole
  // list.
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  // Undoes spies on statics and shared objects, such as the awaiting getter of
  // `SessionExpiryNotifier`, which would otherwise keep their answer in the next test.
  vi.restoreAllMocks();
  resetFramework();
});

describe('missing fields', () => {
  it('writes the class, the handler key, the field and the payload', () => {
    const message = keyword(BridgeAction.navigate, BridgeTarget.spotDetail, { artistId: 3 });
    expect(missingFieldLine(host.typeName, message, 'spotId')).toBe(
      '[TestWebviewController] navigate_spotDetail: spotId 누락 (payload={artistId: 3})',
    );
  });

  // The first column is the handler key as text, so the test also fixes how action and target are
  // joined: navigate and spotDetail give 'navigate_spotDetail'.
  it.each([
    [
      'navigate_spotDetail',
      handlers.handleSpotDetailNavigate,
      BridgeAction.navigate,
      BridgeTarget.spotDetail,
      'spotId',
    ],
    [
      'navigate_tripDetail',
      handlers.handleTripDetailNavigate,
      BridgeAction.navigate,
      BridgeTarget.tripDetail,
      'tripId',
    ],
    [
      'navigate_docentPlayer',
      handlers.handleDocentPlayerNavigate,
      BridgeAction.navigate,
      BridgeTarget.docentPlayer,
      'docentId',
    ],
    [
      'update_tripCreated',
      handlers.handleTripCreatedUpdate,
      BridgeAction.update,
      BridgeTarget.tripCreated,
      'tripId',
    ],
  ] as const)(
    '%s without its id writes one line and opens nothing',
    async (key, handler, action, target, field) => {
      await handler(host, keyword(action, target, { other: 'x' }));
      expect(log.lines).toEqual([`[TestWebviewController] ${key}: ${field} 누락 (payload={other: x})`]);
      expect(routeNames()).toEqual(['/']);
    },
  );
});

describe('session', () => {
  // An explicit false, as a boolean or as the text 'false', ends the session. An absent field or
  // unknown text such as 'yes' does not, so an incomplete message cannot sign the user out.
  it.each([
    ['"false" as text', { isLoggedIn: 'false' }, true],
    ['false', { isLoggedIn: false }, true],
    ['absent', {}, false],
    ['true', { isLoggedIn: true }, false],
    ['"yes"', { isLoggedIn: 'yes' }, false],
  ])('update/authSession with isLoggedIn %s', async (_name, payload, logsOut) => {
    const users = signIn();
    const logout = vi.spyOn(users, 'logout').mockResolvedValue();
    const nav = navigation();
    // A tab other than the first, so that a reset to 0 can be told from an untouched index.
    nav.changeIndex(3);
    void appNavigator.toNamed('/main');
    void appNavigator.toNamed('/main/push');
    await handlers.handleAuthSessionUpdate(
      host,
      keyword(BridgeAction.update, BridgeTarget.authSession, payload),
    );
    expect(logout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    // A sign-out replaces the whole stack, leaving no signed-in page to go back to; otherwise both
    // pushed pages are still there.
    expect(routeNames()).toEqual(logsOut ? ['/login'] : ['/', '/main', '/main/push']);
    expect(nav.currentIndex.value).toBe(logsOut ? 0 : 3);
    if (logsOut) {
      expect(log.lines).toContain(
        '[TestWebviewController] update_authSession(isLoggedIn:false, reason:logout): 네이티브 세션 정리',
      );
    }
  });

  it('update/authSession passes the reason to the line', async () => {
    vi.spyOn(signIn(), 'logout').mockResolvedValue();
    await handlers.handleAuthSessionUpdate(
      host,
      keyword(BridgeAction.update, BridgeTarget.authSession, { isLoggedIn: false, reason: 'withdraw' }),
    );
    expect(log.lines).toContain(
      '[TestWebviewController] update_authSession(isLoggedIn:false, reason:withdraw): 네이티브 세션 정리',
    );
  });

  // Signed out in two ways: a user service without a user, and no service at all. Both end in the
  // same line, with no route change.
  it.each([
    ['no user', () => registry.put(UserService, new UserService({} as LoadUserInfoUseCase))],
    ['no user service', () => undefined],
  ])('update/authSession false with %s only says so', async (_name, arrange) => {
    arrange();
    await handlers.handleAuthSessionUpdate(
      host,
      keyword(BridgeAction.update, BridgeTarget.authSession, { isLoggedIn: false }),
    );
    expect(log.lines).toEqual([
      '[TestWebviewController] update_authSession(isLoggedIn:false): 이미 로그아웃 상태 — 무시',
    ]);
    expect(routeNames()).toEqual(['/']);
  });

  it('navigate/login replaces the stack without logging out', async () => {
    // Watched without a replacement, because it must not be called: opening the login page by
    // itself leaves the session alone.
    const logout = vi.spyOn(signIn(), 'logout');
    void appNavigator.toNamed('/main');
    handlers.handleLoginNavigate(host, keyword(BridgeAction.navigate, BridgeTarget.login));
    expect(routeNames()).toEqual(['/login']);
    expect(logout).not.toHaveBeenCalled();
  });

  // Without a waiting dialog the top page closes; with one, the stack stays as it is and a line
  // says why.
  it.each([
    [false, ['/', '/main']],
    [true, ['/', '/main', '/main/push']],
  ])('close/webview while the expiry dialog waits (%s)', (awaiting, stack) => {
    vi.spyOn(SessionExpiryNotifier, 'isAwaitingConfirmation', 'get').mockReturnValue(awaiting);
    void appNavigator.toNamed('/main');
    void appNavigator.toNamed('/main/push');
    handlers.handleWebviewClose(host, keyword(BridgeAction.close, BridgeTarget.webview));
    expect(routeNames()).toEqual(stack);
    if (awaiting)
      expect(log.lines).toEqual([
        '[TestWebviewController] close_webview: 세션 만료 다이얼로그 확인 대기 중 — 무시',
      ]);
  });
});

describe('request/authToken', () => {
  // A host made of fields and empty functions, fresh for each call. Overrides are spread last and
  // win, so a test names just the members it cares about.
  function fakeHost(overrides: Partial<BridgeHandlerHost> = {}): BridgeHandlerHost {
    return {
      typeName: 'FakeHost',
      _isPageLoaded: true,
      _authToken: 'secret-token',
      _authTokenLoad: Promise.resolve(),
      _handshakeDone: true,
      softInputResize: false,
      swipeBackEnabled: true,
      backGuardActive: false,
      _lastSyncedArtistId: null,
      _selectedChannelSynced: false,
      _pendingBackRequests: new Map(),
      bottomNavTab: null,
      restoreBottomNav: () => undefined,
      update: () => undefined,
      refreshIfNeededAndSendInit: async () => undefined,
      sendAppContext: () => undefined,
      sendFollowedArtists: () => undefined,
      sendSelectedChannel: () => undefined,
      ...overrides,
    };
  }

  it('forgets the handshake, waits for the token load and runs the handshake again', async () => {
    const order: string[] = [];
    let finishLoad!: () => void;
    // The callback reads `fake` although it stands in its own initializer; it runs after the
    // assignment, and so reports the flag as it is when the handshake starts.
    const fake = fakeHost({
      _authTokenLoad: new Promise<void>((resolve) => (finishLoad = resolve)).then(
        () => void order.push('load'),
      ),
      refreshIfNeededAndSendInit: vi.fn(
        async () => void order.push(`init handshakeDone=${fake._handshakeDone}`),
      ),
    });
    // Not awaited yet: the handler runs up to its wait for the token load, so the flag can be seen
    // cleared while the load is still open.
    const done = handlers.handleAuthTokenRequest(fake, keyword(BridgeAction.request, BridgeTarget.authToken));
    expect(fake._handshakeDone).toBe(false);
    finishLoad();
    await done;
    expect(order).toEqual(['load', 'init handshakeDone=false']);
    expect(log.lines).toEqual([
      '[Auth🔁] request_authToken handler enter (FakeHost): prevAuthToken=true _isPageLoaded=true user.value=false',
      '[Auth🔁] request_authToken after await: authToken=true',
    ]);
    // The log gives the token's presence as true or false; its text must not appear.
    expect(log.lines.join('\n')).not.toContain('secret-token');
  });

  it('answers nothing when the token load failed', async () => {
    const failed = Promise.reject(new Error('store locked'));
    // Marks the rejection as handled from the start; without this the runtime could report it
    // before the handler waits on the promise. `failed` itself stays rejected.
    failed.catch(() => undefined);
    const init = vi.fn(async () => undefined);
    const fake = fakeHost({ _authTokenLoad: failed, refreshIfNeededAndSendInit: init });
    await handlers.handleAuthTokenRequest(fake, keyword(BridgeAction.request, BridgeTarget.authToken));
    expect(init).not.toHaveBeenCalled();
    expect(log.lines).toContain(
      '[FakeHost] authToken 로드 실패 — 응답 스킵, 웹 재시도 대기: Error: store locked',
    );
  });

  it.each([
    ['request/appContext', handlers.handleAppContextRequest, 'sendAppContext'],
    ['request/followedArtists', handlers.handleFollowedArtistsRequest, 'sendFollowedArtists'],
    ['request/selectedChannel', handlers.handleSelectedChannelRequest, 'sendSelectedChannel'],
  ] as const)('%s sends through the handshake step', (_name, handler, step) => {
    const send = vi.fn();
    // The target is the same in all three rows, as the row picks the handler itself; the computed
    // key swaps one host function for the spy.
    handler(fakeHost({ [step]: send }), keyword(BridgeAction.request, BridgeTarget.appContext));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('pages and native screens', () => {
  // The artist id is added to the address as 'celebgroupId' and left out when absent; a place id
  // given as text works like a number.
  it.each([
    [{ spotId: 12, artistId: 3 }, `${webBase}spot/12?celebgroupId=3`],
    [{ spotId: 12 }, `${webBase}spot/12`],
    [{ spotId: '12' }, `${webBase}spot/12`],
  ])(
    'navigate/spotDetail %o pushes the place page and restores the bar when it closes',
    async (payload, url) => {
      const nav = navigation();
      nav.setBottomNavVisible(false);
      const done = handlers.handleSpotDetailNavigate(
        host,
        keyword(BridgeAction.navigate, BridgeTarget.spotDetail, payload),
      );
      // The push may come after an asynchronous step of the handler, so the test waits for the
      // route instead of reading it at once.
      await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/main/push'));
      expect(appNavigator.arguments).toBe(url);
      // Still hidden while the place page is open: the handler waits for the page to close, and
      // `back` is what lets `done` settle.
      expect(nav.bottomNavVisible.value).toBe(false);
      appNavigator.back();
      await done;
      expect(nav.bottomNavVisible.value).toBe(true);
    },
  );

  it('navigate/tripDetail pushes the trip page', async () => {
    const done = handlers.handleTripDetailNavigate(
      host,
      keyword(BridgeAction.navigate, BridgeTarget.tripDetail, { tripId: 9 }),
    );
    await vi.waitFor(() => expect(appNavigator.arguments).toBe(`${webBase}trips/9`));
    appNavigator.back();
    await done;
  });

  it('navigate/addSpot opens place registration and restores the bar when it closes', async () => {
    const nav = navigation();
    nav.setBottomNavVisible(false);
    const done = handlers.handleAddSpotNavigate(host, keyword(BridgeAction.navigate, BridgeTarget.addSpot));
    expect(appNavigator.currentRoute).toBe('/main/map/add_new_place_info');
    appNavigator.back();
    await done;
    expect(nav.bottomNavVisible.value).toBe(true);
  });

  // With `withMyVoiceTours` the store page goes below the player, so closing the player leads
  // there. The text '5' becomes the number 5, and a missing chapter becomes null.
  it.each([
    [{ docentId: 5, chapterId: 7, withMyVoiceTours: true }, ['/', '/main/push', '/main/docent/player'], 7],
    [{ docentId: '5' }, ['/', '/main/docent/player'], null],
  ])('navigate/docentPlayer %o', async (payload, stack, chapterId) => {
    void handlers.handleDocentPlayerNavigate(
      host,
      keyword(BridgeAction.navigate, BridgeTarget.docentPlayer, payload),
    );
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/main/docent/player'));
    expect(routeNames()).toEqual(stack);
    expect(appNavigator.arguments).toEqual(new DocentPlayerParam(5, chapterId));
    if (stack.includes('/main/push')) expect(appNavigator.stack[1]!.args).toBe(`${webBase}store/docent/my`);
  });

  // Ids that are absent leave no empty parameter; without both, the path has no question mark.
  it.each([
    [{ artistId: 3, spotId: 4 }, '/trips/new?artistId=3&spotId=4'],
    [{ spotId: 4 }, '/trips/new?spotId=4'],
    [{}, '/trips/new'],
  ])('navigate/createTrip %o opens trip creation in the store', (payload, path) => {
    void handlers.handleCreateTripNavigate(
      host,
      keyword(BridgeAction.navigate, BridgeTarget.createTrip, payload),
    );
    expect(appNavigator.currentRoute).toBe('/main/store');
    expect(appNavigator.arguments).toBe(path);
  });

  it('update/tripCreated only writes a line', () => {
    handlers.handleTripCreatedUpdate(
      host,
      keyword(BridgeAction.update, BridgeTarget.tripCreated, { tripId: 8 }),
    );
    expect(log.lines).toEqual(['[TestWebviewController] update_tripCreated: tripId=8 (웹 목록 자체 갱신)']);
    expect(routeNames()).toEqual(['/']);
  });

  it('navigate/tabWithUrl hands the tab name and URL to the navigation controller', () => {
    const nav = navigation();
    const open = vi.spyOn(nav, 'navigateToTabWithUrl').mockImplementation(() => undefined);
    handlers.handleTabWithUrlNavigate(
      host,
      keyword(BridgeAction.navigate, BridgeTarget.tabWithUrl, { tab: 'explore', url: '/explore/spots?x=1' }),
    );
    expect(open).toHaveBeenCalledWith('explore', '/explore/spots?x=1');
  });

  // An empty URL counts as missing. The third row has both fields, and is refused because no
  // navigation controller was registered.
  it.each([
    [{ url: '/a' }, 'tab 또는 url 누락 (payload={url: /a})'],
    [{ tab: 'home', url: '' }, 'tab 또는 url 누락 (payload={tab: home, url: })'],
    [{ tab: 'home', url: '/a' }, 'NavigationController 미등록'],
  ])('navigate/tabWithUrl %o is refused', (payload, line) => {
    handlers.handleTabWithUrlNavigate(host, keyword(BridgeAction.navigate, BridgeTarget.tabWithUrl, payload));
    expect(log.lines).toEqual([`[TestWebviewController] navigate_tabWithUrl: ${line}`]);
  });

  // Columns after the name: the arrangement, the number of opens recorded and the expected lines.
  // A refusal is still counted as 1; in the failing row the spy replaces the counting method, so
  // the count stays 0.
  it.each([
    ['opened', () => undefined, 1, []],
    [
      'refused',
      () => void (platform.appSettings.canOpen = false),
      1,
      ['[TestWebviewController] navigate_appSettings: openAppSettings 가 false 반환'],
    ],
    [
      'failing',
      () => vi.spyOn(platform.appSettings, 'openAppSettings').mockRejectedValue(new Error('boom')),
      0,
      ['[TestWebviewController] navigate_appSettings 처리 실패: Error: boom'],
    ],
  ])('navigate/appSettings %s', async (_name, arrange, count, lines) => {
    arrange();
    await handlers.handleAppSettingsNavigate(host, keyword(BridgeAction.navigate, BridgeTarget.appSettings));
    expect(platform.appSettings.openCount).toBe(count);
    expect(log.lines).toEqual(lines);
  });
});

describe('outside applications', () => {
  // Without an argument the payload is an empty object, which differs from an empty `url`; both
  // rows of the missing-url test end in the same line.
  const browser = (url?: string) =>
    handlers.handleExternalBrowserNavigate(
      host,
      keyword(BridgeAction.navigate, BridgeTarget.externalBrowser, url === undefined ? {} : { url }),
    );

  // The address is opened in its parsed form: scheme and host in lower case, and a bare host
  // followed by '/'. Path and query keep their text.
  it.each([
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['HTTPS://Shop.Example.com/a', 'https://shop.example.com/a'],
    ['http://example.com', 'http://example.com/'],
  ])('navigate/externalBrowser opens %s', async (url, opened) => {
    await browser(url);
    expect(platform.urlLauncher.opened).toEqual([opened]);
    expect(log.lines).toEqual([]);
  });

  // Other schemes and text that is no URL at all are refused with the same line, and nothing
  // reaches the launcher.
  it.each([
    'tel:0101234',
    'intent://scan#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'not a url',
    'file:///x',
  ])('navigate/externalBrowser refuses %s', async (url) => {
    await browser(url);
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(log.lines).toEqual([
      `[TestWebviewController] navigate_externalBrowser: 허용되지 않는 스킴 (url=${url})`,
    ]);
  });

  it.each([
    [undefined, '[TestWebviewController] navigate_externalBrowser: url 누락'],
    ['', '[TestWebviewController] navigate_externalBrowser: url 누락'],
  ])('navigate/externalBrowser without url (%s)', async (url, line) => {
    await browser(url);
    expect(log.lines).toEqual([line]);
  });

  it('navigate/externalBrowser logs a refused or failed launch', async () => {
    platform.urlLauncher.canOpen = false;
    await browser('https://a.test/');
    // `failNext` makes the launch throw, where `canOpen` made it return false: two paths with a
    // line each, neither of which lets the handler fail.
    platform.urlLauncher.failNext(new Error('no app'));
    await browser('https://b.test/');
    expect(log.lines).toEqual([
      '[TestWebviewController] navigate_externalBrowser: launch=false (url=https://a.test/)',
      '[TestWebviewController] navigate_externalBrowser 실행 실패: Error: no app (url=https://b.test/)',
    ]);
  });

  // Whole numbers get '.0', and fractions keep all their digits, so reading the text back gives
  // exactly the same number.
  it.each([
    [37.5665, '37.5665'],
    [127, '127.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('coordinate %s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  // The coordinates appear twice, as position and as query, with the name in parentheses after
  // them. A blank name is dropped, '&', '=' and '#' are escaped so they cannot end the query, and
  // parentheses inside the name stay as they are.
  it.each([
    [{ lat: 37.5, lng: 127, name: 'A B' }, 'geo:37.5,127.0?q=37.5,127.0(A%20B)'],
    [{ lat: 37.5, lng: 127, name: '   ' }, 'geo:37.5,127.0?q=37.5,127.0'],
    [{ lat: '37.5', lng: '127' }, 'geo:37.5,127.0?q=37.5,127.0'],
    [{ lat: 1, lng: 2, name: 'a&q=b(c)#' }, 'geo:1.0,2.0?q=1.0,2.0(a%26q%3Db(c)%23)'],
  ])('navigate/externalMap %o opens %s', async (payload, uri) => {
    await handlers.handleExternalMapNavigate(
      host,
      keyword(BridgeAction.navigate, BridgeTarget.externalMap, payload),
    );
    expect(platform.urlLauncher.opened).toEqual([uri]);
  });

  it('navigate/externalMap without both coordinates', async () => {
    await handlers.handleExternalMapNavigate(
      host,
      keyword(BridgeAction.navigate, BridgeTarget.externalMap, { lat: 1 }),
    );
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(log.lines).toEqual(['[TestWebviewController] navigate_externalMap: lat/lng 누락']);
  });

  it('navigate/externalMap logs a refused or failed launch', async () => {
    // With no name this is 'geo:1.0,2.0?q=1.0,2.0'; both lines repeat it, so they show which
    // launch failed.
    const uri = geoUri(1, 2, null);
    platform.urlLauncher.canOpen = false;
    await handlers._openExternalMap(host, null, 1, 2);
    platform.urlLauncher.failNext(new Error('no maps'));
    await handlers._openExternalMap(host, null, 1, 2);
    expect(log.lines).toEqual([
      `[TestWebviewController] navigate_externalMap launch=false uri=${uri}`,
      `[TestWebviewController] navigate_externalMap 실행 실패: Error: no maps (uri=${uri})`,
    ]);
  });
});

describe('channels', () => {
  const followed = (artists: unknown) =>
    handlers.handleFollowedArtistsUpdate(
      host,
      keyword(BridgeAction.update, BridgeTarget.followedArtists, { artists } as BridgePayload),
    );

  // Entry 3.9 is cut to 3 and marks channel 3; channel 2 is not named and loses its mark. Text and
  // an entry without id are passed over. Ids 9 and 8 are unknown and go to the end in the order
  // they first appeared.
  it('marks the page list as followed, keeps unchanged channels and appends unknown ones', () => {
    const unchanged = channel(1, true);
    const service = channels([unchanged, channel(2, true), channel(3, false)]);
    followed([
      { artistId: 9, artistNameEn: 'Nine', profileUrl: 'https://img.test/9', spotCounts: 4.7 },
      { artistId: 1 },
      'not an object',
      { artistNameEn: 'no id' },
      { artistId: 3.9 },
      { artistId: 8 },
      { artistId: 9, artistNameEn: 'Nine again' },
    ]);
    const list = service.channels.value;
    expect(list.map((c) => [c.artistId, c.isFollowed])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [9, true],
      [8, true],
    ]);
    // The very same object, not an equal one: a channel whose mark does not change is not rebuilt.
    expect(list[0]).toBe(unchanged);
    // For a repeated id the last entry replaces the earlier one as a whole: it brought no picture
    // or count, so these are empty and 0 and not the earlier values.
    expect(list[3]).toEqual(
      new ChannelEntity({
        artistId: 9,
        artistNameEn: 'Nine again',
        profileUrl: '',
        spotCounts: 0,
        isFollowed: true,
        logoUrl: null,
        imageUrl: null,
      }),
    );
  });

  it('an empty list unfollows every channel and adds none', () => {
    const service = channels([channel(1, true), channel(2, false)]);
    followed([]);
    expect(service.channels.value.map((c) => c.isFollowed)).toEqual([false, false]);
  });

  // One bad entry spoils the whole list: in the last row the valid id 5 is not added either, so
  // the channels are not left half updated.
  it.each([
    ['artists not a list', { artistId: 1 }],
    ['an id given as text', [{ artistId: '1' }]],
    ['a name that is not text', [{ artistId: 5 }, { artistId: 6, artistNameEn: 7 }]],
  ])('%s changes nothing', (_name, artists) => {
    const before = [channel(1, false)];
    const service = channels(before);
    try {
      followed(artists);
    } catch {
      // A malformed list fails the handler; the dispatcher logs it.
    }
    expect(service.channels.value).toEqual(before);
  });

  it('update/followedArtists without the channel service does nothing', () => {
    expect(() => followed([{ artistId: 1 }])).not.toThrow();
  });

  const select = (payload: BridgePayload) =>
    handlers.handleSelectedChannelUpdate(
      host,
      keyword(BridgeAction.update, BridgeTarget.selectedChannel, payload),
    );

  it('selects the page channel, recording it as synced first', async () => {
    const target = channel(2, true);
    const service = channels([channel(1, true), target]);
    await Promise.resolve();
    const seen: [number | null, boolean][] = [];
    // Notes the host's sync fields at the moment the selection changes. [2, true] shows that they
    // were written first, so a listener on the selection already finds the page's channel recorded
    // as synced.
    service.selectedChannel.listen(() => seen.push([host._lastSyncedArtistId, host._selectedChannelSynced]));
    select({ artistId: '2' });
    expect(service.selectedChannel.value).toBe(target);
    expect(seen).toEqual([[2, true]]);
    expect(platform.preferences.getInt(lastSelectedArtistIdKey)).toBe(2);
  });

  // Neither the selection nor the record of the last sync moves, as a selection that did not
  // happen must not count as synced.
  it('an id without channel changes nothing', () => {
    const selected = channel(1, true);
    const service = channels([selected], selected);
    host._lastSyncedArtistId = 1;
    select({ artistId: 4 });
    expect(service.selectedChannel.value).toBe(selected);
    expect(host._lastSyncedArtistId).toBe(1);
    expect(log.lines).toEqual([
      '[TestWebviewController] update_selectedChannel: artistId=4 매칭 채널 없음 — 무시',
    ]);
  });

  it.each([
    ['the selected id', channel(1, true), { artistId: 1 }, 1],
    ['no id and no selection', null, {}, null],
  ])('%s only records the sync', (_name, selected, payload, synced) => {
    const service = channels([channel(1, true)], selected);
    const set = vi.spyOn(service, 'setSelectedChannel');
    // A stale id that matches neither row, so the expected 1 and null prove that the record was
    // written.
    host._lastSyncedArtistId = 99;
    select(payload);
    expect(set).not.toHaveBeenCalled();
    expect([host._lastSyncedArtistId, host._selectedChannelSynced]).toEqual([synced, true]);
  });

  // An absent id is a real choice of no channel: it clears the selection and is recorded as
  // synced.
  it('no id clears the selection', () => {
    const service = channels([channel(1, true)], channel(1, true));
    select({});
    expect(service.selectedChannel.value).toBeNull();
    expect([host._lastSyncedArtistId, host._selectedChannelSynced]).toEqual([null, true]);
  });

  it('update/selectedChannel without the channel service does nothing', () => {
    select({ artistId: 1 });
    expect(host._selectedChannelSynced).toBe(false);
  });
});

describe('screen flags', () => {
  const flag = (target: BridgeTarget, payload?: BridgePayload) =>
    keyword(BridgeAction.update, target, payload);

  // A controller without a tab hides the bar for all; one with a tab marks just that tab. An
  // absent `visible` means shown, and the text 'false' counts as false.
  it.each([
    [null, {}, { hiddenForAll: false, tabHidden: false }],
    [null, { visible: false }, { hiddenForAll: true, tabHidden: false }],
    [AppTab.explore, { visible: 'false' }, { hiddenForAll: false, tabHidden: true }],
  ])('update/bottomNav on a controller with tab %s, payload %o', (tab, payload, expected) => {
    const nav = navigation();
    host.tab = tab;
    handlers.handleBottomNavUpdate(host, flag(BridgeTarget.bottomNav, payload));
    expect({
      hiddenForAll: nav.hiddenForAll,
      tabHidden: nav.hiddenTabs.get(AppTab.explore) === true,
    }).toEqual(expected);
  });

  it('update/bottomNav without the navigation controller does nothing', () => {
    expect(() =>
      handlers.handleBottomNavUpdate(host, flag(BridgeTarget.bottomNav, { visible: false })),
    ).not.toThrow();
  });

  it('update/softInputMode always rebuilds; update/swipeBack only on a change', () => {
    const rebuilt = vi.fn();
    host.addListener(rebuilt);
    handlers.handleSoftInputModeUpdate(host, flag(BridgeTarget.softInputMode, { resize: true }));
    expect(host.softInputResize).toBe(true);
    // No `resize` field means false, and the second of these calls changes nothing yet still
    // rebuilds: three messages, three calls.
    handlers.handleSoftInputModeUpdate(host, flag(BridgeTarget.softInputMode));
    handlers.handleSoftInputModeUpdate(host, flag(BridgeTarget.softInputMode));
    expect(host.softInputResize).toBe(false);
    expect(rebuilt).toHaveBeenCalledTimes(3);

    rebuilt.mockClear();
    // Swipe back starts enabled and an absent field means enabled, so this is no change. Of the
    // next two, the first turns it off and the second repeats that as text: one rebuild.
    handlers.handleSwipeBackUpdate(host, flag(BridgeTarget.swipeBack));
    expect(rebuilt).not.toHaveBeenCalled();
    handlers.handleSwipeBackUpdate(host, flag(BridgeTarget.swipeBack, { enabled: false }));
    handlers.handleSwipeBackUpdate(host, flag(BridgeTarget.swipeBack, { enabled: 'false' }));
    expect(host.swipeBackEnabled).toBe(false);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it('update/backGuard sets the guard, false by default', () => {
    handlers.handleBackGuardUpdate(host, flag(BridgeTarget.backGuard, { active: true }));
    expect(host.backGuardActive).toBe(true);
    handlers.handleBackGuardUpdate(host, flag(BridgeTarget.backGuard));
    expect(host.backGuardActive).toBe(false);
  });

  // The first answer for 'b1' calls its function with true and takes it off the map, so the later
  // false finds nothing to complete. An unknown or absent id leaves 'b2' waiting.
  it('update/systemBack completes the waiting request once; unknown ids change nothing', () => {
    const complete = vi.fn();
    const other = vi.fn();
    host._pendingBackRequests.set('b1', complete);
    host._pendingBackRequests.set('b2', other);
    handlers.handleSystemBackUpdate(host, flag(BridgeTarget.systemBack, { requestId: 'b1', handled: true }));
    handlers.handleSystemBackUpdate(host, flag(BridgeTarget.systemBack, { requestId: 'b1', handled: false }));
    handlers.handleSystemBackUpdate(host, flag(BridgeTarget.systemBack, { requestId: 'gone' }));
    handlers.handleSystemBackUpdate(host, flag(BridgeTarget.systemBack, { handled: true }));
    expect(complete.mock.calls).toEqual([[true]]);
    expect(other).not.toHaveBeenCalled();
    expect([...host._pendingBackRequests.keys()]).toEqual(['b2']);
  });
});
