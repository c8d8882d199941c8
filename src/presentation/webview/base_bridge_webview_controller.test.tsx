import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenRefreshCoordinator } from '../../core/network/token_refresh_coordinator';
import { TokenStorage } from '../../core/security/token_storage';
import { PaymentSentryReporter } from '../../core/services/payment_sentry_reporter';
import { captureDebugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { MemoryWebPage } from '../../platform/memory_web_view';
import { installTestPlatform, testEnvText } from '../../test_support/test_platform';
import { BridgeAction } from './bridge/bridge_action';
import { BridgeKeyword } from './bridge/bridge_keyword';
import { BridgeTarget } from './bridge/bridge_target';
import { BuiltInWebOrigins } from './bridge/web_app_contract';
import { BaseBridgeWebviewController, deriveWebOrigin } from './base_bridge_webview_controller';

const own = 'https://app.vantrelo.test';
const foreign = 'https://pay.example.com';

class TestWebviewController extends BaseBridgeWebviewController {
  readonly received: BridgeKeyword[] = [];
  readonly finished: string[] = [];
  allowNavigation = true;
  askedNavigation: string[] = [];

  constructor(private readonly initialUrl = `${own}/home`) {
    super();
  }

  override resolveInitialUrl(): string {
    return this.initialUrl;
  }

  override registerBridgeHandlers(): void {
    this._registry.register(BridgeAction.request, BridgeTarget.appContext, (keyword) => {
      this.received.push(keyword);
    });
  }

  override async handleNavigationUrl(url: string): Promise<boolean> {
    this.askedNavigation.push(url);
    return this.allowNavigation;
  }

  override onPageFinishedHook(url: string): void {
    this.finished.push(url);
  }
}

const appContextRequest = '{"action":"request","target":"appContext"}';
const lifecycle = (state: string) =>
  new BridgeKeyword(BridgeAction.update, BridgeTarget.lifecycle, { state });

let platform: MemoryPlatform;

async function setUp(env = testEnvText): Promise<void> {
  platform = installTestPlatform({ env });
  await platform.env.load('assets/env/.env.prod');
}

/** A started controller with its web view built and the page model the test drives. */
function open(controller = new TestWebviewController()): {
  controller: TestWebviewController;
  page: MemoryWebPage;
} {
  registry.put(TestWebviewController, controller);
  render(<>{controller.buildWebViewWidget()}</>);
  return { controller, page: platform.webView.lastPage! };
}

/** Scripts that wrote a bridge message into the page, as the messages' JSON texts. */
function posted(page: MemoryWebPage): string[] {
  return page.evaluated
    .map((source) => /^window\.postMessage\((".*"), "[^"]*"\)$/.exec(source)?.[1])
    .filter((text): text is string => text !== undefined)
    .map((text) => JSON.parse(text) as string);
}

beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  TokenRefreshCoordinator.resetForTests();
  TokenStorage.resetCacheForTests();
  PaymentSentryReporter.resetForTests();
  await setUp();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetFramework();
});

describe('origins', () => {
  it.each([
    { url: 'not a url', origin: BuiltInWebOrigins.production },
    { url: 'https://shop.example.com:8443/a/b?c=1', origin: 'https://shop.example.com:8443' },
    { url: 'https://shop.example.com/a/b', origin: 'https://shop.example.com' },
    { url: 'http://127.0.0.1:5182/home', origin: 'http://127.0.0.1:5182' },
  ])('the origin of $url is $origin', ({ url, origin }) => {
    expect(deriveWebOrigin(url)).toBe(origin);
  });

  const env = (entries: Readonly<Record<string, string | undefined>>) =>
    testEnvText
      .split('\n')
      .filter((line) => !Object.keys(entries).some((key) => line.startsWith(`${key}=`)))
      .concat(Object.entries(entries).map(([key, value]) => `${key}=${value ?? ''}`))
      .join('\n');

  it.each([
    {
      name: 'the web host over https',
      entries: { APP_WEB_HOST: ' web.example.com ' },
      origin: 'https://web.example.com',
    },
    {
      name: 'an http web host as https',
      entries: { APP_WEB_HOST: 'http://web.example.com' },
      origin: 'https://web.example.com',
    },
    {
      name: 'no web host: the built-in origin',
      entries: { APP_WEB_HOST: '' },
      origin: BuiltInWebOrigins.production,
    },
    {
      name: 'the local override in any letter case',
      entries: { WEBVIEW_USE_LOCAL: 'TRUE', WEBVIEW_LOCAL_URL: 'http://127.0.0.1:5182/store' },
      origin: 'http://127.0.0.1:5182',
    },
    {
      name: 'the local override without URL: the built-in local address',
      entries: { WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: '' },
      origin: BuiltInWebOrigins.localDevelopment,
    },
  ])('the configured origin: $name', async ({ entries, origin }) => {
    await setUp(env(entries));
    expect(BaseBridgeWebviewController.configuredWebOrigin).toBe(origin);
  });

  it('takes the configured origin as its own, not the origin of the URL it was opened with', () => {
    const { controller } = open(new TestWebviewController(`${own}:8443/home`));
    expect(controller._resolvedWebOrigin).toBe(own);
    expect(controller.ownOrigin).toBe(false);
  });

  it('sets the initial URL and the origin only once', () => {
    const { controller } = open();
    expect(controller._resolvedInitialUrl).toBe(`${own}/home`);
    expect(() => (controller._resolvedInitialUrl = `${own}/other`)).toThrow();
    expect(() => (controller._resolvedWebOrigin = foreign)).toThrow();
  });
});

describe('life of a controller', () => {
  it('lives in the set of live controllers from init to close', () => {
    const first = open().controller;
    const second = new TestWebviewController();
    registry.put(TestWebviewController, second, { tag: 'second' });
    expect([...BaseBridgeWebviewController._activeInstances]).toEqual([first, second]);
    registry.delete(TestWebviewController);
    expect([...BaseBridgeWebviewController._activeInstances]).toEqual([second]);
  });

  it('adds the token listener once per process, and the listener reaches every live page', async () => {
    const added = vi.spyOn(TokenRefreshCoordinator.instance, 'addOnRefreshed');
    const { controller, page } = open();
    registry.put(TestWebviewController, new TestWebviewController(), { tag: 'second' });
    expect(added).toHaveBeenCalledTimes(1);
    page.load(`${own}/home`);
    await vi.waitFor(() => expect(posted(page)).toHaveLength(1));
    added.mock.calls[0]![0]('new-access');
    expect(controller._authToken).toBe('new-access');
    expect(posted(page).at(-1)).toBe(
      '{"action":"send","target":"authToken","payload":{"token":"new-access"}}',
    );
  });

  it('reads the stored access token at init', async () => {
    await TokenStorage.write('stored');
    const { controller } = open();
    await controller._authTokenLoad;
    expect(controller._authToken).toBe('stored');
  });

  it('on close answers waiting back requests with false and forgets waiting messages', () => {
    const { controller } = open();
    const answer = vi.fn();
    controller._pendingBackRequests.set('back-1-0', answer);
    controller.sendKeyword(lifecycle('paused'));
    registry.delete(TestWebviewController);
    expect(answer).toHaveBeenCalledWith(false);
    expect(controller._pendingBackRequests.size).toBe(0);
    expect(controller._pendingKeywords.length).toBe(0);
  });
});

describe('web view', () => {
  it('is created with the bridge script and its settings', () => {
    const { controller, page } = open();
    expect(page.settings).toMatchObject({
      initialUrl: `${own}/home`,
      linkContextMenus: false,
      navigationDecisions: true,
      multipleWindows: true,
      keepAlive: undefined,
    });
    expect(page.settings.userAgent).toContain('vantrelo_flutter_app');
    expect(page.settings.userScripts).toHaveLength(1);
    expect(page.settings.userScripts[0]).toMatchObject({
      injectionTime: 'documentStart',
      mainFrameOnly: true,
      allowedOriginRules: ['*'],
    });
    expect(page.settings.userScripts[0]!.source).toContain('Tovana');
    expect(page.scriptHandlerNames).toEqual(['Tovana']);
    expect(controller._webViewController).toBe(page);
  });

  it('does nothing, or answers neutrally, before the web view exists', async () => {
    const controller = new TestWebviewController();
    registry.put(TestWebviewController, controller);
    await expect(controller.loadWebViewUrl(`${own}/x`)).resolves.toBeUndefined();
    await expect(controller.runWebViewJavaScript('1')).resolves.toBeUndefined();
    await expect(controller.currentWebViewUrl()).resolves.toBeNull();
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.goBack()).resolves.toBeUndefined();
  });

  it('logs and swallows script errors', async () => {
    const { controller, page } = open();
    page.evaluateFailure = new Error('boom');
    const log = captureDebugLog();
    await controller.runWebViewJavaScript('x()');
    log.stop();
    expect(log.lines).toContain('[TestWebviewController] JS 실행 오류: Error: boom');
  });

  it('follows the page history', async () => {
    const { controller, page } = open();
    page.load(`${own}/home`);
    page.load(`${own}/spot/1`);
    await expect(controller.currentWebViewUrl()).resolves.toBe(`${own}/spot/1`);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    await expect(controller.currentWebViewUrl()).resolves.toBe(`${own}/home`);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it.each([
    { url: null, decision: 'allow', asked: [] },
    { url: '', decision: 'allow', asked: [] },
    { url: `${own}/a`, decision: 'allow', asked: [`${own}/a`] },
    { url: 'intent://pay', decision: 'cancel', allow: false, asked: ['intent://pay'] },
  ])('navigation to $url: $decision', async ({ url, decision, allow = true, asked }) => {
    const { controller, page } = open();
    controller.allowNavigation = allow;
    await expect(page.navigationRequest(url)).resolves.toBe(decision);
    expect(controller.askedNavigation).toEqual(asked);
  });

  it.each([
    { origin: own, allow: true },
    { origin: `${own}/`, allow: true },
    { origin: foreign, allow: false },
    { origin: 'http://app.vantrelo.test', allow: false },
  ])('geolocation for $origin: $allow', async ({ origin, allow }) => {
    const { page } = open();
    await expect(page.askGeolocation(origin)).resolves.toEqual({ origin, allow, retain: allow });
  });

  it('writes console lines to the debug log', () => {
    const { page } = open();
    const log = captureDebugLog();
    page.console('error', 'oops');
    log.stop();
    expect(log.lines).toEqual(['[JS:error] oops']);
  });
});

describe('page messages', () => {
  it.each([
    { name: 'an own-origin page', origin: own, args: [appContextRequest], handled: 1 },
    {
      name: 'an own-origin page passing a non-text value',
      origin: own,
      args: [{ action: 'request' }],
      handled: 0,
    },
    { name: 'a call without arguments', origin: own, args: [], handled: 0 },
    { name: 'a foreign page', origin: foreign, args: [appContextRequest], handled: 0 },
    { name: 'an unknown origin', origin: null, args: [appContextRequest], handled: 0 },
    {
      name: 'the own host over http',
      origin: 'http://app.vantrelo.test',
      args: [appContextRequest],
      handled: 0,
    },
  ])('from $name: $handled handled', ({ origin, args, handled }) => {
    const { controller, page } = open();
    page.load(`${own}/home`);
    page.postFromPage(origin, ...args);
    expect(controller.received).toHaveLength(handled);
  });

  it('a view opened on a foreign origin ignores every call, even from the own origin', () => {
    const { controller, page } = open(new TestWebviewController(`${foreign}/checkout`));
    page.load(`${own}/home`);
    page.postFromPage(own, appContextRequest);
    expect(controller.received).toHaveLength(0);
    expect(controller.ownOrigin).toBe(false);
  });
});

describe('sending and load stop', () => {
  it('sends to a loaded own-origin page at once, addressed to the own origin', async () => {
    const { controller, page } = open();
    page.load(`${own}/home`);
    await vi.waitFor(() => expect(posted(page)).toHaveLength(1));
    controller.sendKeyword(lifecycle('paused'));
    expect(page.evaluated.at(-1)).toBe(
      `window.postMessage(${JSON.stringify('{"action":"update","target":"lifecycle","payload":{"state":"paused"}}')}, "${own}")`,
    );
    expect(controller.finished).toEqual([`${own}/home`]);
  });

  it.each([
    { name: 'a foreign page', url: `${foreign}/pay` },
    { name: 'about:blank', url: 'about:blank' },
    { name: 'a page of unknown URL', url: null },
  ])(
    'queues messages while $name is shown and sends them after the next own-origin handshake',
    async ({ url }) => {
      const { controller, page } = open();
      PaymentSentryReporter.networkErrorDialog('shown', 'detail');
      page.startLoad(url);
      page.stopLoad(url);
      controller.sendKeyword(lifecycle('paused'));
      expect(controller.ownOrigin).toBe(false);
      expect(page.evaluated).toEqual([]);
      expect(controller.finished).toEqual([url ?? '']);

      page.load(`${own}/home`);
      await vi.waitFor(() => expect(posted(page)).toHaveLength(3));
      expect(posted(page).map((text) => BridgeKeyword.parse(text).handlerKey)).toEqual([
        'update_errorReport',
        'send_locale',
        'update_lifecycle',
      ]);
    },
  );

  it('loads only the last deferred URL once the page has finished, and skips that page’s handshake', async () => {
    const { controller, page } = open();
    controller.loadWebViewUrlOrDefer(`${own}/first`);
    controller.loadWebViewUrlOrDefer(`${own}/second`);
    expect(page.loadRequests).toEqual([]);
    page.load(`${own}/home`);
    await vi.waitFor(() => expect(page.loadRequests).toEqual([`${own}/second`]));
    expect(posted(page)).toEqual([]);
    expect(controller.finished).toEqual([`${own}/home`]);
  });

  it('drops a deferred URL equal to the page that finished and runs the handshake', async () => {
    const { controller, page } = open();
    controller.loadWebViewUrlOrDefer(`${own}/home`);
    page.load(`${own}/home`);
    await vi.waitFor(() => expect(posted(page)).toHaveLength(1));
    expect(page.loadRequests).toEqual([]);
    expect(controller._pendingDeferredUrl).toBeNull();
  });

  it('loads at once when the page is ready', () => {
    const { controller, page } = open();
    page.load(`${own}/home`);
    controller.loadWebViewUrlOrDefer(`${own}/spot/3`);
    expect(page.loadRequests).toEqual([`${own}/spot/3`]);
  });

  it('a load start makes the page not loaded and clears the failure', () => {
    const { controller, page } = open();
    page.load(`${own}/home`);
    controller._handshakeDone = true;
    page.startLoad(`${own}/next`);
    expect(controller._isPageLoaded).toBe(false);
    expect(controller._handshakeDone).toBe(false);
    expect(controller.loadFailure.value).toBeNull();
  });

  it('tells a loaded page of lifecycle changes', () => {
    const { page } = open();
    page.load(`${own}/home`);
    const before = page.evaluated.length;
    platform.lifecycle.setState('paused');
    expect(posted(page).slice(-1)).toEqual([
      '{"action":"update","target":"lifecycle","payload":{"state":"paused"}}',
    ]);
    expect(page.evaluated.length).toBeGreaterThan(before);
  });

  it('reuses a kept page without loading it, and initialises it after the next frame', async () => {
    const keepAlive = platform.webView.createKeepAlive();
    class KeptController extends TestWebviewController {
      override webViewKeepAlive() {
        return keepAlive;
      }
    }
    const first = open(new KeptController());
    first.page.load(`${own}/home`);
    registry.delete(TestWebviewController);
    const second = open(new KeptController());
    expect(second.page).toBe(first.page);
    await vi.waitFor(() => expect(second.controller.finished).toEqual([`${own}/home`]));
    expect(second.controller._isPageLoaded).toBe(true);
    expect(second.controller.ownOrigin).toBe(true);
  });
});
