/*
 * Drives the bridge controller against an in-memory platform whose pages record the scripts
 * evaluated in them and the messages posted to them. A test usually registers services, opens a
 * controller, which builds its web view, loads a page and then reads those two records. Much of
 * the behaviour turns on whether the shown page belongs to the configured origin and has finished
 * loading: messages are sent at once in that state and otherwise wait or are dropped. Platform,
 * registry and several static caches are shared state, so they are rebuilt before each test, and
 * services must be registered before the controller that listens to them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatusService } from '../../core/network/network_status_service';
import { TokenRefreshCoordinator, TokenRefreshOutcome } from '../../core/network/token_refresh_coordinator';
import { TokenStorage } from '../../core/security/token_storage';
import { PaymentSentryReporter } from '../../core/services/payment_sentry_reporter';
import { SessionExpiryNotifier } from '../../core/services/session_expiry_notifier';
import { UserService } from '../../core/services/user_service';
import { TokenRefreshResponse } from '../../data/models/token_refresh_response';
import { ChannelEntity } from '../../domain/entities/channel_entity';
import type { UserEntity } from '../../domain/entities/user_entity';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { DocentPlaybackBridgeHandlers } from '../docent/docent_playback_bridge_handlers';
import { PlaybackBridgeHandlers } from './bridge/handlers/playback_bridge_handlers';
import { Rx } from '../../framework/rx';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { MemoryWebPage } from '../../platform/memory_web_view';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { installTestPlatform, testEnvText, testEnvWith } from '../../test_support/test_platform';
import { ChannelService } from '../../core/services/channel_service';
import { BridgeDevService } from '../dev_tools/bridge_dev_service';
import { NavigationController } from '../main/navigation_controller';
import { BridgeAction } from './bridge/bridge_action';
import { BridgeKeyword, type JsonObject } from './bridge/bridge_keyword';
import { BridgeTarget } from './bridge/bridge_target';
import { BuiltInWebOrigins } from './bridge/web_app_contract';
import {
  BaseBridgeWebviewController,
  deriveWebOrigin,
  nativeAppStylesScript,
  safeAreaScript,
} from './base_bridge_webview_controller';
import { WebviewPreloadService } from './webview_preload_service';

/**
 * Has to equal the web origin of the test environment, because the controller compares pages with
 * the configured origin and not with the URL it was opened with.
 */
const own = 'https://app.vantrelo.test';
const foreign = 'https://pay.example.com';

/**
 * Records what the base class passes to its overridable hooks, so tests can see which navigations
 * were asked about, which messages were handled and which page loads ran to their end.
 */
class TestWebviewController extends BaseBridgeWebviewController {
  readonly received: BridgeKeyword[] = [];
  readonly finished: string[] = [];
  allowNavigation = true;
  askedNavigation: string[] = [];
  popupNavigations: string[] = [];

  constructor(private readonly initialUrl = `${own}/home`) {
    super();
  }

  override resolveInitialUrl(): string {
    return this.initialUrl;
  }

  override registerBridgeHandlers(): void {
    // The base handler set already has the key request_appContext, and this registration uses the
    // same one. Tests count the entries in received to tell whether a page message got through the
    // origin check.
    this._registry.register(BridgeAction.request, BridgeTarget.appContext, (keyword) => {
      this.received.push(keyword);
    });
  }

  override async handleNavigationUrl(url: string): Promise<boolean> {
    this.askedNavigation.push(url);
    return this.allowNavigation;
  }

  override async handlePopupNavigationUrl(url: string): Promise<boolean> {
    this.popupNavigations.push(url);
    // Returning false for an "intent:" URL makes the popup cancel that navigation; other URLs go
    // on.
    return !url.startsWith('intent:');
  }

  /**
   * The hook runs at the end of the work done for a finished page, so the length of this list is
   * the signal that loadOwn waits for.
   */
  override onPageFinishedHook(url: string): void {
    this.finished.push(url);
  }
}

const appContextRequest = '{"action":"request","target":"appContext"}';
const lifecycle = (state: string) =>
  new BridgeKeyword(BridgeAction.update, BridgeTarget.lifecycle, { state });

/** A JWT whose only claim is "exp", `inSeconds` from now. */
function jwt(inSeconds: number): string {
  // A token is three parts joined by dots, the first two being base64url JSON. The signature part
  // is constant text, so these tokens work only where nothing verifies the signature. The claim
  // counts whole seconds, hence the division by 1000; a negative argument such as -60 gives a
  // token that ran out a minute ago.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ exp: Math.floor(Date.now() / 1000) + inSeconds })}.sig`;
}
/**
 * The lifetimes differ because "exp" is the only claim: 3600, 3000 and 3500 seconds give three
 * different texts, so a test can tell which token was sent. All three are still valid while the
 * tests run.
 */
const validToken = jwt(3600);
const broadcastToken = jwt(3000);
const newAccess = jwt(3500);

let platform: MemoryPlatform;

/**
 * Replaces the shared platform variable. A test that needs other entries or a new platform has to
 * call this before open, since a controller that is already open keeps the page of the old
 * platform.
 */
async function setUp(env = testEnvText): Promise<void> {
  platform = installTestPlatform({ env });
  await platform.env.load('assets/env/.env.prod');
}

/** A started controller with its web view built and the page model the test drives. */
function open(
  controller = new TestWebviewController(),
  tag?: string,
): { controller: TestWebviewController; page: MemoryWebPage } {
  // Registering the controller starts it, and building the widget then creates or reuses the page.
  // The last page is read straight after the render, before another view can take its place. A
  // second controller in the same test needs its own tag.
  registry.put(TestWebviewController, controller, { tag });
  render(<>{controller.buildWebViewWidget()}</>);
  return { controller, page: platform.webView.lastPage! };
}

/** Loads an own-origin page and waits until its handshake has ended. */
async function loadOwn(
  page: MemoryWebPage,
  controller: TestWebviewController,
  url = `${own}/home`,
): Promise<void> {
  // Counts from the current length and not from zero, so the helper can be used for several loads
  // in one test. It waits for one more finished page, which means that messages of the handshake
  // have been posted when it returns.
  const before = controller.finished.length;
  page.load(url);
  await vi.waitFor(() => expect(controller.finished.length).toBe(before + 1));
}

/** The bridge messages posted into the page, as their JSON texts; all addressed to the own origin. */
function posted(page: MemoryWebPage): string[] {
  // Checks the target origin each time the messages are read, so a test that looks at messages
  // through this helper or through keysOf and payloads also fails when one was addressed
  // elsewhere.
  expect(page.posted.filter((message) => message.targetOrigin !== own)).toEqual([]);
  return page.posted.map((message) => message.text);
}

/**
 * The handler key joins action and target with an underscore, for example "update" and
 * "safeAreaInsets" give update_safeAreaInsets.
 */
const keysOf = (page: MemoryWebPage) => posted(page).map((text) => BridgeKeyword.parse(text).handlerKey);

/** The payloads of the messages with that handler key, in order. */
function payloads(page: MemoryWebPage, key: string): JsonObject[] {
  return posted(page)
    .map((text) => BridgeKeyword.parse(text))
    .filter((keyword) => keyword.handlerKey === key)
    .map((keyword) => keyword.payload ?? {});
}

/**
 * Derives the fields from the id so that expected texts can be worked out by hand: channel 3 has
 * 30 spots. It is followed and has neither logo nor image unless the caller overrides that.
 */
function channel(artistId: number, fields: Partial<ConstructorParameters<typeof ChannelEntity>[0]> = {}) {
  return new ChannelEntity({
    artistId,
    artistNameEn: `Artist ${artistId}`,
    profileUrl: `https://img.test/profile/${artistId}`,
    spotCounts: artistId * 10,
    isFollowed: true,
    logoUrl: null,
    imageUrl: null,
    ...fields,
  });
}

/**
 * Call this before open, so that the services are there when the controller starts. The use case
 * is a bare stub, because tests set the user directly through its observable value. Tests that
 * leave this call out run the controller without these services.
 */
function putServices(): { users: UserService; channels: ChannelService } {
  const users = new UserService({ call: vi.fn() } as unknown as LoadUserInfoUseCase);
  const channels = new ChannelService();
  registry.put(UserService, users, { permanent: true });
  registry.put(ChannelService, channels, { permanent: true });
  return { users, channels };
}

beforeEach(async () => {
  // The framework goes first, since it empties the registry that the lines below fill again. The
  // other resets clear static state that a new platform does not replace: live controllers, the
  // token cache, queued error reports and the state of the refresh and expiry notice classes.
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  TokenRefreshCoordinator.resetForTests();
  TokenStorage.resetCacheForTests();
  PaymentSentryReporter.resetForTests();
  SessionExpiryNotifier.resetForTests();
  // What the app binding registers for the docent feature.
  registry.put(PlaybackBridgeHandlers, new DocentPlaybackBridgeHandlers());
  await setUp();
});

afterEach(() => {
  // Real timers come back first, because some groups replace setTimeout and a later test that
  // waits on it would otherwise hang. Restoring the mocks also undoes spies on static getters and
  // on shared instances.
  vi.useRealTimers();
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
    // Text that does not parse falls back to the production origin instead of throwing. A port
    // that is written out stays part of the origin, so 8443 is kept while path and query are cut
    // off.
    expect(deriveWebOrigin(url)).toBe(origin);
  });

  it.each([
    {
      name: 'the web host over https',
      entries: { APP_WEB_HOST: ' web.example.com ' },
      origin: 'https://web.example.com',
    },
    {
      name: 'an http web host off loopback: the built-in origin',
      entries: { APP_WEB_HOST: 'http://web.example.com' },
      origin: BuiltInWebOrigins.production,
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
    // Installs a second platform over the one from beforeEach. The getter is static, so no
    // controller has to be opened to read the result.
    await setUp(testEnvWith(entries));
    expect(BaseBridgeWebviewController.configuredWebOrigin).toBe(origin);
  });

  it('takes the configured origin as its own, not the origin of the URL it was opened with', () => {
    // The port makes this another origin although scheme and host are the same. The configured
    // origin is still taken as the controller's own, and ownOrigin becomes false because the
    // initial URL does not belong to it.
    const { controller } = open(new TestWebviewController(`${own}:8443/home`));
    expect(controller._resolvedWebOrigin).toBe(own);
    expect(controller.ownOrigin).toBe(false);
  });

  it('sets the initial URL and the origin only once', () => {
    const { controller } = open();
    expect(controller._resolvedInitialUrl).toBe(`${own}/home`);
    // Both fields can be written once, and open has already done that. A second assignment throws,
    // so the origin that messages are checked against cannot change during the life of a
    // controller.
    expect(() => (controller._resolvedInitialUrl = `${own}/other`)).toThrow();
    expect(() => (controller._resolvedWebOrigin = foreign)).toThrow();
  });
});

describe('life of a controller', () => {
  it('lives in the set of live controllers from init to close', () => {
    const first = open().controller;
    const second = new TestWebviewController();
    registry.put(TestWebviewController, second, { tag: 'second' });
    // The set keeps the order in which controllers were started. Deleting without a tag closes the
    // first controller alone, because the second is registered under its own tag.
    expect([...BaseBridgeWebviewController._activeInstances]).toEqual([first, second]);
    registry.delete(TestWebviewController);
    expect([...BaseBridgeWebviewController._activeInstances]).toEqual([second]);
  });

  it('registers the base handler set before its own handlers', () => {
    const { controller } = open();
    // Keys are listed in the order of registration, so the first three show that the base set went
    // in first. The total of 50 has to be changed together with the set of handlers.
    expect(controller._registry.keys.slice(0, 3)).toEqual([
      'request_authToken',
      'request_appContext',
      'close_webview',
    ]);
    expect(controller._registry.keys).toHaveLength(50);
  });

  it('adds the token listener once per process', () => {
    // The spy must be in place before the first controller starts, since that start adds the
    // listener. The second controller adds none: one listener serves all live controllers through
    // the broadcast.
    const added = vi.spyOn(TokenRefreshCoordinator.instance, 'addOnRefreshed');
    open();
    registry.put(TestWebviewController, new TestWebviewController(), { tag: 'second' });
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('reads the stored access token at init', async () => {
    await TokenStorage.write('stored');
    const { controller } = open();
    // The token is read asynchronously after the start. Awaiting this promise is the way to know
    // that _authToken holds the stored value; a page can finish loading before that.
    await controller._authTokenLoad;
    expect(controller._authToken).toBe('stored');
  });

  it('on close answers waiting back requests with false, forgets waiting messages and stops listening', async () => {
    const { channels } = putServices();
    const { controller, page } = open();
    await loadOwn(page, controller);
    const back = controller.requestWebBack();
    // With the flag down the lifecycle message is queued instead of posted. That leaves close with
    // both kinds of unfinished work, one back request without an answer and one waiting message.
    controller._isPageLoaded = false;
    controller.sendKeyword(lifecycle('paused'));
    registry.delete(TestWebviewController);
    // The back request is settled by close itself; nobody has to wait for its time limit.
    await expect(back).resolves.toBe(false);
    expect(controller._pendingBackRequests.size).toBe(0);
    expect(controller._pendingKeywords.length).toBe(0);
    const before = page.evaluated.length;
    controller._isPageLoaded = true;
    channels.setChannels([channel(1)]);
    platform.lifecycle.setMetrics({ viewInsets: { top: 0, left: 0, right: 0, bottom: 300 } });
    expect(page.evaluated.length).toBe(before);
  });
});

describe('web view', () => {
  it('is created with the bridge script and its settings', () => {
    const { controller, page } = open();
    // Navigation decisions and multiple windows are switched on because the tests below rely on
    // both callbacks. Without an override of webViewKeepAlive the view is not kept beyond its
    // controller.
    expect(page.settings).toMatchObject({
      initialUrl: `${own}/home`,
      linkContextMenus: false,
      navigationDecisions: true,
      multipleWindows: true,
      keepAlive: undefined,
    });
    expect(page.settings.userAgent).toContain('vantrelo_flutter_app');
    expect(page.settings.userScripts).toHaveLength(1);
    // The rule "*" puts the script into the main frame of pages from any origin. Whether a call
    // from such a page counts is decided later, when the handler compares the origin of the
    // caller.
    expect(page.settings.userScripts[0]).toMatchObject({
      injectionTime: 'documentStart',
      mainFrameOnly: true,
      allowedOriginRules: ['*'],
    });
    expect(page.scriptHandlerNames).toEqual(['Tovana']);
    expect(controller._webViewController).toBe(page);
  });

  it('does nothing, or answers neutrally, before the web view exists', async () => {
    // The controller is registered but its widget is never built, so there is no page. Each method
    // has to settle with a neutral value here, as callers may use them before the first build.
    const controller = new TestWebviewController();
    registry.put(TestWebviewController, controller);
    await expect(controller.loadWebViewUrl(`${own}/x`)).resolves.toBeUndefined();
    await expect(controller.runWebViewJavaScript('1')).resolves.toBeUndefined();
    await expect(controller.currentWebViewUrl()).resolves.toBeNull();
    await expect(controller.canGoBack()).resolves.toBe(false);
    await expect(controller.requestWebBack()).resolves.toBe(false);
  });

  it('logs and swallows script errors', async () => {
    const { controller, page } = open();
    // Makes evaluation throw inside the page. The returned promise still resolves, and the log
    // line with the class name is the one trace of the error, so callers cannot learn from the
    // promise that a script failed.
    page.evaluateFailure = new Error('boom');
    const log = captureDebugLog();
    await controller.runWebViewJavaScript('x()');
    log.stop();
    expect(log.lines).toContain('[TestWebviewController] JS 실행 오류: Error: boom');
  });

  it.each([
    { url: null, decision: 'allow', asked: [] },
    { url: '', decision: 'allow', asked: [] },
    { url: `${own}/a`, decision: 'allow', asked: [`${own}/a`] },
    { url: 'intent://pay', decision: 'cancel', allow: false, asked: ['intent://pay'] },
  ])('navigation to $url: $decision', async ({ url, decision, allow = true, asked }) => {
    const { controller, page } = open();
    controller.allowNavigation = allow;
    // A null or empty URL is allowed without asking handleNavigationUrl, which is why the asked
    // list stays empty in those rows. For other URLs the hook's boolean decides between allow and
    // cancel.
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
    // The trailing slash does not matter, but the scheme does: the own host over http is refused.
    // The retain flag follows the decision, so a refusal is not remembered by the web view.
    await expect(page.askGeolocation(origin)).resolves.toEqual({ origin, allow, retain: allow });
  });
});

describe('page messages', () => {
  it.each([
    { name: 'an own-origin page', origin: own, args: [appContextRequest], handled: 1 },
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
    // The load is not awaited, so the message arrives while the handshake may still be running. An
    // own-origin call is handled even then; it does not have to wait for the finished hook.
    page.load(`${own}/home`);
    page.postFromPage(origin, ...args);
    expect(controller.received).toHaveLength(handled);
  });

  it('a view opened on a foreign origin ignores every call, even from the own origin', () => {
    // The controller was opened on a foreign URL, which settles ownOrigin as false for its whole
    // life. Loading an own page afterwards does not change that, and the call is ignored although
    // its origin would match.
    const { controller, page } = open(new TestWebviewController(`${foreign}/checkout`));
    page.load(`${own}/home`);
    page.postFromPage(own, appContextRequest);
    expect(controller.received).toHaveLength(0);
    expect(controller.ownOrigin).toBe(false);
  });

  it('takes a call whose arguments are null or missing as one without arguments', () => {
    const { controller, page } = open();
    page.load(`${own}/home`);
    // The cast gets round the declared type, because the value comes from the page side and may be
    // null at run time. Neither value may throw or reach a handler.
    for (const args of [null, undefined]) {
      expect(() => page.callHandler('Tovana', own, args as unknown as unknown[])).not.toThrow();
    }
    expect(controller.received).toHaveLength(0);
  });

  it('gives an answer only to the page load that asked, and a new page its own request ids', async () => {
    const { page, controller } = open();
    await loadOwn(page, controller);
    // Builds the same request for two pages, with the id "r1" both times. The id alone therefore
    // cannot tell whose answer it is; the controller also has to know which page load asked.
    const apiCall = (requestId: string, operationId: string) =>
      JSON.stringify({ action: 'request', target: 'apiCall', payload: { requestId, operationId } });
    const log = captureDebugLog();
    page.postFromPage(own, apiCall('r1', 'first.page'));
    // The first page is gone before its answer comes.
    await loadOwn(page, controller, `${own}/spot/1`);
    page.postFromPage(own, apiCall('r1', 'second.page'));
    await vi.waitFor(() => expect(payloads(page, 'send_apiCall')).toHaveLength(1));
    // Gives a late answer to the first request one more turn of the event loop. Without this wait
    // the count of one could pass simply because the second message had not been posted yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.stop();
    expect(payloads(page, 'send_apiCall')).toEqual([
      { requestId: 'r1', outcome: 'forbidden', message: '허용되지 않은 operation: second.page' },
    ]);
    expect(log.lines).toContain(
      '[TestWebviewController] request_apiCall 응답 폐기 — 요청한 페이지가 사라짐 (r1)',
    );
  });
});

describe('page handshake', () => {
  beforeEach(() => {
    // Sets the padding before a controller is opened, so the handshakes in this group start from a
    // top and bottom inset of 24.
    platform.lifecycle.setMetrics({ padding: { top: 24, bottom: 24, left: 0, right: 0 } });
  });

  it('styles the page, sends insets, the init messages in order, then the keyboard height', async () => {
    await TokenStorage.write(validToken);
    const { users, channels } = putServices();
    users.user.value = { hashId: 'hash-7' } as UserEntity;
    // The three channels cover the choices made for the page. Channel 1 has logo and image, and
    // the logo is sent as profileUrl. Channel 2 is not followed and is left out of the list.
    // Channel 3 has no logo, so its image is sent, and its empty English name becomes null.
    channels.setChannels([
      channel(1, { logoUrl: 'https://img.test/logo/1', imageUrl: 'https://img.test/image/1' }),
      channel(2, { isFollowed: false }),
      channel(3, { artistNameEn: '', imageUrl: 'https://img.test/image/3' }),
    ]);
    channels.setSelectedChannel(channel(3, { artistNameEn: '', imageUrl: 'https://img.test/image/3' }));
    const { controller, page } = open();
    await controller._authTokenLoad;
    await loadOwn(page, controller);

    // The position in the record matters: page styles come first, the safe area values second, and
    // the keyboard height last, after the handshake messages have gone out.
    expect(page.evaluated[0]).toContain('"--color-main":"#8C3CFF"');
    expect(page.evaluated[0]).toContain('_tovana_native_style');
    expect(page.evaluated[0]).toContain('viewport-fit=cover');
    expect(page.evaluated[1]).toContain('"--safe-top","24px"');
    expect(page.evaluated.at(-1)).toContain('vantrelo:kb-height');
    // The page receives insets and language before the context, and the token before the session
    // and the channel data. A message added to the handshake has to be placed in this list on
    // purpose.
    expect(keysOf(page)).toEqual([
      'update_safeAreaInsets',
      'send_locale',
      'send_appContext',
      'send_authToken',
      'send_authSession',
      'update_followedArtists',
      'update_selectedChannel',
    ]);
    // Compares the raw texts as well as the parsed payloads. Parsing turns 24.0 into 24, so only
    // the text shows that insets and heights are written with a decimal part while counts such as
    // spotCounts are not.
    const texts = posted(page);
    expect(texts[0]).toBe(
      '{"action":"update","target":"safeAreaInsets","payload":{"top":24.0,"bottom":24.0,"left":0.0,"right":0.0}}',
    );
    expect(payloads(page, 'send_appContext')[0]).toMatchObject({
      platform: 'android',
      appVersion: '1.0.0',
      buildNumber: '1',
      locale: 'en',
      timezone: 'Asia/Seoul',
      theme: 'light',
      topInset: 24,
      statusBarHeight: 24,
      bottomBarOverlay: true,
      bottomBarHeight: 86,
      supportsApiCall: true,
    });
    expect(texts[2]).toContain(
      '"topInset":24.0,"statusBarHeight":24.0,"bottomBarOverlay":true,"bottomBarHeight":86.0',
    );
    expect(texts.slice(3)).toEqual([
      `{"action":"send","target":"authToken","payload":{"token":"${validToken}"}}`,
      `{"action":"send","target":"authSession","payload":{"isLoggedIn":true,"userId":"hash-7","accessToken":"${validToken}"}}`,
      '{"action":"update","target":"followedArtists","payload":{"artists":[' +
        '{"artistId":1,"artistNameEn":"Artist 1","profileUrl":"https://img.test/logo/1","spotCounts":10},' +
        '{"artistId":3,"artistNameEn":null,"profileUrl":"https://img.test/image/3","spotCounts":30}]}}',
      '{"action":"update","target":"selectedChannel","payload":{"artistId":3,"profileUrl":"https://img.test/image/3"}}',
    ]);
    // The flag is set because a token was sent. In the signed-out case it stays false, which lets
    // a token that arrives later still run the signed-in handshake on the same page.
    expect(controller._handshakeDone).toBe(true);
    expect(controller._lastSyncedArtistId).toBe(3);
  });

  it('the style script adds its style element and viewport once per document', () => {
    const root = document.documentElement;
    document.head.innerHTML = '<meta name="viewport" content="width=500">';
    // Runs the script twice against the test document, as happens when it is injected again into a
    // page that already has it. The style element must not be added a second time, and the
    // existing viewport tag is rewritten instead of being joined by another.
    new Function(nativeAppStylesScript())();
    new Function(nativeAppStylesScript())();
    new Function(safeAreaScript({ top: 24, bottom: 0, left: 0, right: 0 }))();
    expect(root.style.getPropertyValue('--color-support-green')).toBe('#00C21A');
    expect(root.style.getPropertyValue('--safe-top')).toBe('24px');
    expect(document.querySelectorAll('#_tovana_native_style')).toHaveLength(1);
    expect(document.querySelector('#_tovana_native_style')!.textContent).toContain(
      'touch-action: pan-x pan-y;',
    );
    expect(document.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no, viewport-fit=cover',
    );
    // The document is shared by the tests in this file, so the added elements and the root styles
    // are removed again.
    document.head.innerHTML = '';
    root.removeAttribute('style');
  });

  it('sends unchanged insets only once per controller, and again after a change of 1 px', async () => {
    const { controller, page } = open();
    await loadOwn(page, controller);
    await loadOwn(page, controller, `${own}/spot/1`);
    expect(keysOf(page).filter((key) => key === 'update_safeAreaInsets')).toHaveLength(1);
    // The inset last sent is 24. A top of 24.6 differs by 0.6 and sends nothing; 25 differs by a
    // full 1 and is sent, although it is only 0.4 away from the value seen just before. Small
    // steps therefore cannot add up unnoticed.
    platform.lifecycle.setMetrics({ padding: { top: 24.6, bottom: 24, left: 0, right: 0 } });
    expect(keysOf(page).filter((key) => key === 'update_safeAreaInsets')).toHaveLength(1);
    platform.lifecycle.setMetrics({ padding: { top: 25, bottom: 24, left: 0, right: 0 } });
    expect(payloads(page, 'update_safeAreaInsets').at(-1)).toEqual({
      top: 25,
      bottom: 24,
      left: 0,
      right: 0,
    });
  });

  it('a signed-out page gets the signed-out session and stays ready for a later token', async () => {
    putServices();
    const { controller, page } = open();
    await controller._authTokenLoad;
    await loadOwn(page, controller);
    // The slice drops the insets message, which does not depend on sign-in. No token message
    // appears, and the session is sent with empty texts instead of null for user and token.
    expect(keysOf(page).slice(1)).toEqual(['send_locale', 'send_appContext', 'send_authSession']);
    expect(payloads(page, 'send_authSession')).toEqual([{ isLoggedIn: false, userId: '', accessToken: '' }]);
    expect(controller._handshakeDone).toBe(false);
  });

  it('holds the signed-out session back while the session-expired notice waits', async () => {
    putServices();
    // Replaces the getter before the page loads, because it is consulted during the handshake.
    // Language and context still go out; the session message alone is held back.
    vi.spyOn(SessionExpiryNotifier, 'isAwaitingConfirmation', 'get').mockReturnValue(true);
    const { controller, page } = open();
    await controller._authTokenLoad;
    await loadOwn(page, controller);
    expect(keysOf(page).slice(1)).toEqual(['send_locale', 'send_appContext']);
  });

  it.each([
    {
      name: 'a successful refresh: the new token, marked refreshed',
      result: {
        outcome: TokenRefreshOutcome.success,
        response: new TokenRefreshResponse('fresh-access', 'fresh-refresh'),
        code: null,
      },
      messages: [
        'send_locale',
        'send_appContext',
        'send_authToken',
        'update_followedArtists',
        'update_selectedChannel',
      ],
      token: { token: 'fresh-access', refreshed: true },
    },
    {
      name: 'a passing failure: the old token, marked not refreshed',
      result: { outcome: TokenRefreshOutcome.transientError, response: null, code: null },
      messages: [
        'send_locale',
        'send_appContext',
        'send_authToken',
        'update_followedArtists',
        'update_selectedChannel',
      ],
      token: { token: 'expired', refreshed: false },
    },
    {
      name: 'a rejected refresh: nothing, the tokens deleted and the notice raised',
      result: { outcome: TokenRefreshOutcome.rejected, response: null, code: 'AUTH_003' },
      messages: [],
      token: null,
    },
  ])('an expired token at load: $name', async ({ result, messages, token }) => {
    // The expired token is stored together with a refresh token, and the refresh itself is mocked
    // before the controller opens. Only ChannelService is registered here, and the expected lists
    // contain no send_authSession.
    const expired = jwt(-60);
    await TokenStorage.write(expired);
    await TokenStorage.writeRefresh('refresh');
    registry.put(ChannelService, new ChannelService(), { permanent: true });
    vi.spyOn(TokenRefreshCoordinator.instance, 'refresh').mockResolvedValue(result);
    const notify = vi.spyOn(SessionExpiryNotifier, 'notify').mockImplementation(() => {});
    const { controller, page } = open();
    await controller._authTokenLoad;
    await loadOwn(page, controller);
    expect(keysOf(page).slice(1)).toEqual(messages);
    if (token) {
      const sent = payloads(page, 'send_authToken')[0]!;
      // The row names the old token by the word "expired", since its text contains the current
      // time and is built inside the test. The comparison puts the real text back in that case.
      // The refreshed flag tells the page whether it got a new token or the old one again.
      expect(sent).toEqual({ ...token, token: token.token === 'expired' ? expired : token.token });
      expect(notify).not.toHaveBeenCalled();
    } else {
      // The code of the rejection is passed on to the notice. Both stored tokens and the copy in
      // the controller are gone, and not even the language message is posted to the page.
      expect(notify).toHaveBeenCalledWith('AUTH_003');
      expect(await TokenStorage.read()).toBeNull();
      expect(await TokenStorage.readRefresh()).toBeNull();
      expect(controller._authToken).toBeNull();
    }
  });

  it('a page that finished before the token was read gets the token handshake when it arrives', async () => {
    await TokenStorage.write(validToken);
    // Writing has filled the cache, which would answer the read at once. Clearing it sends the
    // controller to the secure store, where the read can be held up.
    TokenStorage.resetCacheForTests();
    let release!: () => void;
    // The original method is bound before the spy replaces it, so that the delayed version can
    // still return the stored value. The release function is set when the read begins, which is
    // why it is called only after the page has loaded.
    const read = platform.secureStore.read.bind(platform.secureStore);
    vi.spyOn(platform.secureStore, 'read').mockImplementation(async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    });
    const { controller, page } = open();
    await loadOwn(page, controller);
    expect(keysOf(page)).not.toContain('send_authToken');
    release();
    await controller._authTokenLoad;
    await vi.waitFor(() => expect(keysOf(page)).toContain('send_authToken'));
  });

  it('a page of another origin gets no styles, no insets and no token; its messages wait', async () => {
    await TokenStorage.write(validToken);
    const { controller, page } = open();
    await controller._authTokenLoad;
    page.load(`${foreign}/pay`);
    await vi.waitFor(() => expect(controller.finished).toEqual([`${foreign}/pay`]));
    // Both messages are produced while a foreign page is shown. The finished hook has run for that
    // page, so it is the origin and not the loading state that keeps them back.
    controller.sendKeyword(lifecycle('paused'));
    BaseBridgeWebviewController.broadcastAuthToken(broadcastToken);
    expect(page.evaluated).toEqual([]);
    expect(page.posted).toEqual([]);

    await loadOwn(page, controller);
    // The handshake sends the broadcast token itself; the queued copy is not sent after it.
    expect(payloads(page, 'send_authToken')).toEqual([{ token: broadcastToken }]);
    // Waiting messages go out after the handshake, so the lifecycle update comes last. A page thus
    // has its language, context and token before it sees anything that was queued.
    expect(keysOf(page).at(-1)).toBe('update_lifecycle');
    // Every write is addressed to the own origin, so no other document can read it.
    expect(page.posted.filter((message) => message.targetOrigin !== own)).toEqual([]);
  });

  it.each([
    { name: 'about:blank', url: 'about:blank' },
    { name: 'a page of unknown URL', url: null },
  ])('$name is not an own-origin page: nothing is written into it', async ({ url }) => {
    await TokenStorage.write(validToken);
    const { controller, page } = open();
    await controller._authTokenLoad;
    // Start and stop are sent separately because the URL may be null. The finished hook still runs
    // once for such a page, but ownership needs a URL of the own origin, so the lifecycle message
    // is queued.
    page.startLoad(url);
    page.stopLoad(url);
    await vi.waitFor(() => expect(controller.finished).toHaveLength(1));
    controller.sendKeyword(lifecycle('paused'));
    expect(controller.ownOrigin).toBe(false);
    expect(posted(page)).toEqual([]);
  });

  it('loads only the last deferred URL once the page has finished, and skips that page’s handshake', async () => {
    const { controller, page } = open();
    // The first page has not finished, so neither call may load anything. One slot holds the
    // deferred URL and the second call overwrites the first.
    controller.loadWebViewUrlOrDefer(`${own}/first`);
    controller.loadWebViewUrlOrDefer(`${own}/second`);
    expect(page.loadRequests).toEqual([]);
    page.load(`${own}/home`);
    await vi.waitFor(() => expect(page.loadRequests).toEqual([`${own}/second`]));
    // The finished page is about to be left, so it gets no styles and no messages. The finished
    // hook is nevertheless called for it.
    expect(page.evaluated).toEqual([]);
    expect(page.posted).toEqual([]);
    expect(controller.finished).toEqual([`${own}/home`]);
  });

  it('loads at once while a page of another origin loads, which may never finish, but waits for an own page', async () => {
    const { controller, page } = open();
    await loadOwn(page, controller);
    page.startLoad('https://evil.example/never-ends');
    controller.loadWebViewUrlOrDefer(`${own}/spot/1`);
    // Waiting for the foreign page to stop could keep the deferred URL back for good, so it is
    // loaded immediately. Once an own page has started loading, the next URL is deferred again and
    // the list of load requests stays as it is.
    expect(page.loadRequests).toEqual([`${own}/spot/1`]);
    expect(controller._pendingDeferredUrl).toBeNull();
    page.startLoad(`${own}/spot/1`);
    controller.loadWebViewUrlOrDefer(`${own}/spot/2`);
    expect(page.loadRequests).toEqual([`${own}/spot/1`]);
    expect(controller._pendingDeferredUrl).toBe(`${own}/spot/2`);
  });

  it('drops a deferred URL equal to the page that finished and runs the handshake', async () => {
    const { controller, page } = open();
    // Here the deferred URL is the very page that finishes. Loading it would repeat the same page
    // and skip its handshake, so it is dropped and the normal handshake runs.
    controller.loadWebViewUrlOrDefer(`${own}/home`);
    await loadOwn(page, controller);
    expect(keysOf(page)).toContain('send_locale');
    expect(page.loadRequests).toEqual([]);
  });

  it('reuses a kept page without loading it, and runs its handshake after the next frame', async () => {
    const keepAlive = platform.webView.createKeepAlive();
    class KeptController extends TestWebviewController {
      override webViewKeepAlive() {
        return keepAlive;
      }
    }
    const first = open(new KeptController());
    await loadOwn(first.page, first.controller);
    // Closing the first controller leaves the kept page alive. The records are emptied so that
    // what follows belongs to the second controller. That controller sees no load of its own,
    // since nothing calls load again, and has to start the handshake by itself.
    registry.delete(TestWebviewController);
    first.page.evaluated.length = 0;
    first.page.posted.length = 0;
    const second = open(new KeptController());
    expect(second.page).toBe(first.page);
    await vi.waitFor(() => expect(second.controller.finished).toEqual([`${own}/home`]));
    expect(keysOf(second.page)).toContain('send_appContext');
  });

  it('uses up a deferred URL equal to the kept page, so the next load stop gets its handshake', async () => {
    const keepAlive = platform.webView.createKeepAlive();
    class KeptController extends TestWebviewController {
      override webViewKeepAlive() {
        return keepAlive;
      }
    }
    const first = open(new KeptController());
    await loadOwn(first.page, first.controller);
    registry.delete(TestWebviewController);
    const second = new KeptController();
    // The URL is deferred before the view exists, and the kept page already shows it. If it stayed
    // in the slot, the next load stop would load it again in place of a handshake, which the last
    // expectations rule out.
    second.loadWebViewUrlOrDefer(`${own}/home`);
    const { page } = open(second);
    await vi.waitFor(() => expect(second.finished).toEqual([`${own}/home`]));
    expect(second._pendingDeferredUrl).toBeNull();
    page.posted.length = 0;
    await loadOwn(page, second, `${own}/spot/1`);
    expect(page.loadRequests).toEqual([]);
    expect(keysOf(page)).toContain('send_appContext');
  });
});

describe('services the web view asks when they are registered', () => {
  it('takes the preloaded home page from the preload service, and only for the home URL', async () => {
    const preload = registry.put(
      WebviewPreloadService,
      new WebviewPreloadService(() => document.createElement('div')),
    );
    await preload.preloadAll();
    const preloaded = platform.webView.lastPage!;
    // Preloading only creates the page; in this test it counts as ready after its home URL has
    // loaded. The controller then takes over the same page object, while a controller with another
    // URL gets a new page and no keep-alive.
    preloaded.load(`${own}/home`);
    expect(preload.homeReady).toBe(true);

    const home = open();
    expect(home.page).toBe(preloaded);
    await vi.waitFor(() => expect(home.controller.finished).toEqual([`${own}/home`]));
    expect(keysOf(preloaded)).toContain('send_appContext');
    const other = open(new TestWebviewController(`${own}/explore`), 'other');
    expect([other.page === preloaded, other.page.settings.keepAlive]).toEqual([false, undefined]);
  });

  it("attaches to the developer service from init to close, taking its simulated messages as its page's", () => {
    const devService = registry.put(BridgeDevService, new BridgeDevService());
    const { controller } = open();
    expect(devService.attachedController).toBe(controller);
    // A simulated message goes through the attached controller as if its page had sent it. After
    // close the service has no controller to pass it to, so it writes a log line and the count
    // stays at one.
    devService.simulateFromWebview(appContextRequest);
    expect(controller.received.map((keyword) => keyword.handlerKey)).toEqual(['request_appContext']);

    registry.delete(TestWebviewController);
    expect(devService.attachedController).toBeNull();
    const log = captureDebugLog();
    devService.simulateFromWebview(appContextRequest);
    log.stop();
    expect(controller.received).toHaveLength(1);
    expect(log.lines).toContain('[BridgeDevService] simulateFromWebview: no bridge to dispatch to');
  });

  it('takes no simulated message while opened on another origin', () => {
    const devService = registry.put(BridgeDevService, new BridgeDevService());
    // The simulated message has no page origin of its own to compare, so it is the controller's
    // ownOrigin that keeps it from being handled.
    const { controller } = open(new TestWebviewController(`${foreign}/pay`));
    devService.simulateFromWebview(appContextRequest);
    expect(controller.received).toEqual([]);
  });
});

describe('broadcasts and service listeners', () => {
  it('a token broadcast reaches a ready page now and another page after its handshake', async () => {
    const ready = open();
    await loadOwn(ready.page, ready.controller);
    const waiting = open(new TestWebviewController(), 'second');
    // Clears what the handshake wrote, so that the exact list below shows the broadcasts alone.
    ready.page.evaluated.length = 0;
    ready.page.posted.length = 0;

    // The stored token has to be read before the broadcast, or that read could still be under way
    // when the new token is set. The language is changed first as well, because the later
    // handshake takes the current language and must agree with the broadcast one.
    await waiting.controller._authTokenLoad;
    await GlobalLocaleManager.setLanguage(AppLanguage.jp);
    BaseBridgeWebviewController.broadcastAuthToken(newAccess);
    BaseBridgeWebviewController.broadcastLocale('jp');
    expect(posted(ready.page)).toEqual([
      `{"action":"send","target":"authToken","payload":{"token":"${newAccess}"}}`,
      '{"action":"send","target":"locale","payload":{"locale":"jp"}}',
    ]);
    // The broadcast updates the controller's own copy even though its page is not ready. The
    // handshake then sends that copy, and language and token each reach the page once, not a
    // second time from the queue.
    expect(waiting.controller._authToken).toBe(newAccess);
    expect(waiting.page.evaluated).toEqual([]);
    expect(waiting.page.posted).toEqual([]);

    await loadOwn(waiting.page, waiting.controller);
    expect(payloads(waiting.page, 'send_locale')).toEqual([{ locale: 'jp' }]);
    expect(payloads(waiting.page, 'send_authToken')).toEqual([{ token: newAccess }]);
  });

  it('a refresh anywhere reaches every live page through the coordinator listener', async () => {
    const added = vi.spyOn(TokenRefreshCoordinator.instance, 'addOnRefreshed');
    const { controller, page } = open();
    await loadOwn(page, controller);
    // Takes the listener that the controller registered and calls it directly, so no real refresh
    // is needed. The spy has to exist before open, as the listener is added only once.
    added.mock.calls[0]![0]('from-refresh');
    expect(payloads(page, 'send_authToken').at(-1)).toEqual({ token: 'from-refresh' });
  });

  it('follows the user, the channels and the tab bar while the page is loaded', async () => {
    await TokenStorage.write(validToken);
    const { users, channels } = putServices();
    channels.setChannels([channel(1), channel(2)]);
    // Only the bar state the bridge reads; the real controller needs the whole tab shell.
    const visible = new Rx(true);
    const navigation = {
      bottomNavVisible: visible,
      bottomBarHeight: new Rx(0),
      setBottomNavVisible: (value: boolean) => (visible.value = value),
    } as unknown as NavigationController;
    registry.put(NavigationController, navigation, { permanent: true });
    const { controller, page } = open();
    await controller._authTokenLoad;
    await loadOwn(page, controller);
    page.evaluated.length = 0;
    page.posted.length = 0;

    // A changed user sends the token and the session again, in that order, so the page can match
    // the new user id with a token. The wait is needed because this happens asynchronously.
    users.user.value = { hashId: 'hash-9' } as UserEntity;
    await vi.waitFor(() => expect(keysOf(page)).toEqual(['send_authToken', 'send_authSession']));
    expect(payloads(page, 'send_authSession')).toEqual([
      { isLoggedIn: true, userId: 'hash-9', accessToken: validToken },
    ]);

    page.evaluated.length = 0;

    page.posted.length = 0;
    channels.setChannels([channel(2)]);
    channels.setSelectedChannel(channel(2));
    // Hiding the bar sends a context with height 0. The change to 70 while it is hidden sends
    // another one, still with 0, since a hidden bar takes no space. Showing it again sends the 70
    // that was stored meanwhile.
    navigation.setBottomNavVisible(false);
    navigation.bottomBarHeight.value = 70;
    expect(keysOf(page)).toEqual([
      'update_followedArtists',
      'update_selectedChannel',
      'send_appContext',
      'send_appContext',
    ]);
    expect(payloads(page, 'send_appContext').map((payload) => payload['bottomBarHeight'])).toEqual([0, 0]);
    navigation.setBottomNavVisible(true);
    expect(payloads(page, 'send_appContext').at(-1)!['bottomBarHeight']).toBe(70);

    // A channel the page selected itself is not echoed back; another change is.
    channels.setChannels([channel(1), channel(2)]);
    page.evaluated.length = 0;
    page.posted.length = 0;
    // The page already knows about its own selection. The service takes the new channel, but no
    // message goes back, which prevents the two sides from answering each other in a loop.
    page.postFromPage(own, '{"action":"update","target":"selectedChannel","payload":{"artistId":1}}');
    expect(channels.selectedChannel.value?.artistId).toBe(1);
    expect(keysOf(page)).toEqual([]);
    channels.setSelectedChannel(channel(2));
    expect(keysOf(page)).toEqual(['update_selectedChannel']);
  });

  it('only notes a user change while no page is loaded', async () => {
    const { users } = putServices();
    const { page } = open();
    users.user.value = { hashId: 'h' } as UserEntity;
    // Lets listeners that work asynchronously run first; otherwise the empty records would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.evaluated).toEqual([]);
    expect(page.posted).toEqual([]);
  });
});

describe('resume and lifecycle', () => {
  it('tells a loaded page of lifecycle changes and pushes insets and the keyboard on resume', async () => {
    const { controller, page } = open();
    await loadOwn(page, controller);
    page.evaluated.length = 0;
    page.posted.length = 0;
    platform.lifecycle.setState('paused');
    platform.lifecycle.setMetrics({ padding: { top: 30, bottom: 0, left: 0, right: 0 } });
    // The metrics change while paused can write to the page on its own. Clearing the records again
    // leaves what the resume itself causes: one lifecycle message, then the keyboard height as the
    // last script.
    page.evaluated.length = 0;
    page.posted.length = 0;
    platform.lifecycle.setState('resumed');
    expect(keysOf(page)).toEqual(['update_lifecycle']);
    expect(page.evaluated.at(-1)).toContain('vantrelo:kb-height');
  });

  it('sends the app language to a loaded page when the device locales change, and nothing before', async () => {
    const { controller, page } = open();
    platform.lifecycle.setDeviceLocales(['en-US']);
    expect(page.evaluated).toEqual([]);
    expect(page.posted).toEqual([]);
    await loadOwn(page, controller);
    page.evaluated.length = 0;
    page.posted.length = 0;
    platform.lifecycle.setDeviceLocales(['ja-JP']);
    expect(keysOf(page)).toEqual(['send_locale']);
    // The value sent is the language of the app and not the device locale that triggered the
    // event. The test reads it from the manager instead of assuming that "ja-JP" selects Japanese.
    expect(payloads(page, 'send_locale')).toEqual([{ locale: GlobalLocaleManager.current.name }]);
    // Calls close directly, so the controller remains registered. The silence after the next
    // locale change comes from the removed listener.
    controller.onClose();
    page.evaluated.length = 0;
    page.posted.length = 0;
    platform.lifecycle.setDeviceLocales(['ko-KR']);
    expect(page.evaluated).toEqual([]);
    expect(page.posted).toEqual([]);
  });

  it.each([
    { name: 'with a stored token', token: validToken, refreshes: 1 },
    { name: 'signed out (no token)', token: null, refreshes: 0 },
  ])('asks for stale channels on resume only $name', async ({ token, refreshes }) => {
    // The token must be stored before open, because its presence decides whether channels are
    // asked for on resume. The channel service itself is registered in both rows.
    if (token) await TokenStorage.write(token);
    const { channels } = putServices();
    const refresh = vi.spyOn(channels, 'refreshIfStale').mockResolvedValue();
    open();
    platform.lifecycle.setState('paused');
    platform.lifecycle.setState('resumed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});

describe('load recovery', () => {
  it.each([
    { name: 'render process gone', lose: (page: MemoryWebPage) => page.renderProcessGone() },
    { name: 'content process terminated', lose: (page: MemoryWebPage) => page.contentProcessDidTerminate() },
    { name: 'a blank page on resume', lose: 'resumeBlank' as const },
    { name: 'a blank page at load stop', lose: 'blankLoad' as const },
  ])('$name: three reloads of the last good page, then none until a normal load', async ({ lose }) => {
    const { controller, page } = open();
    // The last good page differs from the initial URL on purpose of the check: a reload has to
    // return to this page and not to the home page.
    await loadOwn(page, controller, `${own}/spot/5`);
    const loseOnce = async () => {
      if (lose === 'resumeBlank') {
        page.startLoad('about:blank');
        // Going through "paused" first makes the following "resumed" a real change of state. The
        // page that only started on "about:blank" is then noticed on resume and not at load stop.
        platform.lifecycle.setState('paused');
        platform.lifecycle.setState('resumed');
      } else if (lose === 'blankLoad') {
        page.load('about:blank');
      } else {
        lose(page);
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const log = captureDebugLog();
    // Four losses in a row: the first three reload the page, the last of them logged as 3/3, and
    // the fourth logs that the limit is exceeded and gives up. This keeps a page that fails each
    // time from being reloaded forever.
    for (let i = 0; i < 4; i++) await loseOnce();
    log.stop();
    expect(page.loadRequests).toEqual([`${own}/spot/5`, `${own}/spot/5`, `${own}/spot/5`]);
    expect(log.lines.filter((line) => line.includes('복구') && line.includes('3/3'))).toHaveLength(1);
    expect(log.lines.some((line) => line.includes('한도 초과') && line.endsWith('포기'))).toBe(true);
    // A blank page that reached its load stop still counts as loaded. After the other losses the
    // flag is down, so messages wait until a page has finished again.
    expect(controller._isPageLoaded).toBe(lose === 'blankLoad');

    // Loading through the page model is not recorded as a load request. The good load sets the
    // counter back, so the next loss adds the fourth request to the three from before.
    await loadOwn(page, controller, `${own}/spot/5`);
    await loseOnce();
    expect(page.loadRequests).toHaveLength(4);
  });

  it('a page of unknown URL (another origin’s document) is not reloaded on resume', async () => {
    const { controller, page } = open();
    await loadOwn(page, controller);
    page.startLoad(null);
    page.stopLoad(null);
    // A URL of null means that the document is unknown, which is not the same as blank. Reloading
    // here could throw away a page of another origin that the user is still working on.
    vi.spyOn(page, 'getUrl').mockResolvedValue(null);
    platform.lifecycle.setState('paused');
    platform.lifecycle.setState('resumed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.loadRequests).toEqual([]);
  });

  it('renderer losses and blank pages share one limit', async () => {
    const { controller, page } = open();
    await loadOwn(page, controller);
    // Four losses of mixed kinds give three load requests, because all of them use the same
    // counter. Separate counters would have let the fourth one through.
    page.renderProcessGone();
    page.load('about:blank');
    page.contentProcessDidTerminate();
    page.renderProcessGone();
    expect(page.loadRequests).toHaveLength(3);
  });

  it('without a good page the initial URL is reloaded', () => {
    const { page } = open();
    // No page has finished yet, so there is no last good URL and the resolved initial URL is used
    // instead.
    page.renderProcessGone();
    expect(page.loadRequests).toEqual([`${own}/home`]);
  });
});

describe('load failures', () => {
  it.each([
    {
      name: 'an own-origin HTTP 404 shows the overlay with its status',
      fail: (page: MemoryWebPage) => page.httpError(`${own}/spot/1`, 404, 'Not Found'),
      failure: 'WebViewLoadFailure(status: 404, url: https://app.vantrelo.test/spot/1, desc: Not Found)',
      reports: [
        {
          kind: 'webview_load',
          source: 'TestWebviewController',
          url: `${own}/spot/1`,
          statusCode: 404,
          description: 'Not Found',
        },
      ],
    },
    {
      name: 'an own-origin network error shows the overlay without status',
      fail: (page: MemoryWebPage) =>
        page.loadError(`${own}/spot/1`, { kind: 'other', description: 'net::ERR_NAME_NOT_RESOLVED' }),
      failure:
        'WebViewLoadFailure(status: null, url: https://app.vantrelo.test/spot/1, desc: net::ERR_NAME_NOT_RESOLVED)',
      reports: [
        {
          kind: 'webview_load',
          source: 'TestWebviewController',
          url: `${own}/spot/1`,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        },
      ],
    },
    {
      name: 'a foreign page’s HTTP 500 is reported without overlay',
      fail: (page: MemoryWebPage) => page.httpError(`${foreign}/pay`, 500, null),
      failure: null,
      reports: [
        { kind: 'webview_load', source: 'TestWebviewController', url: `${foreign}/pay`, statusCode: 500 },
      ],
    },
    {
      name: 'an HTTP 399 does nothing',
      // The limit lies between 399 and 404 in these rows: the first is ignored, the second is
      // shown and reported.
      fail: (page: MemoryWebPage) => page.httpError(`${own}/a`, 399, 'odd'),
      failure: null,
      reports: [],
    },
    {
      name: 'a cancelled load does nothing',
      fail: (page: MemoryWebPage) =>
        page.loadError(`${own}/a`, { kind: 'cancelled', description: 'cancelled' }),
      failure: null,
      reports: [],
    },
    {
      name: 'a sub-frame error does nothing',
      // The last argument says that the error does not come from the main frame. An embedded frame
      // may fail without replacing the whole page by the overlay.
      fail: (page: MemoryWebPage) => page.httpError(`${own}/frame`, 500, 'x', false),
      failure: null,
      reports: [],
    },
  ])('$name', ({ fail, failure, reports }) => {
    const { controller, page } = open();
    // The failure changes an observable value that the widget renders from, so it is wrapped in
    // act to have the overlay in place for the query. Reports stay pending because no own page
    // finishes loading here.
    act(() => fail(page));
    expect(controller.loadFailure.value?.toString() ?? null).toBe(failure);
    expect(screen.queryByTestId('webview-error-overlay') !== null).toBe(failure !== null);
    expect(PaymentSentryReporter.pending).toEqual(reports);
  });

  it('retry removes the overlay at once and reloads; a failing reload falls back to the last good page', async () => {
    const { controller, page } = open();
    await loadOwn(page, controller, `${own}/spot/2`);
    act(() => page.httpError(`${own}/spot/3`, 502, 'Bad Gateway'));
    expect(screen.getByTestId('webview-error-overlay')).toBeTruthy();
    // Makes the reload itself fail, so that retry has to use its second way: it loads the last
    // good page, "/spot/2", and not the "/spot/3" that returned 502.
    page.loadFailure = new Error('gone');
    const retry = act(() => controller.retryWebViewLoad());
    // Checked before the retry is awaited. The overlay disappears when the retry starts and does
    // not wait for its result.
    expect(controller.loadFailure.value).toBeNull();
    await retry;
    expect(screen.queryByTestId('webview-error-overlay')).toBeNull();
    expect(page.reloadCount).toBe(1);
    expect(page.loadRequests).toEqual([`${own}/spot/2`]);
  });

  it('loads a page that failed offline again once the connection is back, and nothing else', async () => {
    const network = new NetworkStatusService();
    registry.put(NetworkStatusService, network);
    network.isOffline.value = true;
    const { controller, page } = open();
    // The connection returns while no failure is recorded, so nothing is reloaded. A page that is
    // working must not be lost through a short break in the network.
    network.isOffline.value = false;
    expect(page.reloadCount).toBe(0);
    network.isOffline.value = true;
    act(() => page.loadError(`${own}/home`, { kind: 'network', description: 'offline' }));
    expect(controller.loadFailure.value).not.toBeNull();
    // Now a failure is recorded, so the same change from offline to online clears it and reloads
    // the page once.
    act(() => (network.isOffline.value = false));
    expect(controller.loadFailure.value).toBeNull();
    expect(page.reloadCount).toBe(1);
  });
});

describe('error reports', () => {
  it('go into the next own-origin page once, one message per report, before the handshake', async () => {
    const { controller, page } = open();
    // The reports are queued before any page is ready. Neither the foreign nor the blank page may
    // take them, so both are still pending after those two loads.
    PaymentSentryReporter.networkErrorDialog('offline', '/a');
    PaymentSentryReporter.authRefreshFailure('rejected', 'no_refresh_token');
    page.load(`${foreign}/pay`);
    page.load('about:blank');
    expect(PaymentSentryReporter.pending).toHaveLength(2);

    await loadOwn(page, controller);
    expect(posted(page).slice(0, 2)).toEqual([
      '{"action":"update","target":"errorReport","payload":{"kind":"network_dialog","stage":"offline","detail":"/a"}}',
      '{"action":"update","target":"errorReport","payload":{"kind":"auth_refresh","stage":"rejected","detail":"no_refresh_token"}}',
    ]);
    expect(PaymentSentryReporter.pending).toEqual([]);
    await loadOwn(page, controller, `${own}/next`);
    // Counts over both own pages: two reports, two messages. The first page emptied the queue, so
    // the second one gets none of them again.
    expect(keysOf(page).filter((key) => key === 'update_errorReport')).toHaveLength(2);
  });
});

describe('system back', () => {
  // Replaces the timers and the date so that the 400 ms limit can be stepped through exactly.
  // Promises are not replaced and still need an awaited advance to run.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  async function loaded() {
    const opened = open();
    opened.page.load(`${own}/home`);
    // Advancing by 0 ms lets the promise steps of the handshake run without using up any of the
    // time limit that the tests measure afterwards.
    await vi.advanceTimersByTimeAsync(0);
    return opened;
  }

  const backRequests = (page: MemoryWebPage) => payloads(page, 'request_systemBack');

  it('gives the page’s answer within 400 ms', async () => {
    const { controller, page } = await loaded();
    const answer = controller.requestWebBack();
    const [request] = backRequests(page);
    // The id ends in a counter that starts at 0, so a second request of the same controller ends
    // in 1. The answer must repeat the whole id to be matched with its request.
    expect(request!['requestId']).toMatch(/^back-\d+-0$/);
    // One millisecond before the limit the request is still open, and the page's answer decides
    // the result.
    await vi.advanceTimersByTimeAsync(399);
    page.postFromPage(
      own,
      JSON.stringify({
        action: 'update',
        target: 'systemBack',
        payload: { requestId: request!['requestId'], handled: true },
      }),
    );
    await expect(answer).resolves.toBe(true);
    expect(controller._pendingBackRequests.size).toBe(0);
  });

  it('gives false after 400 ms without answer; a late answer changes nothing', async () => {
    const { controller, page } = await loaded();
    const answer = controller.requestWebBack();
    const second = controller.requestWebBack();
    const [first, next] = backRequests(page);
    expect(next!['requestId']).toMatch(/-1$/);
    await vi.advanceTimersByTimeAsync(400);
    await expect(answer).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(controller._pendingBackRequests.size).toBe(0);
    // The limit has already removed the request from the map. An answer for an id that is no
    // longer there must be ignored, because a slow page can send one at any time.
    expect(() => controller.completeSystemBack(String(first!['requestId']), true)).not.toThrow();
  });

  it.each([
    { name: 'the page is still loading', prepare: (page: MemoryWebPage) => page.startLoad(`${own}/next`) },
    { name: 'a foreign page is shown', prepare: (page: MemoryWebPage) => page.load(`${foreign}/pay`) },
  ])('gives false at once when $name', async ({ prepare }) => {
    const { controller, page } = await loaded();
    prepare(page);
    await vi.advanceTimersByTimeAsync(0);
    let settled: boolean | undefined;
    void controller.requestWebBack().then((value) => (settled = value));
    // The clock does not move, so a request that waited for the 400 ms limit would leave settled
    // undefined. The value false shows that no request was started.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    expect(controller._pendingBackRequests.size).toBe(0);
    // The request must not be queued either. Delivered after the next load, it would ask a
    // different page to go back, long after the caller had its answer.
    expect(controller._pendingKeywords.pending.map((keyword) => keyword.handlerKey)).not.toContain(
      'request_systemBack',
    );
  });
});

describe('keyboard height', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  const keyboard = (bottom: number) =>
    platform.lifecycle.setMetrics({ viewInsets: { top: 0, left: 0, right: 0, bottom } });
  // Picks out the scripts that report the keyboard and reads the number assigned in them, so a
  // test sees the list of injected heights as texts.
  const injected = (page: MemoryWebPage) =>
    page.evaluated
      .filter((source) => source.includes('vantrelo:kb-height'))
      .map((source) => /var h=(-?\d+)/.exec(source)![1]);

  it('injects the settled height into a loaded own page, and nothing while loading', async () => {
    const { controller, page } = open();
    keyboard(280);
    // Waits longer than the 80 ms settling time, so it is the lack of a page and not the delay
    // that keeps the height back. The height is kept and injected when the page has loaded.
    await vi.advanceTimersByTimeAsync(100);
    expect(injected(page)).toEqual([]);
    page.load(`${own}/home`);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.finished).toHaveLength(1);
    expect(injected(page)).toEqual(['280']);

    keyboard(300.4);
    keyboard(300.6);
    // After 79 ms the values around 300 have not settled yet. The change to 3.5 starts the delay
    // again, so they are never injected; 80 ms later the small rest is reported as 0, that is, as
    // a closed keyboard.
    await vi.advanceTimersByTimeAsync(79);
    expect(injected(page)).toEqual(['280']);
    keyboard(3.5);
    await vi.advanceTimersByTimeAsync(80);
    expect(injected(page)).toEqual(['280', '0']);
  });
});

describe('popup windows', () => {
  beforeEach(() => {
    // The dialog is a route of the navigator, so the navigator needs a start page and a rendered
    // view before a window can be shown.
    appNavigator.start(() => <div>home</div>);
    render(<NavigatorView />);
  });

  it('shows the window in a dialog until it closes itself, and asks the controller about navigations', async () => {
    const { controller, page } = open();
    let shown: boolean | undefined;
    // The promise stays open as long as the window does, so it is not awaited. Its value is stored
    // and must still be undefined until the window closes.
    void act(() => page.openWindow(7, `${foreign}/pay`)).then((value) => (shown = value));
    await vi.waitFor(() => expect(screen.getByTestId('external-scheme-popup')).toBeTruthy());
    expect(screen.getByTitle('닫기')).toBeTruthy();
    const popup = platform.webView.lastPage!;
    // The popup is tied to the window by its id and gets no user scripts, so its page has no
    // bridge to the app.
    expect(popup.settings).toMatchObject({ windowId: 7, navigationDecisions: true, userScripts: [] });
    await expect(popup.navigationRequest('intent://pay#Intent;end')).resolves.toBe('cancel');
    await expect(popup.navigationRequest(`${foreign}/step2`)).resolves.toBe('allow');
    await expect(popup.navigationRequest(null)).resolves.toBe('allow');
    // The navigation without a URL was allowed without asking, so the list holds two entries for
    // three requests.
    expect(controller.popupNavigations).toEqual(['intent://pay#Intent;end', `${foreign}/step2`]);

    // Errors in the popup are reported under their own source name, which keeps them apart from
    // those of the controller's page.
    act(() => popup.httpError(`${foreign}/step2`, 500, 'Server Error'));
    expect(PaymentSentryReporter.pending).toEqual([
      {
        kind: 'webview_load',
        source: 'paymentPopup',
        url: `${foreign}/step2`,
        statusCode: 500,
        description: 'Server Error',
      },
    ]);
    expect(shown).toBeUndefined();
    act(() => popup.closeWindow());
    await vi.waitFor(() => expect(shown).toBe(true));
    expect(screen.queryByTestId('external-scheme-popup')).toBeNull();
    // Closing has to remove the route as well as the visible dialog. A route left on the stack
    // would take the next back action.
    expect(appNavigator.stack.filter((route) => route.isPopup)).toEqual([]);
  });

  it('opens no window without a navigation context', async () => {
    // Undoes the start from beforeEach, so there is nowhere to show a dialog. The request is
    // answered with false at once instead of waiting for a window that cannot appear.
    appNavigator.clear();
    const { page } = open();
    await expect(page.openWindow(1, `${foreign}/x`)).resolves.toBe(false);
  });
});
