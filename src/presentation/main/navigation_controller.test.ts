/*
 * Exercises the main route's controller together with the tab table, using an in-memory platform
 * and the framework's own registry, navigator and overlay. setUp rebuilds the shared state before
 * each test; a test then signs a user in if it needs one, creates the controller through the
 * registry, and calls settle to wait for work the controller starts without awaiting. Results are
 * read from the reactive values, the recorded platform calls, the preferences and the overlay. The
 * language and the user have to be in place before the controller is created, because it reads
 * both while it initialises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { AppConfig } from '../../core/config/app_config';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { AppLanguage } from '../../core/localization/app_language';
import { FcmService } from '../../core/push/fcm_service';
import { DeepLinkService } from '../../core/services/deep_link_service';
import { UserService } from '../../core/services/user_service';
import { UserEntity } from '../../domain/entities/user_entity';
import { ServerFailure } from '../../domain/failures/failure';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { Result } from '../../domain/usecases/usecase';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { rootOverlay } from '../../framework/overlay';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform, testEnvText } from '../../test_support/test_platform';
import { StoreWebviewController } from '../store/store_webview_controller';
import { AppTab, AppTabX, appTabsInOrder } from '../shared/app_tab';
import { NavigationController, resetWebOriginNoticeForTests } from './navigation_controller';

/**
 * The language sync passes on only the id, so 77 is the value its expectations look for.
 */
const user = new UserEntity({
  id: 77,
  email: 'fan@vantrelo.test',
  emailByUser: null,
  hashId: 'h77',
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
 * setUp replaces both before each test, so helpers read them when called and must not capture them
 * earlier.
 */
let platform: MemoryPlatform;
let updateUserLanguage: ReturnType<typeof vi.fn>;

/**
 * Runs before each test, and again inside the origin notice tests, which need fake timers or
 * another env text in place first.
 */
async function setUp(env = testEnvText): Promise<void> {
  resetFramework();
  AppConfig.resetForTests();
  AppConfig.init();
  platform = installTestPlatform({ env });
  await platform.env.load('assets/env/.env.prod');
  updateUserLanguage = vi.fn(async () => Result.value<void>(undefined));
  // Taking the queued URL also empties the queue. The queue belongs to the class, not to an
  // instance, so a URL left by one test would otherwise turn up in the next.
  StoreWebviewController.takeQueuedInitialUrl();
}

/**
 * Must come before createController: the sync looks for the user once, during onInit, and gives up
 * when there is none. The empty use case is enough because the user is set directly.
 */
function signIn(): void {
  const service = registry.put(UserService, new UserService({} as LoadUserInfoUseCase), { permanent: true });
  service.user.value = user;
}

/**
 * Putting the controller into the registry runs onInit at once, so the badges can be read on
 * return; onReady comes later, on a timer. A test that wants a second instance deletes the first
 * one before calling this again.
 */
function createController(): NavigationController {
  const repository = { updateUserLanguage } as unknown as UserRepository;
  return registry.put(
    NavigationController,
    new NavigationController(
      new AnalyticsService(platform.analytics),
      new FcmService(),
      new DeepLinkService(),
      new GetUserLanguageUseCase(repository),
    ),
  );
}

/** Lets the un-awaited preference writes and the language sync finish. */
async function settle(): Promise<void> {
  // Each turn lets one round of queued promise callbacks run, and five rounds cover the awaits
  // between the controller, the use case and the preference write. A longer chain would need a
  // higher count. Timers are not advanced here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Filters on the operation only, so a logged event without a menu parameter would appear as
 * undefined and fail the comparison.
 */
function menuEvents(): unknown[] {
  return platform.analytics.calls
    .filter((call) => call.op === 'logEvent')
    .map((call) => call.parameters?.['menu']);
}

beforeEach(() => setUp());
// Restoring here rather than in the tests means that a failed expectation cannot leave fake timers
// or a changed language behind for the next test.
afterEach(() => {
  vi.useRealTimers();
  GlobalLocaleManager.resetForTests();
});

describe('AppTab', () => {
  // Spelled out as literals because the numeric indices, the logged labels and the web view
  // lookups all rest on this table. The store has no controller tag, so its controller is looked
  // up without one.
  it('lists the tabs in bar order with their labels, icons and controller tags', () => {
    expect(
      appTabsInOrder.map((tab) => [
        AppTabX.index(tab),
        tab,
        AppTabX.spec(tab).label,
        AppTabX.spec(tab).icon,
        AppTabX.spec(tab).selectedIcon,
        AppTabX.controllerTag(tab),
      ]),
    ).toEqual([
      [0, 'home', 'Home', 'assets/bottom_navi/home.svg', 'assets/bottom_navi/home_filled.svg', 'home'],
      [
        1,
        'myArtist',
        'My artist',
        'assets/bottom_navi/artist.svg',
        'assets/bottom_navi/artist_filled.svg',
        'channel',
      ],
      [2, 'explore', 'Explore', 'assets/bottom_navi/map.svg', 'assets/bottom_navi/map_filled.svg', 'explore'],
      [3, 'store', 'Store', 'assets/bottom_navi/store.svg', 'assets/bottom_navi/store_filled.svg', undefined],
      [
        4,
        'myPage',
        'My page',
        'assets/bottom_navi/my_page.svg',
        'assets/bottom_navi/my_page_filled.svg',
        'mypage',
      ],
    ]);
    // Lookup goes by the value name, which is "myArtist"; "artist" occurs only in the icon file
    // names.
    expect(AppTabX.byName('artist')).toBeUndefined();
  });
});

describe('badges', () => {
  it('shows the store and my-page badges on a fresh install and keeps them away once viewed', async () => {
    const controller = createController();
    // A preference that was never written counts as not viewed, which gives true for the store and
    // my-page positions.
    expect(controller.badgeList.map((badge) => badge.value)).toEqual([false, false, false, true, true]);
    controller.changeIndex(3);
    await settle();
    expect(platform.preferences.getBool('has_viewed_stamp_tutorial')).toBe(true);
    expect(controller.collectionBadge.value).toBe(false);
    expect(controller.myPageBadge.value).toBe(true);
    // A new controller reads the flags again in onInit, so the store's false below comes from the
    // stored preference and not from the old instance.
    registry.delete(NavigationController);
    expect(createController().badgeList.map((badge) => badge.value)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('clears the my-page badge only after the write, also when the write fails', async () => {
    const controller = createController();
    // No user is signed in, so the language sync writes nothing and the failure falls on the write
    // that opening tab 4 starts.
    platform.preferences.failNextWrite(new Error('disk full'));
    controller.changeIndex(4);
    // Still true straight after the call, because the badge changes behind the awaited write.
    expect(controller.myPageBadge.value).toBe(true);
    await settle();
    expect(controller.myPageBadge.value).toBe(false);
    // With no flag stored, the badge would return with the next controller.
    expect(platform.preferences.getBool('has_viewed_my_page_point')).toBeUndefined();
  });
});

describe('tab switching', () => {
  // The controller starts on home, so the first 0 is a re-tap and logs nothing. The second 3 is
  // logged, since only home is exempt, and the last 0 is logged because it comes from tab 1.
  it('logs every tap except a re-tap of home', async () => {
    const controller = createController();
    controller.changeIndexWithLog(0);
    controller.changeIndexWithLog(3);
    controller.changeIndexWithLog(3);
    controller.changeIndexWithLog(1);
    controller.changeIndexWithLog(0);
    await settle();
    expect(menuEvents()).toEqual(['Store', 'Store', 'My artist', 'Home']);
    expect(controller.currentIndex.value).toBe(0);
  });

  // Five tabs make 0 to 4 the valid range, so 5 and -1 leave index 2, explore, selected.
  it('ignores indices outside the bar', () => {
    const controller = createController();
    controller.changeIndex(2);
    controller.changeIndex(5);
    controller.changeIndex(-1);
    expect(controller.currentTab).toBe(AppTab.explore);
  });
});

describe('bar visibility', () => {
  it('hides the bar for one tab or for all', () => {
    const controller = createController();
    controller.goToTab(AppTab.explore);
    // Explore is the current tab, so the change shows at once; home has no entry in the map and
    // gets its bar back on the switch.
    controller.setBottomNavVisibleForTab(AppTab.explore, false);
    expect(controller.bottomNavVisible.value).toBe(false);
    controller.goToTab(AppTab.home);
    expect(controller.bottomNavVisible.value).toBe(true);
    controller.goToTab(AppTab.explore);
    expect(controller.bottomNavVisible.value).toBe(false);
    controller.setBottomNavVisibleForTab(AppTab.explore, true);
    expect(controller.bottomNavVisible.value).toBe(true);

    // The global flag wins over the per-tab entries, so the bar stays hidden on each tab the loop
    // visits.
    controller.setBottomNavVisible(false);
    for (const tab of appTabsInOrder) {
      controller.goToTab(tab);
      expect(controller.bottomNavVisible.value).toBe(false);
    }
    // Explore's own entry was deleted above and the loop ended on my page, which has none, so
    // clearing the global flag is enough.
    controller.setBottomNavVisible(true);
    expect(controller.bottomNavVisible.value).toBe(true);
  });

  it('resets to home without recomputing the bar', () => {
    const controller = createController();
    controller.goToTab(AppTab.explore);
    controller.setBottomNavVisibleForTab(AppTab.explore, false);
    controller.resetIndex();
    expect(controller.currentIndex.value).toBe(0);
    // Still the value computed for explore, although home is selected.
    expect(controller.bottomNavVisible.value).toBe(false);
    // Selecting the index that is already current recomputes the bar all the same.
    controller.changeIndex(0);
    expect(controller.bottomNavVisible.value).toBe(true);
  });
});

describe('opening a tab with a URL', () => {
  // loadStorePath is the one method the controller calls on a tab's web view. Registered without a
  // tag, the fake takes the place of the store's controller.
  function fakeTabController(tag?: string): { loadStorePath: ReturnType<typeof vi.fn> } {
    const fake = { loadStorePath: vi.fn() };
    registry.put(StoreWebviewController, fake as unknown as StoreWebviewController, { tag });
    return fake;
  }

  it('loads the URL in the tab controller found by its tag', () => {
    // The tab's value name is "myArtist" but its controller is registered as "channel", so this
    // also covers the step from name to tag.
    const channel = fakeTabController('channel');
    const controller = createController();
    controller.navigateToTabWithUrl('myArtist', '/channel/12');
    expect(channel.loadStorePath).toHaveBeenCalledWith('/channel/12');
    expect(controller.currentIndex.value).toBe(1);
  });

  it('writes a debug line for an unknown tab name and does nothing else', () => {
    const channel = fakeTabController('channel');
    const controller = createController();
    const log = captureDebugLog();
    controller.navigateToTabWithUrl('artist', '/channel/12');
    log.stop();
    expect(log.lines).toEqual(['[NavigationController] navigateToTabWithUrl: 알 수 없는 tab "artist"']);
    expect(channel.loadStorePath).not.toHaveBeenCalled();
    expect(controller.currentIndex.value).toBe(0);
  });

  it('queues the URL for the store when its controller does not exist; drops it for other tabs', () => {
    const controller = createController();
    // Explore has no controller here either, but its URL is discarded and the queue stays empty.
    controller.openTabWithUrl(AppTab.explore, '/explore/spots/1');
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBeNull();
    controller.openTabWithUrl(AppTab.store, '/store/items/9');
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBe('/store/items/9');
    const store = fakeTabController();
    // Once a store controller exists the URL goes straight to it; the empty queue afterwards shows
    // that it is not delivered twice.
    controller.openTabWithUrl(AppTab.store, '/store/items/10');
    expect(store.loadStorePath).toHaveBeenCalledWith('/store/items/10');
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBeNull();
  });

  it('pops back to the main route when a pushed page is on top', () => {
    appNavigator.setRoutes([
      { name: '/main', page: () => 'main' },
      { name: '/main/push', page: () => 'push' },
    ]);
    appNavigator.start(() => 'splash');
    void appNavigator.toNamed('/main');
    const controller = createController();
    void appNavigator.toNamed('/main/push', { arguments: 'https://app.vantrelo.test/spot/1' });
    const home = fakeTabController('home');
    controller.openTabWithUrl(AppTab.home, '/home?x=1');
    expect(home.loadStorePath).toHaveBeenCalledWith('/home?x=1');
    expect(appNavigator.currentRoute).toBe('/main');
    // Splash, main and the pushed page make three entries; popping back to main leaves two, with
    // splash untouched below it.
    expect(appNavigator.stack).toHaveLength(2);
  });
});

describe('language sync', () => {
  it('sends the language once and remembers it', async () => {
    await GlobalLocaleManager.setLanguage(AppLanguage.cnTr);
    signIn();
    createController();
    await settle();
    expect(updateUserLanguage).toHaveBeenCalledExactlyOnceWith(77, 'cnTr');
    expect(platform.preferences.getBool('language_db_synced_v1')).toBe(true);
    // The second controller finds the stored flag and returns before it reaches the repository, so
    // the call count stays at one.
    registry.delete(NavigationController);
    createController();
    await settle();
    expect(updateUserLanguage).toHaveBeenCalledOnce();
  });

  // Neither case may store the flag, since its absence is what lets a later controller try again.
  // The check uses containsKey, so a stored false would fail it too.
  it.each([
    ['without a signed-in user', false, Result.value<void>(undefined)],
    ['when the update fails', true, Result.failure<void>(new ServerFailure('down'))],
  ])('leaves the preference unset %s', async (_name, signedIn, answer) => {
    if (signedIn) signIn();
    updateUserLanguage.mockResolvedValue(answer);
    createController();
    await settle();
    expect(updateUserLanguage).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(platform.preferences.containsKey('language_db_synced_v1')).toBe(false);
  });
});

describe('web origin notice', () => {
  it.each([
    ['the built-in origin', testEnvText.replace('app.vantrelo.test', 'app.vantrelo.example'), null],
    ['an overriding origin', testEnvText, '⚠️ 웹뷰 오리진 오버라이드: https://app.vantrelo.test'],
  ])('shows a 6 s notice only for %s', async (_name, env, text) => {
    // Fake timers have to be in place before the controller is created, so that both its deferred
    // onReady and the 6000 ms removal are under the test's control.
    vi.useFakeTimers();
    resetWebOriginNoticeForTests();
    await setUp(env);
    createController();
    expect(rootOverlay.all).toHaveLength(0);
    // Advancing by 0 ms runs the deferred onReady, which inserts the notice.
    vi.advanceTimersByTime(0);
    expect(rootOverlay.all).toHaveLength(text === null ? 0 : 1);
    if (text !== null)
      expect((rootOverlay.all[0]!.builder() as { props: { children: string } }).props.children).toBe(text);
    vi.advanceTimersByTime(6000);
    expect(rootOverlay.all).toHaveLength(0);
  });

  it('shows the notice once per run, above the tab bar', async () => {
    vi.useFakeTimers();
    resetWebOriginNoticeForTests();
    await setUp(testEnvText);
    const controller = createController();
    controller.bottomBarHeight.value = 64;
    vi.advanceTimersByTime(0);
    // Calls the builder afresh each time, so it sees the bar height of that moment, 64 here.
    const notice = () => rootOverlay.all[0]!.builder() as { props: { style: { bottom: number } } };
    expect(notice().props.style.bottom).toBe(64);
    vi.advanceTimersByTime(6000);

    // The notice flag is not reset this time, so the second controller must stay silent although
    // the origin is still overridden.
    registry.delete(NavigationController, { force: true });
    createController();
    vi.advanceTimersByTime(0);
    expect(rootOverlay.all).toHaveLength(0);
  });
});
