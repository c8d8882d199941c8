/*
 * Mounts the four web tabs with their real bindings and a memory platform, then plays page events
 * to see what the user would see: placeholder, error overlay or page. A view gets its
 * StoreWebviewController from the registry by tab tag, the controller settles the first URL, and
 * the platform's last page stands at the other end to report loads and record requests. Env,
 * language and bindings must be ready before a view renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Translations } from '../../core/localization/translations';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { AppLanguage } from '../../core/localization/app_language';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { ChannelWebviewView } from '../channel/channel_webview_view';
import { ExploreWebView } from '../explore/explore_web_view';
import { HomeWebviewView } from '../home/home_webview_view';
import { MyPageWebviewView } from '../my_page/my_page_webview_view';
import { ChannelBinding, ExploreBinding, HomeBinding, MyPageBinding } from '../store/store_bindings';
import { StoreWebviewController } from '../store/store_webview_controller';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { BridgeKeywordFactory } from './bridge/bridge_keyword_factory';

const own = 'https://app.vantrelo.test';
let platform: MemoryPlatform;

beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  // Takes out a URL that an earlier case may have left queued; otherwise the first controller
  // created here would open it.
  StoreWebviewController.takeQueuedInitialUrl();
  GlobalLocaleManager.resetForTests();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  // The labels and messages expected below are the English ones, so the language is set before the
  // texts load.
  await GlobalLocaleManager.setLanguage(AppLanguage.en);
  await Translations.load();
  appNavigator.setRoutes([{ name: '/main', page: () => null }]);
  void appNavigator.offAllNamed('/main');
  for (const binding of [
    new ExploreBinding(),
    new HomeBinding(),
    new ChannelBinding(),
    new MyPageBinding(),
  ]) {
    // Only registers how to create each controller; none exists until a view asks for it.
    binding.dependencies();
  }
});

afterEach(() => resetFramework());

/**
 * The query form gives null when nothing matches, so the same helper serves for both presence and
 * absence.
 */
const placeholder = () => screen.queryByTestId('tab-loading-placeholder');

describe('web tab screens', () => {
  it.each<[string, () => ReactNode, string, string]>([
    ['home', () => <HomeWebviewView />, 'Home', `${own}/home`],
    ['channel', () => <ChannelWebviewView />, 'My artist', `${own}/channel`],
    ['explore', () => <ExploreWebView />, 'Explore', `${own}/explore/spots`],
    ['mypage', () => <MyPageWebviewView />, 'My page', `${own}/mypage`],
  ])(
    '%s: its controller opens the entry path; the placeholder covers it until the page loaded',
    async (tag, view, label, url) => {
      // Guards the order: the controller must be created by the view, not by its binding.
      expect(registry.isCreated(StoreWebviewController, tag)).toBe(false);
      const { container } = render(<>{view()}</>);
      const controller = registry.find(StoreWebviewController, tag);
      expect(controller._resolvedInitialUrl).toBe(url);
      expect(container.querySelector(`[data-tab="${label}"] [data-initial-url="${url}"]`)).not.toBeNull();
      expect(placeholder()).not.toBeNull();
      const page = platform.webView.lastPage!;
      act(() => page.startLoad(url));
      // The start of a load is not enough to uncover the tab; the placeholder goes only after the
      // page has finished.
      expect(placeholder()).not.toBeNull();
      act(() => page.stopLoad(url));
      // Gone with the controller's notification, once the page's handshake has run.
      await waitFor(() => expect(placeholder()).toBeNull());
      // A new page loading in place brings the placeholder back.
      act(() => page.startLoad(`${url}/next`));
      // A load starting after the first success must cover the tab again, so the controller cannot
      // simply remember that some page once loaded.
      expect(placeholder()).not.toBeNull();
    },
  );

  it('opens a URL queued for the next store controller instead of the entry path', () => {
    // Queued before the render, because the controller settles its first URL when it is created
    // and would otherwise take the entry path.
    StoreWebviewController.queueInitialUrl('/explore/spots/7');
    render(<ExploreWebView />);
    expect(registry.find(StoreWebviewController, 'explore')._resolvedInitialUrl).toBe(
      `${own}/explore/spots/7`,
    );
  });

  it('shows a page that finished while hidden without the placeholder; swipe-back changes move nothing', () => {
    const { container } = render(<HomeWebviewView />);
    const controller = registry.find(StoreWebviewController, 'home');
    const page = platform.webView.lastPage!;
    act(() => page.load(`${own}/home`));
    // Reads the style anew on each call, so the checks before and after the message compare
    // current values.
    const content = () =>
      (screen.getByTestId('swipe-back-wrapper').firstElementChild as HTMLElement).style.transform;
    expect(content()).toBe('translateX(0px)');
    // Sent under the app's own origin, as the page itself would send it; the message changes the
    // controller's flag and must leave the layout alone.
    act(() =>
      controller.handleIncomingMessage(
        '{"action":"update","target":"swipeBack","payload":{"enabled":false}}',
        own,
      ),
    );
    expect(controller.swipeBackEnabled).toBe(false);
    expect(content()).toBe('translateX(0px)');
    expect(placeholder()).toBeNull();
    // Still one page: switching swipe-back off must not remount the web view, which would load the
    // tab again.
    expect(platform.webView.pages).toHaveLength(1);
    expect(container.querySelector('[data-web-view="memory"]')).not.toBeNull();
  });

  it('loads an absolute URL of another origin given to loadStorePath as a page without the bridge', async () => {
    render(<HomeWebviewView />);
    const controller = registry.find(StoreWebviewController, 'home');
    const page = platform.webView.lastPage!;
    act(() => page.load(`${own}/home`));
    await waitFor(() => expect(placeholder()).toBeNull());
    // The surrounding spaces are trimmed, and the absolute URL is used as it is, not appended to
    // the web origin as a path would be.
    controller.loadStorePath(' https://elsewhere.example/page?x=1 ');
    expect(page.loadRequests).toEqual(['https://elsewhere.example/page?x=1']);
    act(() => page.load('https://elsewhere.example/page?x=1'));
    // Counted after the foreign page has loaded, so that any script run after this point can only
    // come from the keyword sent next.
    const written = page.evaluated.length;
    controller.sendKeyword(BridgeKeywordFactory.updateTabVisibility(true));
    expect(controller.ownOrigin).toBe(false);
    // The keyword is not written into a page of another origin, so the count of evaluated scripts
    // stays the same.
    expect(page.evaluated.length).toBe(written);
  });

  it('turns the status bar icons dark on my page and leaves them so', () => {
    const { unmount } = render(<MyPageWebviewView />);
    // Leaving the tab must not restore the earlier style, so the check comes after the unmount.
    unmount();
    expect(platform.systemUi.statusBarStyle).toBe('dark');
  });

  it('gives a revisited tab a new controller that loads its entry path afresh', () => {
    const first = render(<ChannelWebviewView />);
    const old = registry.find(StoreWebviewController, 'channel');
    first.unmount();
    // Deleting the tagged controller closes it and makes room for another. The bindings ran only
    // once, before the case, so the second view has to get its controller without a new
    // registration.
    registry.delete(StoreWebviewController, { tag: 'channel' });
    render(<ChannelWebviewView />);
    const fresh = registry.find(StoreWebviewController, 'channel');
    expect(fresh).not.toBe(old);
    expect(old.isClosed).toBe(true);
    // Two pages in all, both starting on the entry path: the second visit neither reuses the first
    // web view nor resumes where it was.
    expect(platform.webView.pages.map((page) => page.settings.initialUrl)).toEqual([
      `${own}/channel`,
      `${own}/channel`,
    ]);
  });
});

describe('load-failure overlay in a tab', () => {
  it('shows the two-line message and the reload button; reload hides it at once, a new failure brings it back', async () => {
    render(<HomeWebviewView />);
    const page = platform.webView.lastPage!;
    // A successful load first removes the placeholder, so the overlay is tested on a tab that
    // already shows a page.
    act(() => page.load(`${own}/home`));
    act(() => page.httpError(`${own}/home`, 500, 'Internal Server Error'));
    const overlay = screen.getByTestId('webview-error-overlay');
    expect(overlay.querySelector('p')!.textContent).toBe('The page could not be loaded.\nPlease try again.');
    // The overlay must go on the click itself; no load event is played between the click and the
    // check.
    await act(() => screen.getByRole('button', { name: 'Reload' }).click());
    expect(screen.queryByTestId('webview-error-overlay')).toBeNull();
    expect(page.reloadCount).toBe(1);
    // The second failure concerns the same URL as the first, so the overlay must not be held back
    // as already dismissed.
    act(() => page.httpError(`${own}/home`, 503, 'Service Unavailable'));
    expect(screen.getByTestId('webview-error-overlay')).toBeTruthy();
  });

  it('lies under the placeholder while no page has loaded', () => {
    render(<ExploreWebView />);
    const page = platform.webView.lastPage!;
    act(() => page.httpError(`${own}/explore/spots`, 404, 'Not Found'));
    expect(screen.getByTestId('webview-error-overlay')).toBeTruthy();
    // Both layers are present here, so presence alone proves nothing. Among siblings of equal
    // stacking the later one is painted on top, hence the check that the placeholder is the last
    // child.
    const layers = screen.getByTestId('swipe-back-wrapper').firstElementChild!.children;
    expect(layers[layers.length - 1]!.getAttribute('data-testid')).toBe('tab-loading-placeholder');
  });
});
