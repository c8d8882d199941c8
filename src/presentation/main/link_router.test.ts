/*
 * Tests link and push routing in two stages. The first two groups call `LinkRouter` directly and
 * compare the returned `LinkAction`, with the debug lines where a row names them. The last group
 * builds a real `NavigationController` on fake push and link sources and checks what its decisions
 * do to the navigator stack, the tabs and the browser. Each test starts from a reset framework
 * with '/main' as the only page, and in the last group decisions take effect only once the fake
 * clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { AppConfig } from '../../core/config/app_config';
import { FcmEvent, type FcmService } from '../../core/push/fcm_service';
import type { DeepLinkService } from '../../core/services/deep_link_service';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { Listeners } from '../../platform/listeners';
import { installTestPlatform, testEnvText } from '../../test_support/test_platform';
import { DocentPlayerEntry } from '../docent/docent_player_entry';
import { DocentPlayerParam } from '../docent/docent_player_param';
import { StoreWebviewController } from '../store/store_webview_controller';
import { CreateTripEntry } from '../shared/create_trip_entry';
import { AppTab } from '../shared/app_tab';
import { LinkRouter, type LinkAction } from './link_router';
import { NavigationController } from './navigation_controller';
import './web_link_targets';

/**
 * Points both link hosts and the web view at one local origin. The hosts carry a port here, so the
 * router compares ports too; the plain host names of the default text match on the name alone.
 */
const localEnv = testEnvText
  .replace('APP_WEB_HOST=app.vantrelo.test', 'APP_WEB_HOST=127.0.0.1:5182')
  .replace('UNIVERSAL_LINK_HOST=link.vantrelo.test', 'UNIVERSAL_LINK_HOST=127.0.0.1:5182')
  .replace('WEBVIEW_USE_LOCAL=false', 'WEBVIEW_USE_LOCAL=true\nWEBVIEW_LOCAL_URL=http://127.0.0.1:5182');

let platform: MemoryPlatform;

/**
 * Rebuilds the whole environment, so a test may call it again with another `env` after
 * `beforeEach` has run. The link hosts are read at each use, so a different text changes the
 * routing. '/login' is in the route table, so a push to it is refused by the list of allowed
 * routes and not for being unknown.
 */
async function setUp(env = testEnvText): Promise<void> {
  resetFramework();
  AppConfig.resetForTests();
  AppConfig.init();
  platform = installTestPlatform({ env });
  await platform.env.load('assets/env/.env.prod');
  appNavigator.setRoutes(
    [
      '/main',
      '/main/push',
      '/main/store',
      '/main/ar_photocard',
      '/main/ar_photocard/onboarding',
      '/main/docent/player',
      '/login',
    ].map((name) => ({ name, page: () => name })),
  );
  appNavigator.start(() => 'splash');
  void appNavigator.offAllNamed('/main');
}

beforeEach(() => setUp());
afterEach(() => {
  vi.restoreAllMocks();
  // The controller tests switch to fake timers, which would otherwise stay on for the next test.
  vi.useRealTimers();
  resetFramework();
});

const web = (url: string): LinkAction => ({ kind: 'webPage', url });
const none: LinkAction = { kind: 'none' };
const unknownPath = (path: string): string =>
  `[NavigationController] \u26A0\uFE0F 알 수 없는 앱 링크 경로: ${path} — 웹뷰로 대체 진입`;

/**
 * Takes a closure so that capturing starts before the router runs; a ready result would have
 * logged its lines already.
 */
function decide(resolve: () => LinkAction): { action: LinkAction; lines: string[] } {
  const log = captureDebugLog();
  const action = resolve();
  log.stop();
  return { action, lines: log.lines };
}

describe('app links', () => {
  // The third entry lists the exact debug lines: `[]` demands silence, and leaving it out skips
  // the check. In '/trips/abc' the last segment is neither an integer nor 'new', so no trip rule
  // applies; the path is logged and the link opens on its own host. '/trips/42' is instead rebuilt
  // on the web base URL, which moves it from the link host to the app host.
  it.each<[string, LinkAction, string[]?]>([
    [
      'https://app.vantrelo.test/store/goods/15?ref=push',
      { kind: 'storeTab', path: '/store/goods/15?ref=push' },
    ],
    ['https://link.vantrelo.test/store', { kind: 'storeTab', path: '/store' }],
    ['https://link.vantrelo.test/trips/42', web('https://app.vantrelo.test/trips/42')],
    ['https://link.vantrelo.test/trips/new?artistId=7', { kind: 'createTrip', artistId: 7, spotId: null }],
    [
      'https://link.vantrelo.test/trips/new?artistId=x&spotId=3',
      { kind: 'createTrip', artistId: null, spotId: 3 },
    ],
    [
      'https://link.vantrelo.test/trips/abc',
      web('https://link.vantrelo.test/trips/abc'),
      [unknownPath('/trips/abc')],
    ],
    ['https://app.vantrelo.test/docent/9', { kind: 'docentPlayer', docentId: 9 }],
    ['https://app.vantrelo.test/docent?docentId=9', { kind: 'docentPlayer', docentId: 9 }],
    ['https://app.vantrelo.test/docent?docentId=x', none],
    ['https://app.vantrelo.test/spot/5?artistId=3', web('https://app.vantrelo.test/spot/5?celebgroupId=3')],
    [
      'https://app.vantrelo.test/spot?spotId=5&artistId=3',
      web('https://app.vantrelo.test/spot/5?celebgroupId=3'),
    ],
    ['https://app.vantrelo.test/spot?artistId=3', none],
    ['https://app.vantrelo.test/my-voice-tours', web('https://app.vantrelo.test/store/docent/my')],
    ['https://app.vantrelo.test/explore/anything', web('https://app.vantrelo.test/explore/anything'), []],
    ['https://app.vantrelo.test/fan-cafe/1', web('https://app.vantrelo.test/fan-cafe/1'), []],
    [
      'https://app.vantrelo.test/somewhere',
      web('https://app.vantrelo.test/somewhere'),
      [unknownPath('/somewhere')],
    ],
    ['https://app.vantrelo.test', web('https://app.vantrelo.test/'), [unknownPath('/')]],
    ['vantrelo://detail?id=5', web('https://app.vantrelo.test/spot/5')],
    ['vantrelo://detail?id=5&artistId=2', web('https://app.vantrelo.test/spot/5?celebgroupId=2')],
    ['vantrelo://detail?id=', none],
    // The app's own scheme on an accepted host opens the https page.
    ['vantrelo://app.vantrelo.test/explore/x?y=1#top', web('https://app.vantrelo.test/explore/x?y=1#top')],
    [
      'https://evil.example/store/1',
      none,
      ['[NavigationController] \u26A0\uFE0F 알 수 없는 딥링크: evil.example'],
    ],
  ])('%s', (link, action, lines) => {
    const decided = decide(() => LinkRouter.resolveDeepLink(new URL(link)));
    expect(decided.action).toEqual(action);
    if (lines) expect(decided.lines).toEqual(lines);
  });

  // The artist id decodes to `3&x=<b>`; encoding it again keeps it one value, so it can't add an
  // `x` parameter. The long run of nines passes the digit pattern but fails
  // `Number.isSafeInteger`. The http and ftp links have an accepted host and are dropped later for
  // their scheme, while the look-alike fails the exact host comparison.
  it.each<[string, string, LinkAction]>([
    [
      'an artist id is encoded into the query',
      'https://app.vantrelo.test/spot/5?artistId=3%26x%3D%3Cb%3E',
      web('https://app.vantrelo.test/spot/5?celebgroupId=3%26x%3D%3Cb%3E'),
    ],
    ['an id must be a whole number', 'https://app.vantrelo.test/docent?docentId=9.5', none],
    [
      'an id beyond the safe integers is none',
      'https://app.vantrelo.test/docent?docentId=99999999999999999999',
      none,
    ],
    ['a plain http link is not loaded', 'http://app.vantrelo.test/somewhere', none],
    ['another scheme is not loaded', 'ftp://app.vantrelo.test/somewhere', none],
    ['a look-alike host is unknown', 'https://app.vantrelo.test.evil.example/store', none],
  ])('safe form: %s', (_name, link, action) => {
    expect(decide(() => LinkRouter.resolveDeepLink(new URL(link))).action).toEqual(action);
  });

  it('counts the local development origin as accepted', async () => {
    await setUp(localEnv);
    // Plain http passes here because the link's origin equals the local development origin; the
    // URL is then kept as it is.
    expect(LinkRouter.resolveDeepLink(new URL('http://127.0.0.1:5182/explore/spots?x=1'))).toEqual(
      web('http://127.0.0.1:5182/explore/spots?x=1'),
    );
    // The host check ignores the scheme, and a store link hands on just its path and query, so
    // https works here too.
    expect(LinkRouter.resolveDeepLink(new URL('https://127.0.0.1:5182/store?x=1'))).toEqual({
      kind: 'storeTab',
      path: '/store?x=1',
    });
    // Same host name, but port 9999 differs from the configured 5182.
    expect(LinkRouter.resolveDeepLink(new URL('http://127.0.0.1:9999/store'))).toEqual(none);
  });
});

describe('push routes', () => {
  // The third entry is the single debug line without its prefix. '/storefront' goes to the home
  // tab because a tab prefix must end the path or be followed by '/'. A web URL hands on just
  // path, query and hash, so http is accepted here. '/main/place_detail' is resolved before the
  // route table is consulted and needs no entry there. '?x=1' has an empty path and counts as
  // unparsable.
  it.each<[string, LinkAction, string?]>([
    [
      'https://app.vantrelo.test/channel/3?x=1#top',
      { kind: 'tabWithUrl', tab: AppTab.myArtist, url: '/channel/3?x=1#top' },
    ],
    [
      'https://dev.vantrelo.example/explore/spots',
      { kind: 'tabWithUrl', tab: AppTab.explore, url: '/explore/spots' },
    ],
    ['https://link.vantrelo.test/store/', { kind: 'tabWithUrl', tab: AppTab.store, url: '/store/' }],
    ['https://app.vantrelo.test/storefront', { kind: 'tabWithUrl', tab: AppTab.home, url: '/storefront' }],
    ['https://app.vantrelo.test', { kind: 'tabWithUrl', tab: AppTab.home, url: '/' }],
    [
      'http://app.vantrelo.test/mypage/points',
      { kind: 'tabWithUrl', tab: AppTab.myPage, url: '/mypage/points' },
    ],
    ['https://other.example/x?y=1', { kind: 'externalBrowser', url: 'https://other.example/x?y=1' }],
    ['https://', none, '⚠️ FCM route URL 파싱 실패: https://'],
    ['/main/ar_photocard?tab=1', { kind: 'nativeRoute', name: '/main/ar_photocard?tab=1' }],
    ['/main/ar_photocard', { kind: 'nativeRoute', name: '/main/ar_photocard' }],
    ['/main/ar_photocard/onboarding', { kind: 'nativeRoute', name: '/main/ar_photocard/onboarding' }],
    ['/main/place_detail?spotId=5&artistId=3', web('https://app.vantrelo.test/spot/5?celebgroupId=3')],
    ['/main/place_detail?spotId=abc', none],
    ['/main/unknown', none, '⚠️ FCM route 미등록 네이티브 라우트 — 이동 생략: /main/unknown'],
    ['?x=1', none, '⚠️ FCM route 파싱 실패: ?x=1'],
    // Only the named routes may be opened by a push, whatever the route table holds.
    ['/login', none, '⚠️ FCM route 허용되지 않은 네이티브 라우트 — 이동 생략: /login'],
    ['/main/docent/player?docentId=1', none],
  ])('%s', (route, action, line) => {
    const decided = decide(() => LinkRouter._resolveFcmRoute(route));
    expect(decided.action).toEqual(action);
    if (line) expect(decided.lines).toEqual([`[NavigationController] ${line}`]);
  });

  it('treats the store origin of the local development override as the web application', async () => {
    await setUp(localEnv);
    expect(LinkRouter._resolveFcmRoute('http://127.0.0.1:5182/channel/3')).toEqual({
      kind: 'tabWithUrl',
      tab: AppTab.myArtist,
      url: '/channel/3',
    });
  });
});

describe('NavigationController carrying out links and pushes', () => {
  // Both lists outlive a single test, so a listener left behind by an earlier controller would
  // still receive events and spoil the zero sizes checked below.
  const fcmEvents = new Listeners<FcmEvent>();
  const links = new Listeners<URL>();
  let pendingEvent: FcmEvent | null;
  let pendingLink: URL | null;

  // Registers the controller, so that `registry.delete` can close it, and gives it sources that
  // the tests drive through the two lists and the two pending slots.
  function createController(): NavigationController {
    const fcm = {
      eventStream: { listen: (listener: (event: FcmEvent) => void) => fcmEvents.add(listener) },
      // Handing out the event empties the slot, so a second controller finds nothing.
      consumePendingEvent: () => {
        const event = pendingEvent;
        pendingEvent = null;
        return event;
      },
    } as unknown as FcmService;
    const deepLink = {
      linkStream: { listen: (listener: (link: URL) => void) => links.add(listener) },
      consumePendingLink: () => {
        const link = pendingLink;
        pendingLink = null;
        return link;
      },
    } as unknown as DeepLinkService;
    return registry.put(
      NavigationController,
      new NavigationController(
        new AnalyticsService(platform.analytics),
        fcm,
        deepLink,
        new GetUserLanguageUseCase({} as UserRepository),
      ),
    );
  }

  function stackNames(): string[] {
    return appNavigator.stack.map((route) => `${route.name}${route.args ? ` ${String(route.args)}` : ''}`);
  }

  beforeEach(() => {
    // Set before a controller exists, so that the frame it waits for runs on the fake clock.
    vi.useFakeTimers();
    pendingEvent = null;
    pendingLink = null;
  });

  it('routes the pending push, then the pending link, after the next frame, and only once', async () => {
    pendingEvent = new FcmEvent('/main/ar_photocard');
    pendingLink = new URL('https://app.vantrelo.test/trips/42');
    createController();
    // Creating the controller moves nothing yet; the routing waits for the frame, which advancing
    // the clock by 0 ms runs.
    expect(stackNames()).toEqual(['/main']);
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames()).toEqual([
      '/main',
      '/main/ar_photocard',
      '/main/push https://app.vantrelo.test/trips/42',
    ]);
    registry.delete(NavigationController);
    void appNavigator.offAllNamed('/main');
    // The second controller reads the same two slots, now null, so the stack stays at '/main'.
    createController();
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames()).toEqual(['/main']);
  });

  it('follows both streams until it closes', async () => {
    const controller = createController();
    links.emit(new URL('https://app.vantrelo.test/my-voice-tours'));
    fcmEvents.emit(new FcmEvent(undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames()).toEqual(['/main', '/main/push https://app.vantrelo.test/store/docent/my']);
    // Deleting the registration closes the controller, which takes its listeners off both lists.
    registry.delete(NavigationController);
    expect(controller.isClosed).toBe(true);
    expect([links.size, fcmEvents.size]).toEqual([0, 0]);
  });

  it('drops a decision whose controller closed before the frame', async () => {
    createController();
    links.emit(new URL('https://app.vantrelo.test/trips/1'));
    // The link has been heard but its frame has not run, so closing now must keep the '/trips/1'
    // page from opening.
    registry.delete(NavigationController);
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames()).toEqual(['/main']);
  });

  it('opens the store tab without touching the stack, and a web tab popping back to the main route', async () => {
    const store = { loadStorePath: vi.fn() };
    const channel = { loadStorePath: vi.fn() };
    registry.put(StoreWebviewController, store as unknown as StoreWebviewController);
    // The tag keeps two registrations of one class apart: the untagged one serves the store tab,
    // 'channel' the myArtist tab.
    registry.put(StoreWebviewController, channel as unknown as StoreWebviewController, { tag: 'channel' });
    const controller = createController();
    // A page on top of '/main' shows the difference: a store link leaves it there, a push for a
    // tab pops it.
    void appNavigator.toNamed('/main/push', { arguments: 'https://app.vantrelo.test/x' });
    links.emit(new URL('https://app.vantrelo.test/store/goods/15?ref=push'));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.loadStorePath).toHaveBeenCalledWith('/store/goods/15?ref=push');
    // Tab indexes count from 0 in bar order: home 0, myArtist 1, explore 2, store 3.
    expect(controller.currentIndex.value).toBe(3);
    expect(appNavigator.currentRoute).toBe('/main/push');

    fcmEvents.emit(new FcmEvent('https://app.vantrelo.test/channel/3?x=1#top'));
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.loadStorePath).toHaveBeenCalledWith('/channel/3?x=1#top');
    expect(controller.currentIndex.value).toBe(1);
    expect(appNavigator.currentRoute).toBe('/main');
  });

  it('opens the docent player, trip creation and the outside browser', async () => {
    // Both entries are replaced, so the test checks the arguments passed and opens neither screen.
    const openDocent = vi.spyOn(DocentPlayerEntry, 'open').mockResolvedValue();
    const openTrip = vi.spyOn(CreateTripEntry, 'open').mockResolvedValue(undefined);
    createController();
    links.emit(new URL('https://app.vantrelo.test/docent/9'));
    links.emit(new URL('https://app.vantrelo.test/trips/new?spotId=4'));
    fcmEvents.emit(new FcmEvent('https://other.example/a'));
    await vi.advanceTimersByTimeAsync(0);
    expect(openDocent).toHaveBeenCalledExactlyOnceWith(new DocentPlayerParam(9, null));
    expect(openTrip).toHaveBeenCalledExactlyOnceWith(null, 4);
    expect(platform.urlLauncher.opened).toEqual(['https://other.example/a']);

    // The next launch is made to fail. Capturing lasts until after the frame because the line is
    // written only then, and the failure must end in that line instead of an unhandled rejection.
    platform.urlLauncher.failNext(new Error('no browser'));
    const log = captureDebugLog();
    fcmEvents.emit(new FcmEvent('https://other.example/b'));
    await vi.advanceTimersByTimeAsync(0);
    log.stop();
    expect(log.lines).toEqual([
      '[NavigationController] 외부 브라우저 열기 실패 (https://other.example/b): no browser',
    ]);
  });

  it('writes the link lines when a link arrives', () => {
    createController();
    const log = captureDebugLog();
    links.emit(new URL('vantrelo://detail?id=5&artistId=3'));
    // No clock step comes before this: both lines are written while `emit` runs, ahead of the
    // navigation that waits for the next frame.
    log.stop();
    expect(log.lines).toEqual([
      '[NavigationController] 🔗 딥링크 처리: vantrelo://detail?id=5&artistId=3',
      '[NavigationController] 👉 scheme: vantrelo, host: detail, query: {id: 5, artistId: 3}',
    ]);
  });
});
