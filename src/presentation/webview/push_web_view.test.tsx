/*
 * Drives pushed web pages through the real navigator, registry and bindings on an in-memory
 * platform, and checks what back does to them. Each test starts from a fresh framework with the
 * tab route at the bottom of the stack, pushes pages on top with a URL argument, and plays the
 * page's side by posting bridge messages. The results are read from the current route, the bar's
 * visibility and the messages posted into the page.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { FcmService } from '../../core/push/fcm_service';
import { DeepLinkService } from '../../core/services/deep_link_service';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView, OverlayView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { MemoryWebPage } from '../../platform/memory_web_view';
import { installTestPlatform } from '../../test_support/test_platform';
import { BottomNavGuardObserver } from '../main/bottom_nav_guard_observer';
import { NavigationController } from '../main/navigation_controller';
import { AppTab } from '../shared/app_tab';
import { StoreWebviewController } from '../store/store_webview_controller';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { PushWebView } from './push_web_view';
import { DocentWebPlayerWebviewBinding, PushWebviewBinding } from './push_webview_binding';
import { DocentWebPlayerWebviewController, PushWebviewController } from './push_webview_controller';

/**
 * Serves both as the base of the page URLs and as the origin that posted messages claim to come
 * from.
 */
const own = 'https://app.vantrelo.test';
let platform: MemoryPlatform;

// The framework and the static controller state are reset first, so nothing registered by an
// earlier test is found by the next one.
beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  // Both pushed routes show the same widget and differ in controller type and binding; the binding
  // has to register the controller that the widget looks up under its route's tag.
  appNavigator.setRoutes([
    { name: '/main', page: () => <p>tabs</p> },
    {
      name: '/main/push',
      page: () => <PushWebView controllerType={PushWebviewController} />,
      bindings: [new PushWebviewBinding()],
    },
    {
      name: '/main/docent-web-player',
      page: () => <PushWebView controllerType={DocentWebPlayerWebviewController} />,
      bindings: [new DocentWebPlayerWebviewBinding()],
    },
  ]);
  appNavigator.start(() => null);
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
  await act(async () => {
    void appNavigator.offAllNamed('/main');
  });
});

/**
 * Starts as a no-op so that afterEach can call it even when no test has added an observer.
 */
let stopObserving = (): void => undefined;

afterEach(() => {
  stopObserving();
  resetFramework();
});

/** Pushes a route with a page URL and lets its page load; answers the route's web page. */
async function open(route: string, url: string): Promise<MemoryWebPage> {
  // Pages of routes lower in the stack stay in the list, so the check is relative: with two pages
  // open, the third push must give three. Only then is lastPage known to be the new one.
  const before = platform.webView.pages.length;
  await act(async () => {
    void appNavigator.toNamed(route, { arguments: url });
  });
  expect(platform.webView.pages).toHaveLength(before + 1);
  const page = platform.webView.lastPage!;
  await act(async () => page.load(url));
  return page;
}

/**
 * Sends the message as JSON text with the own origin as caller, wrapped in act because handling it
 * may change rendered state.
 */
const post = (page: MemoryWebPage, action: string, target: string, payload: object) =>
  act(() => page.postFromPage(own, JSON.stringify({ action, target, payload })));

describe('system back on the pushed page', () => {
  it.each([
    ['/main/push', `${own}/trips/9`],
    ['/main/docent-web-player', `${own}/store/docent/player/4`],
  ])('on %s pops the route, so the tab page hears of the return and the bar shows', async (route, url) => {
    // The empty object stands in for the repository, so calling a repository method on it would
    // throw.
    const navigation = registry.put(
      NavigationController,
      new NavigationController(
        new AnalyticsService(platform.analytics),
        new FcmService(),
        new DeepLinkService(),
        new GetUserLanguageUseCase({} as UserRepository),
      ),
    );
    const home = registry.put(
      StoreWebviewController,
      new StoreWebviewController({ entryPath: '/home', bottomNavTab: AppTab.home }),
      { tag: 'home' },
    );
    // The spy is in place before the push, so the single call expected at the end also rules out a
    // call made while the page opens.
    const resumed = vi.spyOn(home, 'notifyForegroundResume');
    stopObserving = appNavigator.addObserver(new BottomNavGuardObserver());
    const page = await open(route, url);
    // Hiding the bar first makes the later check meaningful: visibility has to change back from
    // false to true on return.
    post(page, 'update', 'bottomNav', { visible: false });
    expect(navigation.bottomNavVisible.value).toBe(false);

    await act(async () => {
      appNavigator.systemBack();
    });
    // The pop comes late because pushedPageBack awaits the back-guard answer first. No guard is
    // active here and the page was opened by URL, so it then closes its route.
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/main'));
    expect(navigation.bottomNavVisible.value).toBe(true);
    expect(resumed).toHaveBeenCalledOnce();
  });
});

describe('two pushed pages in the stack', () => {
  it('each route has its own controller, and the first one keeps its page when the second closes', async () => {
    // The stack becomes tabs, push, player, push. Two routes share one controller type, so only
    // their route tags keep the controllers apart.
    const first = await open('/main/push', `${own}/spot/1`);
    await open('/main/docent-web-player', `${own}/store/docent/player/4`);
    const second = await open('/main/push', `${own}/spot/2`);
    expect(second.settings.initialUrl).toBe(`${own}/spot/2`);

    // Two backs shrink the stack from four routes to two. The remaining route has the same name as
    // the closed top one, which is why the second page's detachment is checked as well.
    await act(async () => {
      appNavigator.back();
      appNavigator.back();
    });
    expect(appNavigator.currentRoute).toBe('/main/push');
    expect(second.attached).toBe(false);
    // The first page's messages still reach a live controller that answers into the first page.
    const sent = first.posted.length;
    // With the guard active, system back asks the page through requestWebBack instead of closing
    // the route at once, so a new message must appear in the first page.
    post(first, 'update', 'backGuard', { active: true });
    await act(async () => {
      appNavigator.systemBack();
    });
    await vi.waitFor(() => expect(first.posted.length).toBeGreaterThan(sent));
    expect(first.posted.at(-1)!.text).toContain('systemBack');
  });
});
