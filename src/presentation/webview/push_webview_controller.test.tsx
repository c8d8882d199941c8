/*
 * Follows a pushed web page from its first URL, through the pages it asks to open, to system back.
 * The controller takes its start from the navigator's stack, turns the page's navigate messages
 * into a load in place, a new route or a handover to another application, and leaves the popping
 * to pushedPageBack. Navigator, registry and platform are shared by all cases, so each one resets
 * them and loads the env before it builds routes and, last, the controller.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { pushedPageBack } from './push_web_view';
import { appNavigator } from '../../framework/navigator';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform, testEnvWith } from '../../test_support/test_platform';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { buildStandinEnvText } from '../../../scripts/standin_env';
import { DocentWebPlayerWebviewController, PushWebviewController } from './push_webview_controller';

afterEach(() => resetFramework());

describe('the first page of a pushed web page', () => {
  // The host setting has no scheme and comes out as https with its path "/app/" kept, while the
  // local override keeps only the origin, so "/store" is dropped.
  it.each([
    {
      name: 'the route argument',
      entries: {},
      argument: 'https://app.vantrelo.test/notice/4',
      url: 'https://app.vantrelo.test/notice/4',
    },
    {
      name: 'no argument: the base URL, path kept',
      entries: { APP_WEB_HOST: 'web.example.com/app/' },
      argument: undefined,
      url: 'https://web.example.com/app/',
    },
    {
      name: 'a blank argument: the base URL',
      entries: {},
      argument: '  ',
      url: 'https://app.vantrelo.test/',
    },
    {
      name: 'no argument under the local override: the local origin',
      entries: { WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: 'http://127.0.0.1:5182/store' },
      argument: undefined,
      url: 'http://127.0.0.1:5182/',
    },
  ])('$name', async ({ entries, argument, url }) => {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    const platform = installTestPlatform({ env: testEnvWith(entries) });
    await platform.env.load('assets/env/.env.prod');
    appNavigator.setRoutes([{ name: '/webview', page: () => null }]);
    void appNavigator.offAllNamed('/webview', { arguments: argument });
    expect(new PushWebviewController().resolveInitialUrl()).toBe(url);
  });
});

describe('the first page of a pushed page whose route is no longer on top', () => {
  it.each([
    { name: 'a pushed page', route: '/main/push', make: () => new PushWebviewController() },
    {
      name: 'the web player',
      route: '/main/docent-web-player',
      // The player overrides routeName but inherits resolveInitialUrl, so the same search must
      // work for both classes.
      make: () => new DocentWebPlayerWebviewController(),
    },
  ])('opens the argument of $name’s own route', async ({ route, make }) => {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    const platform = installTestPlatform({ env: testEnvWith({}) });
    await platform.env.load('assets/env/.env.prod');
    appNavigator.setRoutes([
      { name: '/main', page: () => null },
      { name: route, page: () => null },
      { name: '/main/docent/player', page: () => null },
    ]);
    // The bottom route carries a URL too, so picking the wrong stack entry would give "/home" and
    // fail the case.
    void appNavigator.offAllNamed('/main', { arguments: 'https://app.vantrelo.test/home' });
    void appNavigator.toNamed(route, { arguments: 'https://app.vantrelo.test/store/docent/my' });
    // The player opens above it before the page first builds.
    void appNavigator.toNamed('/main/docent/player', { arguments: { docentId: 1 } });
    // The current page's argument is now an object, not a string; read from there, the result
    // would be the web base. The search for the topmost entry with the controller's own route name
    // finds the right argument beneath the player.
    expect(make().resolveInitialUrl()).toBe('https://app.vantrelo.test/store/docent/my');
  });
});

describe('a pushed page under the stand-in settings', () => {
  it('opens the place and trip URLs on the local origin as own pages', async () => {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    const env = buildStandinEnvText({
      backendUrl: 'http://127.0.0.1:5181',
      webAppUrl: 'http://127.0.0.1:5182',
    });
    const platform = installTestPlatform({ env });
    await platform.env.load('assets/env/.env.prod');
    expect(PushWebviewController.webBaseUrl).toBe('http://127.0.0.1:5182/');
    for (const path of ['spot/12', 'trips/9']) {
      const url = `${PushWebviewController.webBaseUrl}${path}`;
      const controller = new (class extends PushWebviewController {
        /**
         * Replaces the route lookup, as no route is set up here; the URL alone decides whether the
         * page is the app's own.
         */
        override resolveInitialUrl(): string {
          return url;
        }
      })();
      controller.onInit();
      expect(controller.ownOrigin).toBe(true);
      expect(controller._isOwnOriginUrl(url)).toBe(true);
      controller.onClose();
    }
  });
});

describe('pages a pushed page opens', () => {
  const base = 'https://app.vantrelo.test/';
  let platform: ReturnType<typeof installTestPlatform>;

  // Gives a controller whose page has finished loading on top of "/main" and the named route. The
  // route must be pushed before the controller is registered, because registering runs onInit,
  // which reads the current page and resolves the first URL from the stack.
  async function openOn(routeName: string, type: typeof PushWebviewController = PushWebviewController) {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    platform = installTestPlatform();
    await platform.env.load('assets/env/.env.prod');
    appNavigator.setRoutes([
      { name: '/main', page: () => null },
      { name: '/main/push', page: () => null },
      { name: '/main/docent-web-player', page: () => null },
    ]);
    void appNavigator.offAllNamed('/main');
    void appNavigator.toNamed(routeName, { arguments: `${base}spot/1` });
    const controller = registry.put(type, new type());
    render(<>{controller.buildWebViewWidget()}</>);
    // Read after the render, so that it is the page of this controller's own widget.
    const page = platform.webView.lastPage!;
    page.load(`${base}spot/1`);
    // The flag is set some time after the load event; waiting keeps the messages of a case from
    // arriving at a page that does not count as loaded yet.
    await vi.waitFor(() => expect(controller._isPageLoaded).toBe(true));
    // Sends a navigate message under the web application's origin. JSON.stringify leaves out an
    // undefined payload, so the bare "map" case carries no payload key at all.
    const post = (target: string, payload?: object) =>
      page.postFromPage('https://app.vantrelo.test', JSON.stringify({ action: 'navigate', target, payload }));
    return { controller, page, post };
  }

  it.each([
    ['spotDetail', { spotId: '42', artistId: 7 }, `${base}spot/42?celebgroupId=7`],
    ['spotDetail', { spotId: 42 }, `${base}spot/42`],
    ['pushWebview', { url: '/notices/3' }, `${base}notices/3`],
    ['pushWebview', { url: '//notices' }, `${base}/notices`],
    ['pushWebview', { url: `${base}mypage/points` }, `${base}mypage/points`],
    ['map', undefined, `${base}explore`],
    ['map', { artistId: 5 }, `${base}explore?modal=artist-map&artistId=5`],
    ['fanCafeDetail', { eventId: 9 }, `${base}fan-cafe/9`],
  ])('on "/main/push", %s %j loads %s in place', async (target, payload, url) => {
    const { page, post } = await openOn('/main/push');
    post(target, payload);
    await vi.waitFor(() => expect(page.loadRequests).toEqual([url]));
    // The current route is already "/main/push", so the page is loaded in the same web view and no
    // second pushed route is stacked.
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/main', '/main/push']);
  });

  it('from the docent web player a new pushed page opens, and the screen stays awake meanwhile', async () => {
    const { controller, page, post } = await openOn(
      '/main/docent-web-player',
      DocentWebPlayerWebviewController,
    );
    // Turned on by the player's onInit, which ran when the controller was registered.
    expect(platform.deviceCapabilities.keepAwake).toBe(true);
    post('fanCafeDetail', { eventId: 9 });
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/main/push'));
    // The player is not "/main/push", so the URL travels as the new route's argument and the
    // player's own page is asked to load nothing.
    expect([appNavigator.arguments, page.loadRequests]).toEqual([`${base}fan-cafe/9`, []]);
    // Turning the setting off is not awaited by onClose, hence the wait that follows.
    controller.onClose();
    await vi.waitFor(() => expect(platform.deviceCapabilities.keepAwake).toBe(false));
  });

  // A required field that is missing, empty or not a number ends the handler before any target is
  // worked out. Without that stop, an empty url would resolve to the web base and load it.
  it.each([
    ['spotDetail', {}],
    ['pushWebview', { url: '' }],
    ['fanCafeDetail', { eventId: 'x' }],
  ])('%s %j opens nothing', async (target, payload) => {
    const { page, post } = await openOn('/main/push');
    post(target, payload);
    // Nothing signals that a message was ignored, and waitFor would pass at once on the still
    // empty lists, so a short real delay gives a wrong load time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([page.loadRequests, platform.urlLauncher.opened]).toEqual([[], []]);
  });

  it('opens an outside URL outside the app, whether asked by a page or given as the route argument', async () => {
    const { page, post } = await openOn('/main/push');
    post('pushWebview', { url: 'https://elsewhere.example/a' });
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://elsewhere.example/a']));
    // An absolute URL of another origin is handed to the launcher and the handler returns before
    // it reaches the web view.
    expect(page.loadRequests).toEqual([]);
  });
});

describe('an outside route argument', () => {
  it('is opened outside, never in the web view, and the route closes', async () => {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    const platform = installTestPlatform();
    await platform.env.load('assets/env/.env.prod');
    appNavigator.setRoutes([
      { name: '/main', page: () => null },
      { name: '/main/push', page: () => null },
    ]);
    // A route beneath the pushed one, so that closing the latter has somewhere to return to.
    void appNavigator.offAllNamed('/main');
    void appNavigator.toNamed('/main/push', { arguments: 'http://elsewhere.example/b' });
    const controller = registry.put(PushWebviewController, new PushWebviewController());
    // The outside URL is set aside while the first page is resolved, and the web view gets the web
    // base in its place.
    expect(controller._resolvedInitialUrl).toBe('https://app.vantrelo.test/');
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(['http://elsewhere.example/b']));
    // The close follows once the launcher has settled. It would also follow a refusal, since
    // openOutsideApp logs failures and does not throw.
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/main'));
  });
});

describe('system back on a pushed page', () => {
  // Builds a controller that is neither registered nor shown and replaces its history and page
  // calls, so that only the decision of pushedPageBack is tested. The flag says whether the page
  // was opened by a URL; requestWebBack answers true, meaning that the page took the back itself.
  async function pushed(argument: boolean) {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    const platform = installTestPlatform();
    await platform.env.load('assets/env/.env.prod');
    const controller = new PushWebviewController();
    const popped = vi.fn();
    // An object, not a plain boolean, so that a case can change the answer after canGoBack has
    // captured it.
    const history = { canGoBack: true };
    controller.canGoBack = async () => history.canGoBack;
    controller.goBack = vi.fn(async () => {});
    controller.requestWebBack = vi.fn(async () => true);
    return { controller, popped, history, back: () => pushedPageBack(controller, argument, popped) };
  }

  it('opened by URL: pops even with web history, unless the guarded page handles the back', async () => {
    const { controller, popped, back } = await pushed(true);
    await back();
    expect(popped).toHaveBeenCalledOnce();
    expect(controller.requestWebBack).not.toHaveBeenCalled();
    // With the guard on, the page is asked first. Its answer true keeps the pop count at 1; the
    // answer false set below lets the route pop, making it 2.
    controller.backGuardActive = true;
    await back();
    expect(popped).toHaveBeenCalledTimes(1);
    controller.requestWebBack = vi.fn(async () => false);
    await back();
    expect(popped).toHaveBeenCalledTimes(2);
    expect(controller.goBack).not.toHaveBeenCalled();
  });

  it('opened on the web base: walks the web history first', async () => {
    const { controller, popped, history, back } = await pushed(false);
    await back();
    expect(popped).not.toHaveBeenCalled();
    expect(controller.goBack).toHaveBeenCalledOnce();
    // With the web history used up, the next back leaves the route.
    history.canGoBack = false;
    await back();
    expect(popped).toHaveBeenCalledOnce();
  });
});
