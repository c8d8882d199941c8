/*
 * Drives the store's React views and its system back handling against an in-memory platform, where
 * the tests play the part of the web page. Setup puts a store route above `/main`; a helper
 * registers the controller, renders the body and returns the fake page. Tests then load URLs or
 * post messages on that page and check the controller, the screen and the navigator. The last
 * group replaces the routes and renders the navigator itself, so that bindings and route tags take
 * part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { MemoryWebPage } from '../../platform/memory_web_view';
import { installTestPlatform } from '../../test_support/test_platform';
import { BaseBridgeWebviewController } from '../webview/base_bridge_webview_controller';
import { StoreFullscreenBinding, fullscreenStoreTag } from './store_bindings';
import { StorePaymentTexts } from './store_payment_texts';
import { StoreWebView } from './store_web_view';
import { StoreWebViewScreen, storeBack } from './store_web_view_screen';
import { StoreWebviewController } from './store_webview_controller';

const own = 'https://app.vantrelo.test';
const gatewayPage = 'https://pay.tosspayments.com/card';

let platform: MemoryPlatform;

beforeEach(async () => {
  resetFramework();
  // The bridge base class holds static state that outlives a single test, so it is reset apart
  // from the framework.
  BaseBridgeWebviewController.resetForTests();
  platform = installTestPlatform();
  // Awaited so that the environment is loaded before any controller works out its first URL.
  await platform.env.load('assets/env/.env.prod');
  appNavigator.setRoutes([
    { name: '/main', page: () => null },
    { name: '/main/store', page: () => null },
  ]);
  // The order builds the stack: `/main` replaces everything, then the store goes on top. Closing
  // the store therefore lands on `/main`, which the system back test relies on.
  void appNavigator.offAllNamed('/main');
  void appNavigator.toNamed('/main/store');
});

afterEach(() => resetFramework());

/**
 * Registers the controller before rendering, because the view only looks it up by tag and does not
 * create it. The platform's last page is read after rendering, once the view has built its web
 * view.
 */
function openStore(): { controller: StoreWebviewController; page: MemoryWebPage } {
  const controller = registry.put(
    StoreWebviewController,
    new StoreWebviewController({ opensRouteArgument: true }),
    { tag: 'fullscreen' },
  );
  render(<StoreWebView tag="fullscreen" />);
  return { controller, page: platform.webView.lastPage! };
}

const skeleton = () => screen.queryByTestId('store-loading-skeleton');
/**
 * The label is looked up at each call, through the same getter the button uses, so the query does
 * not depend on the language the tests run in.
 */
const closeButton = () => screen.queryByRole('button', { name: StorePaymentTexts.paymentCloseButtonLabel });
/**
 * Asks the navigator rather than the DOM, since the body is rendered here without a
 * `NavigatorView` that would draw the dialog.
 */
const dialogOpen = () => appNavigator.top?.kind === 'dialog';

/**
 * Returns only once the controller has marked the page as loaded, which may come after `act` has
 * ended; later steps need a ready page.
 */
async function loadPage(page: MemoryWebPage, controller: StoreWebviewController, url: string) {
  act(() => page.load(url));
  await vi.waitFor(() => expect(controller._isPageLoaded).toBe(true));
}

describe('store body', () => {
  it('shows the skeleton during every page load, not only the first', async () => {
    const { controller, page } = openStore();
    expect(skeleton()).not.toBeNull();
    await loadPage(page, controller, `${own}/store`);
    await vi.waitFor(() => expect(skeleton()).toBeNull());
    // `startLoad` leaves the load unfinished, so the skeleton can be observed before `stopLoad`
    // ends it.
    act(() => page.startLoad(`${own}/store/experiences/3`));
    expect(skeleton()).not.toBeNull();
    act(() => page.stopLoad());
    await vi.waitFor(() => expect(skeleton()).toBeNull());
  });

  it('shows the close button while paying; confirming loads the fail page and ends payment mode', async () => {
    const { controller, page } = openStore();
    await loadPage(page, controller, `${own}/store`);
    expect(closeButton()).toBeNull();
    // The return path carries a query and a space on purpose, to prove it is encoded as a single
    // parameter: `/` becomes `%2F`, `?` becomes `%3F`, `=` becomes `%3D` and the space becomes
    // `%20`.
    const started = {
      status: 'started',
      orderId: 'A1',
      productType: 'exp',
      returnPath: '/store/experiences/3?a=b c',
    };
    act(() =>
      page.postFromPage(own, JSON.stringify({ action: 'update', target: 'paymentStatus', payload: started })),
    );
    await vi.waitFor(() => expect(closeButton()).not.toBeNull());
    expect(closeButton()!.getAttribute('title')).toBe(StorePaymentTexts.paymentCloseButtonLabel);
    fireEvent.click(closeButton()!);
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    // Closes the dialog with the result true, which counts as confirming; the gateway test below
    // passes false to decline.
    act(() => void appNavigator.back(true));
    // `loadRequests` holds the loads the app asked for, not those the test made through
    // `page.load`, so the fail page is its only entry.
    await vi.waitFor(() =>
      expect(page.loadRequests).toEqual([
        `${own}/store/payment/fail?code=USER_ABORT&returnUrl=%2Fstore%2Fexperiences%2F3%3Fa%3Db%20c`,
      ]),
    );
    await vi.waitFor(() => expect(closeButton()).toBeNull());
    expect(controller.paymentModeActive).toBe(false);
  });

  it('follows the page into and out of a gateway page, and recovers on resume', async () => {
    const { controller, page } = openStore();
    await loadPage(page, controller, gatewayPage);
    expect([controller.isPaymentGatewayPage, controller._onStoreHost]).toEqual([true, false]);
    // The spy is set after the gateway page has loaded, so it counts just the call that the
    // lifecycle change makes.
    const resumed = vi.spyOn(controller.paymentMode, 'onResumed');
    controller.didChangeAppLifecycleState('resumed');
    expect(resumed).toHaveBeenCalledOnce();
    await loadPage(page, controller, `${own}/store`);
    expect([controller.isPaymentGatewayPage, controller._onStoreHost]).toEqual([false, true]);
  });
});

describe('system back on the full-screen store', () => {
  it('asks before leaving a gateway page; declining keeps everything', async () => {
    const { controller, page } = openStore();
    await loadPage(page, controller, `${own}/store`);
    await loadPage(page, controller, gatewayPage);
    // Not awaited: the call waits for an answer to the dialog, and that answer is given only
    // further down, so awaiting here would hang the test.
    void storeBack(controller);
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    act(() => void appNavigator.back(false));
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
    // Declining leaves the route, the page's URL and the list of requested loads untouched.
    expect([appNavigator.currentRoute, page.url, page.loadRequests]).toEqual([
      '/main/store',
      gatewayPage,
      [],
    ]);
  });

  it('goes back in the web history, and closes the route without one', async () => {
    const { controller, page } = openStore();
    await loadPage(page, controller, `${own}/store`);
    await loadPage(page, controller, `${own}/store/orders`);
    // The history holds `/store` and `/store/orders`. The first back returns to `/store`; the
    // second finds nothing earlier to go to and closes the route.
    await storeBack(controller);
    expect([appNavigator.currentRoute, page.url]).toEqual(['/main/store', `${own}/store`]);
    await storeBack(controller);
    expect(appNavigator.currentRoute).toBe('/main');
  });
});

describe('two full-screen stores in the stack', () => {
  it("each route shows its own controller's page; the first keeps working while the second is open and after", async () => {
    // Drops the routes from the shared setup, because this test needs a real store page with its
    // binding. The platform installed there stays in use.
    resetFramework();
    appNavigator.setRoutes([
      { name: '/main', page: () => null },
      { name: '/main/push', page: () => <p>pushed</p> },
      { name: '/main/store', page: () => <StoreWebViewScreen />, bindings: [new StoreFullscreenBinding()] },
    ]);
    appNavigator.start(() => null);
    render(<NavigatorView />);
    // Returns the page object of the route just opened, from which the controller's tag is
    // derived. The async `act` lets the new route render before the caller reads the last web
    // page.
    const openRoute = async (name: string, argument?: string) => {
      await act(async () => void appNavigator.toNamed(name, { arguments: argument }));
      return appNavigator.currentPage!;
    };
    const firstRoute = await openRoute('/main/store', '/trips/new');
    const first = registry.find(StoreWebviewController, fullscreenStoreTag(firstRoute));
    const firstPage = platform.webView.lastPage!;
    // A plain page lies between the two stores, so the second one opens while the first is covered
    // by another route.
    await openRoute('/main/push');
    const secondRoute = await openRoute('/main/store', '/store/orders');
    const second = registry.find(StoreWebviewController, fullscreenStoreTag(secondRoute));
    const secondPage = platform.webView.lastPage!;

    expect(second).not.toBe(first);
    expect([firstPage.settings.initialUrl, secondPage.settings.initialUrl]).toEqual([
      `${own}/trips/new`,
      `${own}/store/orders`,
    ]);
    expect(first.isClosed).toBe(false);
    // The first back removes the second store and the next one the pushed page, which leaves the
    // first store on top.
    await act(async () => {
      appNavigator.back();
      appNavigator.back();
    });
    expect([second.isClosed, first.isClosed]).toEqual([true, false]);
    expect(registry.find(StoreWebviewController, fullscreenStoreTag(firstRoute))).toBe(first);
    // Loading first makes the page ready, so the path that follows is sent at once instead of
    // being deferred.
    await loadPage(firstPage, first, `${own}/trips/new`);
    first.loadStorePath('/store');
    expect(firstPage.loadRequests).toEqual([`${own}/store`]);
  });
});
