/*
 * Exercises the main tab screen with the navigator and registry over an in-memory platform: page
 * building, the bottom bar, system back, memory pressure and the observer that restores the bar
 * after a pop. Each test begins with startMain, which registers routes and bindings, renders the
 * navigator and opens /main on the home tab. Controller operations are stubbed on the prototype,
 * so one mock sees the calls for every tab and tabsOf tells the tabs apart by call context. The
 * clock is fake, which makes the exit window and the memory cool-down exact to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { AppConfig } from '../../core/config/app_config';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { Translations, tr } from '../../core/localization/translations';
import { FcmService } from '../../core/push/fcm_service';
import { DeepLinkService } from '../../core/services/deep_link_service';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView, OverlayView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import {
  ChannelBinding,
  ExploreBinding,
  HomeBinding,
  MyPageBinding,
  StoreBinding,
} from '../store/store_bindings';
import { StoreWebviewController } from '../store/store_webview_controller';
import { StorePaymentMode } from '../store/store_payment_mode';
import { AppTab } from '../shared/app_tab';
import { BottomNavGuardObserver } from './bottom_nav_guard_observer';
import { MainTabView } from './main_tab_view';
import { NavigationController } from './navigation_controller';
import { ShortToast } from './short_toast';

/**
 * Replaced before every test. The helpers and the binding factory read it when they run, so they
 * see the current test's platform.
 */
let platform: MemoryPlatform;
/**
 * Undo steps pushed by stubTabOperation and run by afterEach.
 */
const restorePrototype: (() => void)[] = [];

/** Replaces an operation of every tab controller; the calls record the controller as `this`. */
function stubTabOperation<T>(name: string, implementation: (...args: never[]) => T): Mock {
  // Patching the prototype reaches controllers that exist already as well as those created later.
  // Stub a name once per test: the undo steps run first to last, so a second stub would save the
  // first one as its original and put it back.
  const prototype = StoreWebviewController.prototype as unknown as Record<string, unknown>;
  const had = Object.prototype.hasOwnProperty.call(prototype, name);
  const original = prototype[name];
  const stub = vi.fn(implementation);
  prototype[name] = stub;
  restorePrototype.push(() => {
    // An operation that was inherited is deleted rather than assigned, so that lookup falls
    // through to the parent prototype again.
    if (had) prototype[name] = original;
    else delete prototype[name];
  });
  return stub;
}

/**
 * The factory reads platform.analytics when it runs, so it must not run before beforeEach has
 * installed the platform. The repository is an empty object, so a test that reaches one of its
 * methods would throw.
 */
const mainBinding = {
  dependencies(): void {
    registry.lazyPut(
      NavigationController,
      () =>
        new NavigationController(
          new AnalyticsService(platform.analytics),
          new FcmService(),
          new DeepLinkService(),
          new GetUserLanguageUseCase({} as UserRepository),
        ),
    );
  },
};

/**
 * Recreated in beforeEach. By default requestWebBack answers false, meaning the page did not take
 * the back, so the back tests start out on the fallback path.
 */
let requestWebBack: Mock;
let onTabVisibilityChanged: Mock;
let notifyForegroundResume: Mock;

/**
 * Stubs that must be in place at mount, such as a global ResizeObserver or a fake bar height, have
 * to be set before this call; prototype stubs of controller operations may follow it.
 */
async function startMain(): Promise<NavigationController> {
  appNavigator.setRoutes([
    {
      name: '/main',
      page: () => <MainTabView />,
      bindings: [
        mainBinding,
        new ExploreBinding(),
        new HomeBinding(),
        new ChannelBinding(),
        new StoreBinding(),
        new MyPageBinding(),
      ],
    },
    { name: '/main/push', page: () => <p>pushed</p> },
  ]);
  appNavigator.start(() => null);
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
  // The navigation's promise is not awaited; act flushes the rendering that it causes.
  await act(async () => {
    void appNavigator.offAllNamed('/main');
  });
  // Lets zero-delay timers fire, which the fake clock would otherwise hold back, and settles
  // pending promises before the test looks at the screen.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return registry.find(NavigationController);
}

function tapTab(label: string): void {
  act(() => screen.getByRole('button', { name: label }).click());
}

/**
 * Finds pages by their initial URL. Detached pages stay in the list, so a tab that was freed and
 * rebuilt yields two entries, oldest first.
 */
function pageOf(tag: string) {
  return platform.webView.pages.filter((page) => page.settings.initialUrl.includes(`/${tag}`));
}

/**
 * Reads the controller of each recorded call in call order; a tab called twice appears twice.
 */
function tabsOf(mock: Mock): (AppTab | null)[] {
  return mock.mock.contexts.map((controller) => (controller as StoreWebviewController).tab);
}

beforeEach(async () => {
  // The fake clock goes in first, so that timers and Date.now readings from setup onwards all
  // belong to it.
  vi.useFakeTimers();
  resetFramework();
  AppConfig.resetForTests();
  AppConfig.init();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  await Translations.load();
  // These stubs are in place before startMain renders, so calls made during mounting are recorded
  // too.
  requestWebBack = stubTabOperation('requestWebBack', async () => false);
  onTabVisibilityChanged = stubTabOperation('onTabVisibilityChanged', () => undefined);
  notifyForegroundResume = stubTabOperation('notifyForegroundResume', () => undefined);
});

afterEach(() => {
  ShortToast.hide();
  // Taking the steps out of the array with splice keeps a later test from running them a second
  // time.
  for (const restore of restorePrototype.splice(0)) restore();
  resetFramework();
  GlobalLocaleManager.resetForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('tab pages', () => {
  it('builds a page on its first visit only and keeps it while hidden', async () => {
    await startMain();
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(1);
    expect(document.querySelector('[data-tab="Home"]')).not.toBeNull();
    const home = platform.webView.pages[0]!;

    tapTab('Explore');
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(2);
    // Leaving the home tab hides its slot but does not detach its web view.
    expect(home.attached).toBe(true);
    const slots = [...document.querySelectorAll<HTMLElement>('[data-tab-slot]')];
    // Slots follow tab order and exist for unvisited tabs too, so Explore at index 2 is the one
    // visible entry among five.
    expect(slots.map((slot) => slot.style.visibility)).toEqual([
      'hidden',
      'hidden',
      'visible',
      'hidden',
      'hidden',
    ]);

    tapTab('Home');
    tapTab('Explore');
    // Two tabs were visited four times in total, yet there are two web views: going back to a tab
    // reuses its page.
    expect(platform.webView.pages).toHaveLength(2);
    expect(pageOf('home')).toEqual([home]);
  });

  it('tells every tab controller which tab is visible, creating the missing ones', async () => {
    const navigation = await startMain();
    // The screen listens for changes of the index, so opening on the home tab notifies nobody.
    expect(onTabVisibilityChanged).not.toHaveBeenCalled();
    // One tab change produces five calls, in tab order, with true for the store alone. They happen
    // synchronously, so the mock can be read right away.
    navigation.goToTab(AppTab.store);
    expect(tabsOf(onTabVisibilityChanged)).toEqual([
      AppTab.home,
      AppTab.myArtist,
      AppTab.explore,
      AppTab.store,
      AppTab.myPage,
    ]);
    expect(onTabVisibilityChanged.mock.calls.map(([visible]) => visible)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // My page was never visited; its controller exists because the notification looked it up.
    expect(registry.isCreated(StoreWebviewController, 'mypage')).toBe(true);
  });
});

describe('bottom bar', () => {
  it('shows the five tabs with the store and my-page badges of a fresh install', async () => {
    await startMain();
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Home',
      'My artist',
      'Explore',
      'Store',
      'My page',
    ]);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // The current tab is drawn with its selected icon, the others with their plain one.
    expect(document.querySelector('[data-svg-icon="assets/bottom_navi/home_filled.svg"]')).not.toBeNull();
    expect(document.querySelector('[data-svg-icon="assets/bottom_navi/map.svg"]')).not.toBeNull();
    expect(screen.queryByTestId('badge-store')).not.toBeNull();
    expect(screen.queryByTestId('badge-myPage')).not.toBeNull();
    expect(screen.queryByTestId('badge-home')).toBeNull();
  });

  it('hides the bar and writes its height back only when it changed by more than 0.5', async () => {
    // The mock reads this variable at each measurement, so assigning it changes the bar's height
    // from then on.
    let height = 72.4;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ height, width: 412 }) as DOMRect,
    );
    const navigation = await startMain();
    expect(navigation.bottomBarHeight.value).toBe(72.4);
    // 72.8 differs from the stored 72.4 by 0.4, which is within the tolerance, so the stored value
    // stays. The later 80 differs by 7.6 and is written. Each tap renders the screen again, and
    // that triggers the measurement.
    height = 72.8;
    tapTab('Explore');
    expect(navigation.bottomBarHeight.value).toBe(72.4);
    height = 80;
    tapTab('Home');
    expect(navigation.bottomBarHeight.value).toBe(80);
    act(() => navigation.setBottomNavVisible(false));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('measures the bar again when only the bar changes size', async () => {
    // Callbacks of live observers. Disconnecting empties the list, which is how the end of the
    // test sees that hiding the bar stopped the observation.
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe(): void {}
        disconnect(): void {
          resized.length = 0;
        }
      },
    );
    let height = 72.4;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ height, width: 412 }) as DOMRect,
    );
    const navigation = await startMain();
    height = 106.4;
    // Calling the observer's callback by hand stands for a resize with no tab change or other
    // trigger, so the new height can come from the observer path alone.
    act(() => resized.forEach((callback) => callback()));
    expect(navigation.bottomBarHeight.value).toBe(106.4);
    act(() => navigation.setBottomNavVisible(false));
    expect(resized).toEqual([]);
  });
});

describe('system back on the main route', () => {
  const exitToast = (): string | null => screen.queryByTestId('short-toast')?.textContent ?? null;

  async function back(): Promise<void> {
    // The async act waits for the chain of awaits in the back handler, so expectations can follow
    // directly. A page that has not answered yet does not hold it up.
    await act(async () => {
      appNavigator.systemBack();
    });
  }

  it('lets the page go back first', async () => {
    await startMain();
    requestWebBack.mockResolvedValue(true);
    await back();
    expect(tabsOf(requestWebBack)).toEqual([AppTab.home]);
    expect(exitToast()).toBeNull();
    expect(appNavigator.currentRoute).toBe('/main');
  });

  // Steps lists what the back should cause. The gateway row also allows going back, which proves
  // that the payment check comes before the web history. An empty list means that neither happened
  // and the exit notice is expected.
  it.each([
    { name: 'goes back in the page’s history', canGoBack: true, onGateway: false, steps: ['goBack'] },
    {
      name: 'asks to cancel the payment on a gateway’s page',
      canGoBack: true,
      onGateway: true,
      steps: ['cancel'],
    },
    { name: 'offers to exit when the page cannot go back', canGoBack: false, onGateway: false, steps: [] },
  ])('$name when the page does not take the back', async ({ canGoBack, onGateway, steps }) => {
    await startMain();
    const done: string[] = [];
    stubTabOperation('canGoBack', async () => canGoBack);
    stubTabOperation('goBack', async () => void done.push('goBack'));
    // The payment mode is replaced on its own prototype, so no real gateway page or dialog is
    // needed.
    vi.spyOn(StorePaymentMode.prototype, 'isOnPaymentPage').mockResolvedValue(onGateway);
    vi.spyOn(StorePaymentMode.prototype, '_askThenCancelPayment').mockImplementation(
      async () => void done.push('cancel'),
    );
    await back();
    expect(done).toEqual(steps);
    expect(exitToast()).toBe(steps.length === 0 ? tr('common.back_to_exit') : null);
  });

  it('shows the exit notice, exits on a second back within 2 s and notices again after 2 s', async () => {
    await startMain();
    const log = captureDebugLog();
    await back();
    expect(exitToast()).toBe(tr('common.back_to_exit'));
    // Guards the line above: if the translations were missing and tr returned its key, both sides
    // would be equal and the check would prove nothing.
    expect(exitToast()).not.toBe('common.back_to_exit');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(exitToast()).toBeNull();

    // The first notice was at 0 ms and this back comes at 2000 ms, so the window is over and a new
    // notice opens another. The next back arrives 1999 ms later, inside it, and exits.
    await back();
    await act(() => vi.advanceTimersByTimeAsync(1999));
    await back();
    expect(platform.systemBack.exitCount).toBe(1);

    // This back falls outside the window and shows a notice. The last one follows exactly 2000 ms
    // later, which no longer counts as inside, so the exit count stays at 1.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await back();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await back();
    expect(platform.systemBack.exitCount).toBe(1);
    expect(exitToast()).toBe(tr('common.back_to_exit'));
    log.stop();
    expect(log.lines.filter((line) => line.startsWith('[SystemBack][MainTab]'))).toContain(
      '[SystemBack][MainTab] back 처리 시작 — tab=0, webController=O',
    );
    expect(log.lines).toContain('[SystemBack][MainTab] 폴백 — 앱 종료');
  });

  it('ignores a back while the page is still answering, and handles the next after a failure', async () => {
    await startMain();
    // Assigned once the handler calls requestWebBack; until the test calls it, that back remains
    // unfinished.
    let answer!: (handled: boolean) => void;
    requestWebBack.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await back();
    await back();
    expect(requestWebBack).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));

    // The rejected back must release the handler. The count of three is the answered call, the
    // failed one and the one after it, which gets the default false and ends in the notice.
    requestWebBack.mockRejectedValueOnce(new Error('page gone'));
    await back();
    await back();
    expect(requestWebBack).toHaveBeenCalledTimes(3);
    expect(exitToast()).toBe(tr('common.back_to_exit'));
  });

  it('leaves a pushed page to the navigator', async () => {
    await startMain();
    await act(async () => {
      void appNavigator.toNamed('/main/push');
    });
    await back();
    // The back popped the pushed page, so the main screen's handler left it alone and asked no web
    // page.
    expect(appNavigator.currentRoute).toBe('/main');
    expect(requestWebBack).not.toHaveBeenCalled();
  });
});

describe('memory pressure', () => {
  async function visitAllBut(navigation: NavigationController, current: AppTab): Promise<void> {
    // Home is already built by startMain, so after this loop every tab has a page and the given
    // tab is the current one. Each step has its own act because a page is built when its tab is
    // rendered; batching would skip the tabs in between.
    for (const tab of [AppTab.explore, AppTab.store, AppTab.myPage, AppTab.myArtist, current]) {
      act(() => navigation.goToTab(tab));
    }
  }

  function pressure(): void {
    act(() => platform.lifecycle.fireMemoryPressure());
  }

  it('frees the hidden visited tabs except those in payment mode, at most once per 5 s', async () => {
    const navigation = await startMain();
    await visitAllBut(navigation, AppTab.myArtist);
    // The store's controller is registered without a tag, unlike the other tabs.
    registry.find(StoreWebviewController).paymentModeActive = true;
    // Only explore and the store count as payment tabs.
    registry.find(StoreWebviewController, 'home').paymentModeActive = true;
    const home = pageOf('home')[0]!;
    const log = captureDebugLog();

    pressure();
    // The lines are compared exactly and in order. My artist, index 1, is current and the store,
    // index 3, is in payment mode, which leaves 0, 2 and 4 to be freed.
    expect(log.lines).toEqual([
      '[MainTabView] 시스템 메모리 워닝 수신',
      '[MainTabView] 탭[3] 결제 진행 중 — dispose 스킵',
      '[MainTabView] 백그라운드 WebView 탭 dispose: [0, 2, 4]',
    ]);
    expect([...document.querySelectorAll('[data-tab]')].map((page) => page.getAttribute('data-tab'))).toEqual(
      ['My artist', 'Store'],
    );
    expect(home.attached).toBe(false);
    for (const tag of ['home', 'explore', 'mypage']) {
      // The controller instance is gone but its registration remains, so a later visit can create
      // a new one.
      expect(registry.isCreated(StoreWebviewController, tag)).toBe(false);
      expect(registry.isRegistered(StoreWebviewController, tag)).toBe(true);
    }
    expect(registry.isCreated(StoreWebviewController)).toBe(true);

    // 4999 ms after the handled warning is still within the 5000 ms cool-down.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    pressure();
    expect(log.lines.at(-1)).toBe('[MainTabView] 메모리 워닝 쿨다운 중 — 스킵');
    log.stop();

    // A freed tab builds a new page with a new controller.
    tapTab('Home');
    expect(pageOf('home')).toHaveLength(2);
    expect(pageOf('home')[1]!.attached).toBe(true);
  });

  it('starts the cool-down even when only the current tab was visited', async () => {
    await startMain();
    const log = captureDebugLog();
    // Nothing can be freed here, yet the warning one second later is skipped: the cool-down counts
    // from the handled warning, not from the last disposal.
    pressure();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    pressure();
    log.stop();
    expect(log.lines).toEqual([
      '[MainTabView] 시스템 메모리 워닝 수신',
      '[MainTabView] dispose 대상 백그라운드 WebView 탭 없음',
      '[MainTabView] 시스템 메모리 워닝 수신',
      '[MainTabView] 메모리 워닝 쿨다운 중 — 스킵',
    ]);
  });
});

describe('BottomNavGuardObserver', () => {
  it('shows the bar and tells the tab when a page, not a popup, pops back to the main route', async () => {
    const navigation = await startMain();
    appNavigator.addObserver(new BottomNavGuardObserver());
    act(() => {
      // The bar is hidden first, so that its return can be put down to the pop.
      navigation.goToTab(AppTab.explore);
      navigation.setBottomNavVisible(false);
    });
    await act(async () => {
      void appNavigator.showPopup(() => <p>dialog</p>);
    });
    await act(async () => appNavigator.back());
    // Closing a popup uncovers no page, so the bar stays hidden and the tab gets no resume call.
    expect(navigation.bottomNavVisible.value).toBe(false);
    expect(notifyForegroundResume).not.toHaveBeenCalled();

    await act(async () => {
      void appNavigator.toNamed('/main/push');
    });
    await act(async () => appNavigator.back());
    expect(navigation.bottomNavVisible.value).toBe(true);
    // The resume goes to the current tab's controller alone.
    expect(tabsOf(notifyForegroundResume)).toEqual([AppTab.explore]);

    // A tab that hid the bar for itself keeps it hidden, even after a page pops back.
    act(() => navigation.setBottomNavVisibleForTab(AppTab.explore, false));
    await act(async () => {
      void appNavigator.toNamed('/main/push');
    });
    await act(async () => appNavigator.back());
    expect(navigation.bottomNavVisible.value).toBe(false);
  });
});
