/*
 * Checks the store controller without rendering it: how it picks its first page, what it tells the
 * page about tab visibility, when it holds device streams, and how it pads the web view. A helper
 * makes a route current and registers a controller, which starts it. The stream tests then replace
 * the controller's subscribe and send methods with recording ones, so pausing and resuming can be
 * read from plain arrays and counters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { AppTab } from '../shared/app_tab';
import { BaseBridgeWebviewController } from '../webview/base_bridge_webview_controller';
import { StoreBinding, StoreFullscreenBinding, fullscreenStoreTag } from './store_bindings';
import { StoreWebviewController, type StoreWebviewControllerOptions } from './store_webview_controller';

const own = 'https://app.vantrelo.test';

beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  // The queued URL is a static field, so one left by an earlier test would become the first page
  // here; taking it clears it.
  StoreWebviewController.takeQueuedInitialUrl();
  const platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
});

afterEach(() => resetFramework());

/** Makes a route with `argument` current, then registers (and so inits) the controller. */
function start(options: StoreWebviewControllerOptions, argument?: unknown): StoreWebviewController {
  appNavigator.setRoutes([{ name: '/main/push', page: () => null }]);
  // The route must be current before the controller is registered, because the first page is
  // resolved on start and may read the navigator's argument at that moment.
  void appNavigator.offAllNamed('/main/push', { arguments: argument });
  const controller = new StoreWebviewController(options);
  registry.put(StoreWebviewController, controller);
  return controller;
}

const fullscreen = { opensRouteArgument: true };

describe('first page of a store controller', () => {
  // The rows go down the order of sources. `trips/new?artistId=3` gains its leading slash, `
  // /store/goods/9 ` is trimmed, the number 12 is no string and gives way to the entry path, and
  // the blank and empty texts are skipped.
  it.each([
    {
      name: 'the queued path first',
      queued: 'trips/new?artistId=3',
      options: fullscreen,
      argument: '/store/x',
      url: `${own}/trips/new?artistId=3`,
    },
    {
      name: 'then the route argument of the full-screen store',
      queued: null,
      options: fullscreen,
      argument: ' /store/goods/9 ',
      url: `${own}/store/goods/9`,
    },
    {
      name: "a tab never opens another route's argument",
      queued: null,
      options: { entryPath: '/home', bottomNavTab: AppTab.home },
      argument: `${own}/spot/12`,
      url: `${own}/home`,
    },
    {
      name: 'then the entry path, when the argument is no text',
      queued: null,
      options: { ...fullscreen, entryPath: '/explore/spots' },
      argument: 12,
      url: `${own}/explore/spots`,
    },
    {
      name: 'an empty queued path is passed over',
      queued: ' ',
      options: { entryPath: '/mypage' },
      argument: undefined,
      url: `${own}/mypage`,
    },
    {
      name: 'else the default store URL',
      queued: null,
      options: fullscreen,
      argument: '',
      url: `${own}/store`,
    },
  ])('$name', ({ queued, options, argument, url }) => {
    // Null means nothing is queued. The single space is queued all the same, to show that a blank
    // entry is passed over.
    if (queued !== null) StoreWebviewController.queueInitialUrl(queued);
    const controller = start(options, argument);
    expect(controller._resolvedInitialUrl).toBe(url);
    // The queue must be empty after every row, even when the queued text was blank and another
    // source won.
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBeNull();
  });

  it('hands a queued URL to the first controller that starts, whatever its tab', () => {
    StoreWebviewController.queueInitialUrl('/store/docent/4');
    const home = start({ entryPath: '/home', bottomNavTab: AppTab.home });
    // Frees the untagged registration so the same tab can start a second time. The first start
    // used up the queued URL, so the second one falls back to `/home`.
    registry.delete(StoreWebviewController);
    const again = start({ entryPath: '/home', bottomNavTab: AppTab.home });
    expect([home._resolvedInitialUrl, again._resolvedInitialUrl]).toEqual([
      `${own}/store/docent/4`,
      `${own}/home`,
    ]);
  });

  it('opens an absolute URL of another origin as a foreign page, without the bridge', () => {
    const controller = start(fullscreen, 'https://pay.example.com/a');
    expect(controller._resolvedInitialUrl).toBe('https://pay.example.com/a');
    // A foreign first page does not change which origin counts as the web application's; it only
    // makes `ownOrigin` false.
    expect(controller._resolvedWebOrigin).toBe(own);
    expect(controller.ownOrigin).toBe(false);
  });

  it('registers the store tab lazily and the full-screen store at once', () => {
    appNavigator.setRoutes([{ name: '/main/store', page: () => null }]);
    // Both bindings run while this argument is current, so the test also shows that the tab
    // ignores it and opens `/store`, while the full-screen store opens `/trips/new`.
    void appNavigator.offAllNamed('/main/store', { arguments: '/trips/new' });
    new StoreBinding().dependencies();
    new StoreFullscreenBinding().dependencies();
    // The untagged tab controller does not exist yet; the first `find` further down creates it.
    expect(registry.isCreated(StoreWebviewController)).toBe(false);
    const fullscreenTag = fullscreenStoreTag(appNavigator.currentPage);
    expect(registry.find(StoreWebviewController, fullscreenTag)._resolvedInitialUrl).toBe(`${own}/trips/new`);
    const tab = registry.find(StoreWebviewController);
    expect([tab.bottomNavTab, tab._resolvedInitialUrl]).toEqual([AppTab.store, `${own}/store`]);
    registry.delete(StoreWebviewController);
    // Deleting the instance leaves the tab's registration in place, so the next `find` builds a
    // fresh controller.
    expect(registry.find(StoreWebviewController)).not.toBe(tab);
  });
});

/** The shared location stream as the store's subscriptions see it. */
class LocationStreamStandIn {
  /**
   * One entry for each open subscription, holding its accuracy; ending the subscription takes the
   * entry out again.
   */
  readonly positionSubscribers: boolean[] = [];
  headingSubscribers = 0;
  /**
   * A log that never shrinks, unlike the two fields above, so a repeated subscription stays
   * visible after the earlier one has ended.
   */
  subscribeCalls: string[] = [];

  subscribeLocation(highAccuracy: boolean): () => void {
    this.subscribeCalls.push(highAccuracy ? 'location:high' : 'location:medium');
    this.positionSubscribers.push(highAccuracy);
    // Removes the first entry of equal accuracy, as equal entries are interchangeable. Call it
    // once per subscription; the controller does so by clearing its reference after the call.
    return () => this.positionSubscribers.splice(this.positionSubscribers.indexOf(highAccuracy), 1);
  }

  subscribeHeading(): () => void {
    this.subscribeCalls.push('heading');
    this.headingSubscribers++;
    return () => this.headingSubscribers--;
  }
}

function tabWithStreams(stream: LocationStreamStandIn): {
  controller: StoreWebviewController;
  sent: string[];
} {
  const controller = start({ entryPath: '/explore/spots', bottomNavTab: AppTab.explore });
  // Assigning on the instance hides the class method, and the controller looks the method up at
  // each start, so these must be in place before a stream is opened.
  controller._subscribeLocation = (high) => stream.subscribeLocation(high);
  controller._subscribeHeading = () => stream.subscribeHeading();
  const sent: string[] = [];
  // Replaced after the controller has started, so `sent` holds only what the test itself brings
  // about.
  controller.sendKeyword = (keyword) => void sent.push(keyword.serialize());
  return { controller, sent };
}

/**
 * The serialized text is compared as a whole, so the order of the JSON fields matters.
 */
const visibility = (visible: boolean) =>
  `{"action":"update","target":"tabVisibility","payload":{"visible":${visible}}}`;

describe('tab visibility', () => {
  // Six calls give three messages. The first resume sends true; showing a tab that already counts
  // as visible sends nothing; hiding sends false once; the resume while hidden is silent; showing
  // it again sends true.
  it('tells the page only of changes, and a visible tab again on foreground resume', () => {
    const { controller, sent } = tabWithStreams(new LocationStreamStandIn());
    controller.notifyForegroundResume();
    controller.onTabVisibilityChanged(true);
    controller.onTabVisibilityChanged(false);
    controller.onTabVisibilityChanged(false);
    controller.notifyForegroundResume();
    controller.onTabVisibilityChanged(true);
    expect(sent).toEqual([visibility(true), visibility(false), visibility(true)]);
  });

  it('ends the streams of a hidden tab and resumes them, with the same accuracy, when shown', () => {
    const stream = new LocationStreamStandIn();
    const { controller } = tabWithStreams(stream);
    controller._startLocationStream(true);
    controller._startHeadingStream();

    controller.onTabVisibilityChanged(false);
    expect([stream.positionSubscribers, stream.headingSubscribers]).toEqual([[], 0]);
    expect([controller._locationPausedByTab, controller._headingPausedByTab]).toEqual([true, true]);
    // Hiding twice changes nothing the second time.
    controller.onTabVisibilityChanged(false);
    // Stopping a stream resets its accuracy to false, so the controller reads the value before
    // stopping and keeps it apart. The second hide returns early and cannot overwrite the kept
    // true.
    expect(controller._pausedLocationHighAccuracy).toBe(true);

    controller.onTabVisibilityChanged(true);
    expect([stream.positionSubscribers, stream.headingSubscribers]).toEqual([[true], 1]);
    // The first pair comes from the explicit starts, the second from showing the tab. Nothing was
    // subscribed while it was hidden.
    expect(stream.subscribeCalls).toEqual(['location:high', 'heading', 'location:high', 'heading']);
    expect([controller._locationPausedByTab, controller._headingPausedByTab]).toEqual([false, false]);
  });

  it('resumes nothing that the page ended while the tab was hidden, and nothing after close', () => {
    const stream = new LocationStreamStandIn();
    const { controller } = tabWithStreams(stream);
    controller._startLocationStream(false);
    controller.onTabVisibilityChanged(false);
    // The page unsubscribes: paused becomes inactive.
    controller._stopLocationStream();
    // The page's stop cleared the paused flag although no subscription was open, so showing the
    // tab finds nothing to resume and the log keeps its single entry.
    controller.onTabVisibilityChanged(true);
    expect(stream.subscribeCalls).toEqual(['location:medium']);

    controller._startLocationStream(false);
    controller._startHeadingStream();
    // Deleting the registration closes the controller, which ends both open streams.
    registry.delete(StoreWebviewController);
    expect([stream.positionSubscribers, stream.headingSubscribers]).toEqual([[], 0]);
  });
});

describe('the store web view', () => {
  it('puts the status bar inset above a payment page of another host only', async () => {
    // Replaces the platform from the shared setup with one that has a top inset of 24, before the
    // controller is created; with an inset of 0 the cases below could not be told apart.
    const platform = installTestPlatform({
      lifecycle: { metrics: { padding: { top: 24, bottom: 0, left: 0, right: 0 } } },
    });
    await platform.env.load('assets/env/.env.prod');
    const controller = start(fullscreen);
    const top = () => {
      // Reads the style straight from the returned React element, without rendering. The cast
      // covers only the wrapper around the web view, so it must follow any change to that wrapper.
      const element = controller.buildWebViewWidget(new Set(['verticalDrag'])) as {
        props: { style: { paddingTop: number; overscrollBehavior?: string } };
      };
      return [element.props.style.paddingTop, element.props.style.overscrollBehavior];
    };
    // Both conditions are needed for the inset: not paying gives 0, paying on the store's own host
    // still gives 0, and paying on another host gives 24. The overscroll setting depends on the
    // gesture alone and stays the same.
    expect(top()).toEqual([0, 'contain']);
    controller.paymentModeActive = true;
    expect(top()).toEqual([0, 'contain']);
    controller._onStoreHost = false;
    expect(top()).toEqual([24, 'contain']);
  });
});
