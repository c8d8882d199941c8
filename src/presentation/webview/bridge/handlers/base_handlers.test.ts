/*
 * Runs the base handler set on small test controllers over an in-memory platform. One group of
 * tests pins the registered keys and their order, including what happens when a subclass registers
 * a key again; the other sends JSON messages through the controller's registry and looks at the
 * resulting state. Setup resets the shared framework state before it installs the platform, the
 * routes and the playback handlers. The navigation service is left out unless a test creates it,
 * which lets the last cases check messages whose services are absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { TokenRefreshCoordinator } from '../../../../core/network/token_refresh_coordinator';
import { FcmService } from '../../../../core/push/fcm_service';
import { DeepLinkService } from '../../../../core/services/deep_link_service';
import type { GetUserLanguageUseCase } from '../../../../domain/usecases/get_user_language_use_case';
import { Result } from '../../../../domain/usecases/usecase';
import { captureDebugLog } from '../../../../framework/debug_log';
import { appNavigator } from '../../../../framework/navigator';
import { registry } from '../../../../framework/registry';
import { resetFramework } from '../../../../framework/reset';
import type { MemoryPlatform } from '../../../../platform/memory_platform';
import { installTestPlatform } from '../../../../test_support/test_platform';
import { DocentPlaybackBridgeHandlers } from '../../../docent/docent_playback_bridge_handlers';
import { PlaybackBridgeHandlers } from './playback_bridge_handlers';
import { NavigationController } from '../../../main/navigation_controller';
import { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import { BridgeAction } from '../bridge_action';
import type { BridgeKeyword } from '../bridge_keyword';
import { BridgeTarget } from '../bridge_target';
import { registerBaseHandlers } from './base_handlers';

const own = 'https://app.vantrelo.test';

/**
 * The smallest concrete controller: it supplies a start address and installs the real base set.
 * Passing itself to registerBaseHandlers also makes the compiler check that a controller offers
 * all that the base handlers need.
 */
class TestWebviewController extends BaseBridgeWebviewController {
  override resolveInitialUrl(): string {
    return `${own}/home`;
  }

  protected override _registerBaseHandlers(): void {
    registerBaseHandlers(this);
  }
}

class BottomNavOwnController extends TestWebviewController {
  readonly bottomNavMessages: BridgeKeyword[] = [];

  /**
   * Uses the same action and target as a base handler. This must run after the base set is
   * registered, since the later registration of a key is the one that takes effect.
   */
  override registerBridgeHandlers(): void {
    this._registry.register(BridgeAction.update, BridgeTarget.bottomNav, (keyword) => {
      this.bottomNavMessages.push(keyword);
    });
  }
}

/**
 * Each key is the action and the target joined by an underscore, in registration order. The six
 * playback keys between update_systemBack and request_nfcStamp come from the handlers put in the
 * setup, and the last eight from registerSystemCapabilityHandlers. A handler added or moved there
 * must be added or moved here too.
 */
const expectedKeys = [
  'request_authToken',
  'request_appContext',
  'close_webview',
  'update_bottomNav',
  'update_authSession',
  'update_softInputMode',
  'navigate_addSpot',
  'navigate_spotDetail',
  'navigate_docentPlayer',
  'navigate_createTrip',
  'navigate_tripDetail',
  'update_tripCreated',
  'navigate_externalBrowser',
  'navigate_externalMap',
  'request_followedArtists',
  'update_followedArtists',
  'update_selectedChannel',
  'request_selectedChannel',
  'navigate_appSettings',
  'navigate_login',
  'request_xPostVerify',
  'request_codeScan',
  'subscribe_codeScan',
  'unsubscribe_codeScan',
  'update_scanResult',
  'update_swipeBack',
  'update_backGuard',
  'update_screenGlow',
  'request_share',
  'navigate_tabWithUrl',
  'request_imagePicker',
  'request_apiCall',
  'request_formSheet',
  'update_systemBack',
  'subscribe_docentPlayback',
  'unsubscribe_docentPlayback',
  'update_docentPlayback',
  'subscribe_voicePlayback',
  'unsubscribe_voicePlayback',
  'update_voicePlayback',
  'request_nfcStamp',
  'unsubscribe_nfcStamp',
  'update_haptic',
  'update_keepAwake',
  'update_screenBrightness',
  'update_orientation',
  'update_statusBarStyle',
  'request_appReview',
  'update_appBadge',
  'update_analyticsEvent',
];

let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;

/**
 * Subclasses are also stored under the TestWebviewController key, so the result is cast back to
 * the type passed in.
 */
function open<T extends TestWebviewController>(controller: T): T {
  return registry.put(TestWebviewController, controller) as T;
}

/**
 * Call this before dispatching a message that needs navigation. The language use case is a stub
 * that yields an empty success, so no real lookup takes place.
 */
function navigation(): NavigationController {
  return registry.put(
    NavigationController,
    new NavigationController(
      new AnalyticsService(platform.analytics),
      new FcmService(),
      new DeepLinkService(),
      { call: async () => Result.value<void>(undefined) } as unknown as GetUserLanguageUseCase,
    ),
  );
}

/**
 * Reports at once whether the message was taken. An asynchronous handler may still be working
 * after this returns, so tests of its effects have to wait.
 */
function dispatch(controller: BaseBridgeWebviewController, text: string): boolean {
  return controller._registry.dispatch(text, { ownOrigin: true });
}

beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  TokenRefreshCoordinator.resetForTests();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  appNavigator.setRoutes([{ name: '/main/push', page: () => null }]);
  // Starting the navigator leaves "/" as the sole entry on the stack, which the last test relies
  // on. The pages return null because only route names and arguments are examined.
  appNavigator.start(() => null);
  // What the app binding registers for the docent feature.
  registry.put(PlaybackBridgeHandlers, new DocentPlaybackBridgeHandlers());
  // Capturing starts at the end of the setup, so the tests don't see lines logged while it ran.
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
  resetFramework();
});

describe('registration', () => {
  it('registers the 50 base handlers in their fixed order', () => {
    const controller = open(new TestWebviewController());
    // Comparing arrays checks the order as well as the content, so two swapped registrations fail
    // here.
    expect(controller._registry.keys).toEqual(expectedKeys);
  });

  it('a subclass that registers update/bottomNav again replaces the base handler in place', () => {
    const nav = navigation();
    const controller = open(new BottomNavOwnController());
    // The same list as without the override: the key keeps its old position and is not appended a
    // second time.
    expect(controller._registry.keys).toEqual(expectedKeys);
    dispatch(controller, '{"action":"update","target":"bottomNav","payload":{"visible":false}}');
    expect(controller.bottomNavMessages).toHaveLength(1);
    // The message asked for false, so a value that is still true shows that the base handler did
    // not run alongside the replacement.
    expect(nav.bottomNavVisible.value).toBe(true);
  });
});

describe('dispatch', () => {
  it('update/bottomNav without payload shows the bar', () => {
    const nav = navigation();
    const controller = open(new TestWebviewController());
    // Hidden first, so that the visible state afterwards must come from the message and not from
    // the starting value.
    nav.setBottomNavVisible(false);
    dispatch(controller, '{"action":"update","target":"bottomNav"}');
    expect(nav.bottomNavVisible.value).toBe(true);
  });

  it('update/softInputMode without payload turns resizing off', () => {
    const controller = open(new TestWebviewController());
    // Set to true first for the same reason. The default here is the opposite of the one for the
    // bottom bar: a missing payload means off.
    controller.softInputResize = true;
    dispatch(controller, '{"action":"update","target":"softInputMode"}');
    expect(controller.softInputResize).toBe(false);
  });

  it('a spotId given as the text "12" works like 12', async () => {
    const controller = open(new TestWebviewController());
    dispatch(controller, '{"action":"navigate","target":"spotDetail","payload":{"spotId":"12"}}');
    // The route is pushed asynchronously, so the test polls until it appears. The pushed argument
    // is the full page address, with the id 12 at its end.
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/main/push'));
    expect(appNavigator.arguments).toBe(`${own}/spot/12`);
  });

  // No navigation service is registered in these cases, so each handler has to cope with the
  // lookup finding nothing.
  it.each([
    '{"action":"update","target":"bottomNav","payload":{"visible":false}}',
    '{"action":"update","target":"selectedChannel","payload":{"artistId":1}}',
    '{"action":"update","target":"followedArtists","payload":{"artists":[{"artistId":1}]}}',
    '{"action":"navigate","target":"tabWithUrl","payload":{"tab":"home","url":"/home"}}',
    '{"action":"update","target":"authSession","payload":{"isLoggedIn":false}}',
  ])('without the services it needs, %s changes nothing', async (text) => {
    const controller = open(new TestWebviewController());
    // True proves that a handler took the message, so the unchanged state below is not just the
    // result of an unknown key.
    expect(dispatch(controller, text)).toBe(true);
    // Gives continuations that are already queued a turn before the log and the navigation stack
    // are examined.
    await Promise.resolve();
    expect(log.lines.filter((line) => line.startsWith('[BridgeBus]'))).toEqual([]);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(controller._selectedChannelSynced).toBe(false);
  });
});
