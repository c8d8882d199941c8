/*
 * Drives the store controller's bridge handlers end to end: a test posts JSON as the web page
 * would, then checks the messages posted back, the current route or the calls recorded by an
 * in-memory platform. `openStore` brings a controller through page load and handshake first, and
 * its `sent` hides what was posted before that point. The tests then set device state or register
 * services, post a message and wait for the reply. Framework, platform and static controller state
 * are rebuilt before each test, so no case depends on another. Two pure helpers, heading
 * throttling and vibration pattern parsing, are called directly.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { NetworkStatusService } from '../../core/network/network_status_service';
import { TokenStorage } from '../../core/security/token_storage';
import { UserService } from '../../core/services/user_service';
import { FcmService } from '../../core/push/fcm_service';
import { DeepLinkService } from '../../core/services/deep_link_service';
import { ChannelEntity } from '../../domain/entities/channel_entity';
import type { UserEntity } from '../../domain/entities/user_entity';
import type { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { Result } from '../../domain/usecases/usecase';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { LocationPermission } from '../../platform/geolocation';
import { testPosition } from '../../platform/memory_geolocation';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { MemoryWebPage } from '../../platform/memory_web_view';
import type { PermissionStatus } from '../../platform/permissions';
import type { PushAuthorization } from '../../platform/push_messaging';
import { installTestPlatform } from '../../test_support/test_platform';
import { ChannelService } from '../../core/services/channel_service';
import { AppTab } from '../shared/app_tab';
import { NavigationController } from '../main/navigation_controller';
import { LocationStreamService } from '../shared/location_stream_service';
import { BaseBridgeWebviewController } from '../webview/base_bridge_webview_controller';
import { BridgeKeyword, type JsonObject } from '../webview/bridge/bridge_keyword';
import { parseVibrationPattern, shouldSendHeading, vibrationMinIntervalMs } from './store_device_handlers';
import { StoreWebviewController } from './store_webview_controller';

/**
 * The origin of the loaded page and the base of the expected in-app URLs, so the environment
 * loaded in `beforeEach` must resolve store paths to it.
 */
const own = 'https://app.vantrelo.test';
/**
 * A foreign origin, used as the sender of messages that must be ignored.
 */
const gateway = 'https://pay.tosspayments.com';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let platform: MemoryPlatform;

// The framework and the controller's static state are cleared before the new platform is
// installed, so nothing from an earlier test is attached to it.
beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  // The pages render nothing because the tests look only at the navigator's route and arguments.
  appNavigator.setRoutes([
    { name: '/main', page: () => null },
    { name: '/main/push', page: () => null },
    { name: '/main/store', page: () => null },
  ]);
  // Each test starts at "/main"; cases that expect no navigation check that this is still the
  // current route.
  void appNavigator.offAllNamed('/main');
});

afterEach(() => {
  // Restored here and not in the tests, so that a failing test cannot leave fake timers behind;
  // the real `setTimeout` wait in `openStore` would then hang.
  vi.useRealTimers();
  resetFramework();
});

/** A store tab on an own-origin page whose handshake has ended; `sent` gives what it posted since. */
async function openStore(): Promise<{
  controller: StoreWebviewController;
  page: MemoryWebPage;
  sent: () => BridgeKeyword[];
  post: (message: object, origin?: string) => void;
}> {
  const controller = new StoreWebviewController({ entryPath: '/store', bottomNavTab: AppTab.store });
  registry.put(StoreWebviewController, controller);
  // Rendering the widget is what creates the web page, so `lastPage` can only be read after it.
  render(<>{controller.buildWebViewWidget()}</>);
  const page = platform.webView.lastPage!;
  page.load(`${own}/store`);
  // The page counts as loaded before the handshake's messages are all out, hence the separate
  // waits for the flag, for the first post and for one more timer turn.
  await vi.waitFor(() => expect(controller._isPageLoaded).toBe(true));
  await vi.waitFor(() => expect(page.posted.length).toBeGreaterThan(0));
  // One macrotask lets promise callbacks that are already queued run, so their posts fall before
  // `start`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Marks the end of the handshake; messages before this index never show up in `sent`.
  const start = page.posted.length;
  return {
    controller,
    page,
    // Reads the live list on each call, so it can be polled inside `waitFor` and grows as replies
    // arrive.
    sent: () => page.posted.slice(start).map((message) => BridgeKeyword.parse(message.text)),
    // The origin belongs to the message, not to the loaded page, so a test can fake a foreign
    // sender without navigating.
    post: (message, origin = own) => page.postFromPage(origin, JSON.stringify(message)),
  };
}

const keysOf = (keywords: BridgeKeyword[]) => keywords.map((keyword) => keyword.handlerKey);
/**
 * A message without a payload counts as `{}`, so the result has one entry per matching message.
 */
const payloadsOf = (keywords: BridgeKeyword[], key: string): JsonObject[] =>
  keywords.filter((keyword) => keyword.handlerKey === key).map((keyword) => keyword.payload ?? {});

describe('store handler table', () => {
  // Keys have the form `action_target`. The slice starts at the first store key, so both the order
  // and the absence of extra handlers at the end are checked.
  it('adds its twenty-eight handlers after the base ones, in order', async () => {
    const { controller } = await openStore();
    const keys = controller._registry.keys;
    const added = keys.slice(keys.indexOf('navigate_fanCafeDetail'));
    expect(added).toEqual([
      'navigate_fanCafeDetail',
      'request_authSession',
      'request_permissionStatus',
      'request_networkStatus',
      'request_pushContext',
      'request_location',
      'subscribe_location',
      'unsubscribe_location',
      'subscribe_heading',
      'unsubscribe_heading',
      'update_vibration',
      'navigate_mdProductDetail',
      'navigate_expProductDetail',
      'navigate_anytimeDetail',
      'navigate_anytimeOrderEntry',
      'navigate_myPoint',
      'navigate_myPayments',
      'navigate_myVoiceTours',
      'navigate_editProfile',
      'navigate_myInfo',
      'navigate_myBookmarks',
      'navigate_myTrips',
      'navigate_passport',
      'navigate_languageSettings',
      'navigate_noticeBoard',
      'update_paymentStatus',
      'navigate_pushWebview',
      'navigate_channelDetail',
    ]);
    // The base handlers must still be in the full table, ahead of the slice compared above.
    expect(keys).toContain('close_webview');
    expect(keys).toContain('request_appContext');
  });

  // Shows how ids are read: the text "12" is accepted, and 8.9 is cut to 8. `mdProductDetail`
  // ignores its id and opens the store root, `noticeBoard` works with or without one, and
  // `pushWebview` resolves "trips/new?artistId=3" against the own origin even without a leading
  // slash.
  it.each([
    [{ action: 'navigate', target: 'myPoint' }, `${own}/mypage/points`],
    [{ action: 'navigate', target: 'mdProductDetail', payload: { productId: 3 } }, `${own}/store`],
    [
      { action: 'navigate', target: 'anytimeDetail', payload: { productId: '12' } },
      `${own}/store/external/12`,
    ],
    [
      { action: 'navigate', target: 'expProductDetail', payload: { productId: 8.9 } },
      `${own}/store/experiences/8`,
    ],
    [{ action: 'navigate', target: 'fanCafeDetail', payload: { eventId: 9 } }, `${own}/fan-cafe/9`],
    [{ action: 'navigate', target: 'noticeBoard' }, `${own}/notices`],
    [{ action: 'navigate', target: 'noticeBoard', payload: { noticeId: 4 } }, `${own}/notices/4`],
    [{ action: 'navigate', target: 'myTrips' }, `${own}/trips`],
    [
      { action: 'navigate', target: 'pushWebview', payload: { url: 'trips/new?artistId=3' } },
      `${own}/trips/new?artistId=3`,
    ],
    [
      { action: 'navigate', target: 'pushWebview', payload: { url: `${own}/mypage/points` } },
      `${own}/mypage/points`,
    ],
  ])('%j opens %s on a pushed page and shows the bar again when it closes', async (message, url) => {
    const { post } = await openStore();
    post(message);
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/main/push'));
    expect(appNavigator.arguments).toBe(url);
    // Registered only after the page was pushed, so the bar can come back only if the navigation
    // controller is looked up when the page closes.
    const navigation = registry.put(NavigationController, navigationController());
    // Hidden by hand first; otherwise the final check could pass without the closing page having
    // done anything.
    navigation.setBottomNavVisible(false);
    appNavigator.back();
    await vi.waitFor(() => expect(navigation.bottomNavVisible.value).toBe(true));
  });

  // Covers an id that is not a number, a missing payload, a blank URL and a missing artist id.
  it.each([
    [{ action: 'navigate', target: 'anytimeDetail', payload: { productId: 'twelve' } }],
    [{ action: 'navigate', target: 'expProductDetail' }],
    [{ action: 'navigate', target: 'pushWebview', payload: { url: ' ' } }],
    [{ action: 'navigate', target: 'channelDetail' }],
  ])('drops %j without a usable required value', async (message) => {
    const { post, sent } = await openStore();
    post(message);
    // Nothing can be awaited for a message that is dropped, so a short pause gives a wrong
    // navigation or reply time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(appNavigator.currentRoute).toBe('/main');
    expect(sent()).toEqual([]);
  });

  // Three ways to be outside: another host, the own host over http instead of https, and a scheme
  // that is not a web address. Matching the host alone would let the second one through.
  it.each([
    'https://elsewhere.example/page',
    'http://app.vantrelo.test/mypage',
    'intent://pay#Intent;scheme=card;end',
  ])('opens the outside URL %s outside the app, never on a pushed page', async (url) => {
    const { post } = await openStore();
    post({ action: 'navigate', target: 'pushWebview', payload: { url } });
    // Compared with the normalized form, since parsing a URL can change its spelling.
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual([new URL(url).toString()]));
    expect(appNavigator.currentRoute).toBe('/main');
  });

  it('closes the full-screen store only', async () => {
    const { post } = await openStore();
    // This close arrives while "/main" is current. The same message is repeated once "/main/store"
    // is on top, and that one takes the route back to "/main".
    post({ action: 'close', target: 'webview' });
    void appNavigator.toNamed('/main/store');
    post({ action: 'close', target: 'webview' });
    expect(appNavigator.currentRoute).toBe('/main');
  });

  it('answers request/appContext with the store values', async () => {
    const { controller, sent, post } = await openStore();
    post({ action: 'request', target: 'appContext' });
    // Read straight after posting, without a wait, so this handler has to answer synchronously.
    const [context] = payloadsOf(sent(), 'send_appContext');
    // `Object.keys` keeps insertion order, so the order of the fields is pinned as well as their
    // names.
    expect(Object.keys(context!)).toEqual([
      'platform',
      'appVersion',
      'buildNumber',
      'locale',
      'timezone',
      'theme',
      'topInset',
      'statusBarHeight',
      'bottomBarOverlay',
      'bottomBarHeight',
      'supportsApiCall',
      'supportedBridgeTargets',
    ]);
    // The inset is the status bar plus 56: a status bar of 24 would give 80.
    expect(context!['topInset']).toBe((context!['statusBarHeight'] as number) + 56);
    // The tab bar lies over the pages, as the handshake tells them.
    expect(context!['bottomBarOverlay']).toBe(true);
    expect(controller._isPageLoaded).toBe(true);
  });

  it('selects a known channel and switches to the my-artist tab', async () => {
    const { post } = await openStore();
    // The channel and navigation services are registered after the store is open, so the handler
    // must find them when the message arrives.
    const channels = registry.put(ChannelService, new ChannelService());
    const channel = new ChannelEntity({
      artistId: 7,
      artistNameEn: 'Seven',
      profileUrl: '',
      spotCounts: 1,
      isFollowed: true,
      logoUrl: null,
      imageUrl: null,
    });
    channels.setChannels([channel]);
    const navigation = registry.put(NavigationController, navigationController());
    // The id comes as text and must still match the numeric `artistId` 7.
    post({ action: 'navigate', target: 'channelDetail', payload: { artistId: '7' } });
    expect(channels.selectedChannel.value?.artistId).toBe(7);
    // Index 1 is the my-artist tab.
    expect(navigation.currentIndex.value).toBe(1);
    // An id that is not in the list leaves the earlier selection in place instead of clearing it.
    post({ action: 'navigate', target: 'channelDetail', payload: { artistId: 99 } });
    expect(channels.selectedChannel.value?.artistId).toBe(7);
  });
});

describe('messages of a foreign page in the store web view', () => {
  // One message per kind of effect: payment mode, navigation, device call, playback and a reply
  // holding session data. The origin check has to come before the handler lookup, since all five
  // are posted while an own page is loaded.
  it.each([
    {
      action: 'update',
      target: 'paymentStatus',
      payload: { status: 'started', orderId: 'A1', productType: 'exp' },
    },
    { action: 'navigate', target: 'pushWebview', payload: { url: '/mypage/points' } },
    { action: 'update', target: 'vibration', payload: { pattern: [0, 100] } },
    { action: 'update', target: 'docentPlayback', payload: { command: 'startRinging' } },
    { action: 'request', target: 'authSession' },
  ])('reach no handler: %j', async (message) => {
    const { controller, post, sent } = await openStore();
    post(message, gateway);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The same four checks run for each message, so an unexpected side effect of another kind
    // would be noticed too.
    expect(controller.paymentModeActive).toBe(false);
    expect(appNavigator.currentRoute).toBe('/main');
    expect(platform.deviceCapabilities.calls).toEqual([]);
    expect(sent()).toEqual([]);
  });

  // The counterpart to the cases above: with the own origin the same kinds of message do take
  // effect, so the silence there comes from the sender and not from a broken setup.
  it('while the own page gets its session and switches payment mode', async () => {
    const { controller, post, sent } = await openStore();
    post({ action: 'request', target: 'authSession' });
    // A signed-out page still gets an answer with all three fields, so it need not treat silence
    // as signed out.
    expect(payloadsOf(sent(), 'send_authSession')).toEqual([
      { isLoggedIn: false, userId: '', accessToken: '' },
    ]);
    post({
      action: 'update',
      target: 'paymentStatus',
      payload: { status: 'started', returnPath: '/store/x' },
    });
    expect(controller.paymentModeActive).toBe(true);
  });
});

describe('position', () => {
  // `age` is the age of the last known fix in milliseconds and `fixes` the number of positions
  // expected. At 30 s the old fix is sent first as a quick answer and the current one follows,
  // which makes 2; at 120 s it is too old, which leaves 1.
  it.each([
    ['a 30 s old last fix, then the current one', 30_000, 2],
    ['only the current fix after a 2 min old one', 120_000, 1],
  ])('request/location sends %s, then the permission state', async (_name, age, fixes) => {
    const { post, sent } = await openStore();
    platform.geolocation.permission = 'whileInUse';
    platform.geolocation.lastKnown = testPosition(37.5, 127, { timestamp: Date.now() - age });
    platform.geolocation.currentFix = testPosition(37.6, 127.1);
    post({ action: 'request', target: 'location', payload: { highAccuracy: true } });
    // The permission state is posted last, so once it is there the positions before it are
    // complete.
    await vi.waitFor(() => expect(keysOf(sent())).toContain('update_permissionStatus'));
    expect(keysOf(sent())).toEqual([
      ...Array<string>(fixes).fill('update_location'),
      'update_permissionStatus',
    ]);
    // The last position sent must be the current fix, never the cached one.
    expect(payloadsOf(sent(), 'update_location').at(-1)).toMatchObject({ lat: 37.6, lng: 127.1 });
    // A single fix is requested, with a limit of 10 seconds, whether or not a cached one was sent.
    expect(platform.geolocation.fixRequests).toEqual([{ accuracy: 'high', timeLimitMs: 10_000 }]);
  });

  // With the service off there is no position to wait for, but the page still gets an answer, and
  // that answer names the reason.
  it('answers only the permission state with the location service off', async () => {
    const { post, sent } = await openStore();
    platform.geolocation.serviceEnabled = false;
    post({ action: 'request', target: 'location' });
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_permissionStatus']));
    expect(payloadsOf(sent(), 'update_permissionStatus')[0]).toMatchObject({ locationService: 'disabled' });
  });

  it('subscribes once per accuracy over the shared stream and streams positions', async () => {
    registry.put(LocationStreamService, new LocationStreamService());
    const { controller, post, sent } = await openStore();
    platform.geolocation.permission = 'always';
    post({ action: 'subscribe', target: 'location' });
    // The subscription ends its setup by posting the permission state, so this also marks the
    // point where it is active.
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_permissionStatus']));
    // An explicit `false` equals the default accuracy, so this is the same subscription again and
    // must not post a second permission state.
    post({ action: 'subscribe', target: 'location', payload: { highAccuracy: false } });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(keysOf(sent())).toEqual(['update_permissionStatus']);
    expect(controller._locationUnsubscribe).not.toBeNull();
    post({ action: 'unsubscribe', target: 'location' });
    // The stored unsubscribe function doubles as the "is subscribed" flag and has to be cleared
    // together with the stream.
    expect(controller._locationUnsubscribe).toBeNull();
  });
});

describe('heading throttle', () => {
  // Columns are the last heading sent, the time now, the new heading and whether it goes out. At
  // least 100 ms must have passed and the angle must have changed enough: 1 degree is too little,
  // 2 are enough. The angle is taken the short way round, so 359 to 1 counts as 2 degrees and not
  // 358.
  it.each([
    ['the first heading', null, 0, 10, true],
    ['50 ms after the last', { atMs: 0, heading: 10 }, 50, 40, false],
    ['99 ms after the last', { atMs: 0, heading: 10 }, 99, 40, false],
    ['1 degree apart', { atMs: 0, heading: 10 }, 200, 11, false],
    ['359 to 1 (2 degrees)', { atMs: 0, heading: 359 }, 100, 1, true],
    ['1 to 359 (2 degrees)', { atMs: 0, heading: 1 }, 100, 359, true],
  ])('%s', (_name, last, now, heading, sent) => {
    expect(shouldSendHeading(last, now, heading)).toBe(sent);
  });
});

describe('vibration', () => {
  it('reads a pattern of numbers and texts; unreadable entries count 0', () => {
    // Numeric text is read as a number and fractions are cut. An unreadable entry becomes 0
    // instead of being removed, which keeps the later entries at their positions.
    expect(parseVibrationPattern(['100', 200.7, 'buzz'])).toEqual([100, 200, 0]);
    // Anything but an array gives an empty pattern, even text that would be readable as an entry.
    expect(parseVibrationPattern('100')).toEqual([]);
  });

  // `every` is the period expected in effect. Zero and negative intervals are raised to the
  // minimum, since a timer with such a delay would fire almost without pause.
  it.each([
    ['no interval: every 1000 ms', undefined, 1000],
    ['a zero interval: the floor', 0, vibrationMinIntervalMs],
    ['a negative interval: the floor', -5, vibrationMinIntervalMs],
  ])('repeats with %s until cancelled', async (_name, intervalMs, every) => {
    const { post } = await openStore();
    // Switched on only after `openStore`, whose own waits need real timers.
    vi.useFakeTimers();
    const vibrations = () =>
      platform.deviceCapabilities.calls.filter((call) => call.op === 'vibratePattern').length;
    // `JSON.stringify` leaves out an undefined `intervalMs`, so the first case really sends a
    // message without that field.
    post({ action: 'update', target: 'vibration', payload: { pattern: [0, 100], repeat: true, intervalMs } });
    await vi.advanceTimersByTimeAsync(every * 3);
    // One vibration at once and one after each of the three periods: with 1000 ms that is at 0,
    // 1000, 2000 and 3000, so 4.
    expect(vibrations()).toBe(4);
    post({ action: 'update', target: 'vibration', payload: { cancel: true } });
    // Three more periods pass, enough for three more vibrations if the timer had survived the
    // cancel.
    await vi.advanceTimersByTimeAsync(every * 3);
    expect(vibrations()).toBe(4);
  });
});

/**
 * Must be called inside a test, because it takes the analytics of the current `platform`. The
 * language use case is a stub with only `call`, which succeeds at once.
 */
function navigationController(): NavigationController {
  return new NavigationController(
    new AnalyticsService(platform.analytics),
    new FcmService(),
    new DeepLinkService(),
    { call: async () => Result.value<void>(undefined) } as unknown as GetUserLanguageUseCase,
  );
}

describe('device state for the page', () => {
  // The page knows three states. "prompt" means asking may still help, so a plain `denied`, an
  // undecided push state and an undeterminable location all map to it. "denied" is for refusals
  // that asking cannot change, including `restricted`. Partial grants such as `limited`,
  // `provisional` and `whileInUse` count as "granted". A push query that fails also gives "prompt"
  // and must not hold back the other answers.
  it.each<{
    name: string;
    location: LocationPermission;
    /**
     * 'fails' makes the authorization query throw instead of returning a state.
     */
    push: PushAuthorization | 'fails';
    camera: PermissionStatus;
    /**
     * Reported to the page as `photo`.
     */
    storage: PermissionStatus;
    service: boolean;
    /**
     * Compared as a subset, so a case that leaves out `locationService` does not check it.
     */
    expected: JsonObject;
  }>([
    {
      name: 'all granted',
      location: 'always',
      push: 'authorized',
      camera: 'granted',
      storage: 'limited',
      service: true,
      expected: {
        location: 'granted',
        notification: 'granted',
        camera: 'granted',
        photo: 'granted',
        locationService: 'enabled',
      },
    },
    {
      name: 'all refused for good',
      location: 'deniedForever',
      push: 'denied',
      camera: 'permanentlyDenied',
      storage: 'restricted',
      service: false,
      expected: {
        location: 'denied',
        notification: 'denied',
        camera: 'denied',
        photo: 'denied',
        locationService: 'disabled',
      },
    },
    {
      name: 'nothing decided yet',
      location: 'denied',
      push: 'notDetermined',
      camera: 'denied',
      storage: 'denied',
      service: true,
      expected: {
        location: 'prompt',
        notification: 'prompt',
        camera: 'prompt',
        photo: 'prompt',
        locationService: 'enabled',
      },
    },
    {
      name: 'an undeterminable location and a failed push query',
      location: 'unableToDetermine',
      push: 'fails',
      camera: 'granted',
      storage: 'denied',
      service: true,
      expected: { location: 'prompt', notification: 'prompt', camera: 'granted', photo: 'prompt' },
    },
    {
      name: 'while in use and provisional',
      location: 'whileInUse',
      push: 'provisional',
      camera: 'restricted',
      storage: 'granted',
      service: true,
      expected: { location: 'granted', notification: 'granted', camera: 'denied', photo: 'granted' },
    },
  ])(
    'request/permissionStatus maps $name',
    async ({ location, push, camera, storage, service, expected }) => {
      const { post, sent } = await openStore();
      // Device state is set after the handshake, so the reply has to be read at request time and
      // not from values kept since page load.
      platform.geolocation.permission = location;
      platform.geolocation.serviceEnabled = service;
      if (push === 'fails') platform.push.failNextGetAuthorization(new Error('no messaging'));
      else platform.push.authorization = push;
      platform.permissions.setStatus('camera', camera);
      platform.permissions.setStatus('storage', storage);
      post({ action: 'request', target: 'permissionStatus' });
      await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_permissionStatus']));
      expect(payloadsOf(sent(), 'update_permissionStatus')[0]).toMatchObject(expected);
    },
  );

  // The two fields are independent: the token comes from the preferences, `pushEnabled` from the
  // authorization. So a denied user still has a token, and a provisional one can be enabled
  // without any. A failed query counts as not enabled here, while the permission report above
  // turns it into "prompt".
  it.each<[string, string | null, PushAuthorization | 'fails', JsonObject]>([
    ['a token and authorized', 'fcm-1', 'authorized', { pushEnabled: true, fcmToken: 'fcm-1' }],
    ['provisional without a token', null, 'provisional', { pushEnabled: true, fcmToken: '' }],
    ['denied', 'fcm-2', 'denied', { pushEnabled: false, fcmToken: 'fcm-2' }],
    ['a failed authorization query', 'fcm-3', 'fails', { pushEnabled: false, fcmToken: 'fcm-3' }],
  ])('request/pushContext with %s', async (_name, token, push, expected) => {
    const { post, sent } = await openStore();
    // With a null token the key is left unset, which tests the missing entry and not a stored
    // blank.
    if (token !== null) platform.preferences.setString('fcm_token', token);
    if (push === 'fails') platform.push.failNextGetAuthorization(new Error('no messaging'));
    else platform.push.authorization = push;
    post({ action: 'request', target: 'pushContext' });
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['send_pushContext']));
    expect(payloadsOf(sent(), 'send_pushContext')).toEqual([expected]);
  });

  it('request/networkStatus probes now when the network service is there, else counts as online', async () => {
    const { post, sent } = await openStore();
    post({ action: 'request', target: 'networkStatus' });
    // The first reply must be in before the service is registered, or both requests could see it.
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_networkStatus']));
    registry.put(NetworkStatusService, new NetworkStatusService({ probeUrls: ['https://probe.test/204'] }));
    // Makes the probes fail, so the second answer can only say offline if the handler really
    // probes on request.
    platform.connectivity.setProbeDefault(false);
    post({ action: 'request', target: 'networkStatus' });
    await vi.waitFor(() => expect(keysOf(sent())).toHaveLength(2));
    expect(payloadsOf(sent(), 'update_networkStatus')).toEqual([
      { isOnline: true, connectionType: 'unknown', isExpensive: false },
      { isOnline: false, connectionType: 'unknown', isExpensive: false },
    ]);
    // Compared as sets, because the number of probes is not fixed, only the address they go to.
    expect(new Set(platform.connectivity.probes.map((probe) => probe.url))).toEqual(
      new Set(['https://probe.test/204']),
    );
  });

  it('request/authSession of a signed-in page: its token and the user id', async () => {
    // The token cache is static and outlives a test, so it is cleared here and again at the end.
    TokenStorage.resetCacheForTests();
    // A token an hour from expiry: the handshake keeps it as it is.
    const token = `e30.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.sig`;
    // Stored before the store opens, because the controller loads its token on its own while
    // starting.
    await TokenStorage.write(token);
    const users = registry.put(
      UserService,
      new UserService({ call: vi.fn() } as unknown as LoadUserInfoUseCase),
    );
    // The user is set directly, so the loading use case is a bare stub. The `userId` sent to the
    // page is this `hashId`.
    users.user.value = { hashId: 'hash-7' } as UserEntity;
    const { controller, post, sent } = await openStore();
    // The session reply is synchronous and is read without a wait, so the token load has to finish
    // first.
    await controller._authTokenLoad;
    post({ action: 'request', target: 'authSession' });
    expect(payloadsOf(sent(), 'send_authSession')).toEqual([
      { isLoggedIn: true, userId: 'hash-7', accessToken: token },
    ]);
    TokenStorage.resetCacheForTests();
  });
});

describe('position refused or failing', () => {
  // `answer` is what the user replies when asked and `asked` how many times the prompt may appear.
  // A plain denial is worth one question; a permanent one is not asked again.
  it.each<[string, LocationPermission, LocationPermission | undefined, number]>([
    ['denied, and denied again when asked', 'denied', 'denied', 1],
    ['denied for ever: not asked', 'deniedForever', undefined, 0],
  ])('request/location %s: only the permission state', async (_name, permission, answer, asked) => {
    const { post, sent } = await openStore();
    platform.geolocation.permission = permission;
    platform.geolocation.requestAnswer = answer;
    // A fix is available on purpose: that none is requested must come from the missing permission.
    platform.geolocation.currentFix = testPosition(37.6, 127.1);
    post({ action: 'request', target: 'location' });
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_permissionStatus']));
    expect(platform.geolocation.permissionRequests).toBe(asked);
    expect(platform.geolocation.fixRequests).toEqual([]);
  });

  it('request/location whose current fix fails sends the fresh last fix, then the permission state', async () => {
    const { post, sent } = await openStore();
    platform.geolocation.permission = 'whileInUse';
    platform.geolocation.lastKnown = testPosition(37.5, 127, { timestamp: Date.now() - 5_000 });
    // No current fix is set, so the request stays open until the test fails it. The text 'false'
    // must be read as false, which shows below as medium accuracy; a plain truthiness check would
    // ask for high.
    post({ action: 'request', target: 'location', payload: { highAccuracy: 'false' } });
    // The failure needs a pending request to act on, so wait until the handler has got that far.
    await vi.waitFor(() => expect(platform.geolocation.pendingFixCount).toBe(1));
    platform.geolocation.failCurrentFix();
    // The 5 s old fix went out before the failure, and the closing permission state follows even
    // though the current fix never came.
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_location', 'update_permissionStatus']));
    expect(platform.geolocation.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 10_000 }]);
  });

  it('a denial asked again and granted goes on to the fix', async () => {
    const { post, sent } = await openStore();
    platform.geolocation.permission = 'denied';
    platform.geolocation.requestAnswer = 'whileInUse';
    platform.geolocation.currentFix = testPosition(37.6, 127.1);
    post({ action: 'request', target: 'location' });
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_location', 'update_permissionStatus']));
    // The state is read after the question, so the page sees the new grant and not the denial it
    // started with.
    expect(payloadsOf(sent(), 'update_permissionStatus')[0]).toMatchObject({ location: 'granted' });
  });
});

describe('position and compass subscriptions', () => {
  it('resubscribes with another accuracy: the earlier subscription ends, the new one streams', async () => {
    registry.put(LocationStreamService, new LocationStreamService());
    const { controller, post, sent } = await openStore();
    platform.geolocation.permission = 'always';
    post({ action: 'subscribe', target: 'location' });
    await vi.waitFor(() => expect(keysOf(sent())).toEqual(['update_permissionStatus']));
    // Kept to show that the second subscription stores a function of its own.
    const first = controller._locationUnsubscribe;
    post({ action: 'subscribe', target: 'location', payload: { highAccuracy: true } });
    // Each subscription posts one permission state; the second one shows that the new accuracy was
    // not taken for a duplicate.
    await vi.waitFor(() => expect(keysOf(sent())).toHaveLength(2));
    expect(keysOf(sent())).toEqual(['update_permissionStatus', 'update_permissionStatus']);
    expect(controller._locationUnsubscribe).not.toBe(first);
    expect(controller._locationHighAccuracy).toBe(true);
    expect(platform.geolocation.startedStreams.at(-1)).toMatchObject({ accuracy: 'high' });
    platform.geolocation.emitPosition(testPosition(37.7, 127.2));
    // A single update for one emitted position proves that the first subscription is gone; with
    // both alive it would arrive twice.
    expect(payloadsOf(sent(), 'update_location')).toEqual([
      expect.objectContaining({ lat: 37.7, lng: 127.2 }),
    ]);
  });

  it('subscribe/heading streams thinned-out headings once, and unsubscribe/heading ends it', async () => {
    registry.put(LocationStreamService, new LocationStreamService());
    const { controller, post, sent } = await openStore();
    // Only `Date` is faked, so the test sets the throttle's clock while real timers keep running.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date'] });
    post({ action: 'subscribe', target: 'heading' });
    // The repeated request must not add a second compass listener, or each heading would be
    // handled twice.
    post({ action: 'subscribe', target: 'heading' });
    expect(platform.compass.listenerCount).toBe(1);
    platform.compass.emit(90, 15);
    // A reading without a heading is dropped.
    platform.compass.emit(null);
    vi.setSystemTime(new Date('2026-03-01T10:00:00.050Z'));
    // Only 50 ms after the first heading, so it is dropped despite the 30 degree turn.
    platform.compass.emit(120);
    vi.setSystemTime(new Date('2026-03-01T10:00:00.200Z'));
    // Measured against 90, the last heading sent, this is 1 degree and is dropped. Measured
    // against the dropped 120 it would be 29 degrees and go out.
    platform.compass.emit(91);
    vi.setSystemTime(new Date('2026-03-01T10:00:00.400Z'));
    // 400 ms and 5 degrees from the heading sent last, so both conditions hold.
    platform.compass.emit(95);
    // `accuracy` is left out when the compass gives none, as in the second entry.
    expect(payloadsOf(sent(), 'update_heading')).toEqual([
      { heading: 90, accuracy: 15, timestamp: '2026-03-01T10:00:00.000Z' },
      { heading: 95, timestamp: '2026-03-01T10:00:00.400Z' },
    ]);
    post({ action: 'unsubscribe', target: 'heading' });
    expect([controller._headingUnsubscribe, platform.compass.listenerCount]).toEqual([null, 0]);
  });

  it('subscribe/heading without a compass subscribes nothing and tells the page nothing', async () => {
    registry.put(LocationStreamService, new LocationStreamService());
    const { controller, post, sent } = await openStore();
    // Set before subscribing, since the check for a compass happens then.
    platform.compass.hasCompass = false;
    post({ action: 'subscribe', target: 'heading' });
    expect([controller._headingUnsubscribe, sent()]).toEqual([null, []]);
  });
});
