/*
 * Holds the tab bar's state for the main route and turns push taps, app links and calls from other
 * screens into navigation. A link or push route waits for the next frame, is resolved by
 * LinkRouter to an action, and is then carried out in one switch. Tab changes meet in changeIndex,
 * which checks the range, recomputes the bar's visibility and starts clearing a badge. Preferences
 * remember viewed badges and the language sync from one controller to the next, while a module
 * variable limits the origin notice to once per run.
 */
import { createElement } from 'react';
import { MenuClickEvent } from '../../core/analytics/analytics_event';
import type { AnalyticsService } from '../../core/analytics/analytics_service';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import type { FcmEvent, FcmService } from '../../core/push/fcm_service';
import type { DeepLinkService } from '../../core/services/deep_link_service';
import { UserService } from '../../core/services/user_service';
import type { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { Pair } from '../../domain/usecases/usecase';
import type { Disposer } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { rootOverlay } from '../../framework/overlay';
import { registry } from '../../framework/registry';
import { Rx } from '../../framework/rx';
import { addPostFrameCallback } from '../../framework/scheduler';
import { platform } from '../../platform/current_platform';
import { DocentPlayerEntry } from '../docent/docent_player_entry';
import { DocentPlayerParam } from '../docent/docent_player_param';
import { CreateTripEntry } from '../shared/create_trip_entry';
import { AppTab, AppTabX, appTabsInOrder } from '../shared/app_tab';
import { languageSyncedKey } from '../shared/language_sync';
import { TabNavigator } from '../shared/tab_navigator';
import { tabWebViewAccess } from '../shared/tab_web_views';
import { LinkRouter, pushWebPageRoute, type LinkAction } from './link_router';
import { errorText } from '../../core/utils/error_text';

/**
 * Names of stored flags: renaming one would bring its badge back for users who have already opened
 * the tab.
 */
export const myPagePointViewedKey = 'has_viewed_my_page_point';
export const stampTutorialViewedKey = 'has_viewed_stamp_tutorial';
export { languageSyncedKey };

const mainRoute = '/main';
const originNoticeMs = 6000;
/**
 * Kept outside the class so that it outlives a controller; a recreated one does not show the
 * notice again.
 */
let originNoticeShown = false;

/** @internal Tests only: the next controller shows the origin notice again. */
export function resetWebOriginNoticeForTests(): void {
  originNoticeShown = false;
}

/**
 * The controller of the main route: which tab shows, whether the bottom bar shows and how tall it
 * is, and the tabs' badges. Other screens switch tabs and hide or show the bar through it.
 */
export class NavigationController extends TabNavigator {
  /**
   * A position in appTabsInOrder. Writing it directly skips the range check, the bar's
   * recomputation and the badge handling in changeIndex.
   */
  readonly currentIndex = new Rx(0);
  /**
   * Derived from hiddenForAll, hiddenTabs and the current tab; a value written directly is lost at
   * the next recomputation.
   */
  readonly bottomNavVisible = new Rx(true);
  /** Tabs on which the bar is hidden. */
  readonly hiddenTabs = new Map<AppTab, boolean>();
  /** The bar is hidden on every tab. */
  hiddenForAll = false;
  /** The bar's measured height in logical pixels, written by the tab view. */
  readonly bottomBarHeight = new Rx(0);
  /**
   * These three start false and are not read from preferences in onInit, unlike the two below.
   */
  readonly homeBadge = new Rx(false);
  readonly myArtistBadge = new Rx(false);
  readonly exploreBadge = new Rx(false);
  /** The store tab's "collection" badge. */
  readonly collectionBadge = new Rx(false);
  readonly myPageBadge = new Rx(false);
  /**
   * Both subscriptions are set in onInit and are null again after onClose.
   */
  private _fcmSubscription: Disposer | null = null;
  private _linkSubscription: Disposer | null = null;

  constructor(
    readonly analytics: AnalyticsService,
    /** Push taps and app links reach the tabs through this controller. */
    readonly fcm: FcmService,
    readonly deepLink: DeepLinkService,
    readonly getUserLanguage: GetUserLanguageUseCase,
  ) {
    super();
  }

  /** The five badge flags in tab order. */
  get badgeList(): readonly Rx<boolean>[] {
    // Each position has to match the tab's index, so the store's badge sits at 3 and my page's at
    // 4.
    return [this.homeBadge, this.myArtistBadge, this.exploreBadge, this.collectionBadge, this.myPageBadge];
  }

  get currentTab(): AppTab {
    // The assertion holds because changeIndex rejects indices without a tab and resetIndex uses 0.
    return appTabsInOrder[this.currentIndex.value]!;
  }

  override onInit(): void {
    super.onInit();
    const preferences = platform().preferences;
    // Comparing with true makes a missing preference count as not viewed, so a fresh install shows
    // the badge.
    this.myPageBadge.value = preferences.getBool(myPagePointViewedKey) !== true;
    this.collectionBadge.value = preferences.getBool(stampTutorialViewedKey) !== true;
    // Pending items are taken before the streams are listened to. All of this runs synchronously,
    // and handling is deferred to a frame, so no navigation happens inside onInit.
    this._consumePendingFcmEvent();
    this._consumePendingDeepLink();
    this._fcmSubscription = this.fcm.eventStream.listen((event) => this._handleFcmEvent(event));
    this._linkSubscription = this.deepLink.linkStream.listen((link) => this._handleDeepLink(link));
    // Not awaited, so start-up does not wait for the network.
    void this.syncLanguageToServer();
  }

  override onReady(): void {
    this.notifyWebOriginOverride();
  }

  override onClose(): void {
    // Ends new deliveries only. A frame callback that is already scheduled still runs, which is
    // why those callbacks check isClosed.
    this._fcmSubscription?.();
    this._linkSubscription?.();
    this._fcmSubscription = null;
    this._linkSubscription = null;
    super.onClose();
  }

  changeIndex(index: number): void {
    // Ignores fractions, NaN and out-of-range values without an error, so currentTab can rely on
    // finding an entry.
    if (!Number.isInteger(index) || index < 0 || index >= appTabsInOrder.length) return;
    this.currentIndex.value = index;
    // Must follow the assignment above, because it reads the current tab.
    this.recomputeBottomNavVisible();
    // Testing the badge first avoids writing the preference again on each later visit.
    if (index === AppTabX.index(AppTab.myPage) && this.myPageBadge.value) void this.markMyPageAsViewed();
    if (index === AppTabX.index(AppTab.store) && this.collectionBadge.value)
      void this.markCollectionAsViewed();
  }

  /** The bar's tap: a re-tap of home does nothing; everything else switches and is logged. */
  changeIndexWithLog(index: number): void {
    const tab = appTabsInOrder[index];
    // Indices such as -1, 5 or 1.5 have no entry, so they are dropped before anything is logged.
    if (tab === undefined) return;
    // Has to be compared before changeIndex runs; afterwards the index would equal the current one
    // for any tap.
    if (index === this.currentIndex.value && tab === AppTab.home) return;
    this.changeIndex(index);
    void this.analytics.log(new MenuClickEvent(AppTabX.spec(tab).label));
  }

  goToTab(tab: AppTab): void {
    this.changeIndex(AppTabX.index(tab));
  }

  /** Home, and nothing else: the bar's visibility waits for the next recomputation. */
  resetIndex(): void {
    this.currentIndex.value = 0;
  }

  setBottomNavVisible(visible: boolean): void {
    this.hiddenForAll = !visible;
    this.recomputeBottomNavVisible();
  }

  setBottomNavVisibleForTab(tab: AppTab, visible: boolean): void {
    // A missing entry means visible, so showing deletes it instead of storing false. While
    // hiddenForAll is set, the bar stays hidden whatever is done here.
    if (visible) this.hiddenTabs.delete(tab);
    else this.hiddenTabs.set(tab, true);
    this.recomputeBottomNavVisible();
  }

  async markMyPageAsViewed(): Promise<void> {
    await this.markViewed(myPagePointViewedKey, this.myPageBadge);
  }

  async markCollectionAsViewed(): Promise<void> {
    await this.markViewed(stampTutorialViewedKey, this.collectionBadge);
  }

  /** A tab by its value name ("home", "myArtist", "explore", "store", "myPage"). */
  navigateToTabWithUrl(tabName: string, url: string): void {
    const tab = AppTabX.byName(tabName);
    if (tab === undefined) {
      debugLog(`[NavigationController] navigateToTabWithUrl: 알 수 없는 tab "${tabName}"`);
      return;
    }
    this.openTabWithUrl(tab, url);
  }

  /** Loads the URL in the tab, shows the tab and pops back to the main route. */
  openTabWithUrl(tab: AppTab, url: string): void {
    // Comes before the switch, so that the URL is already loaded or queued when the tab is shown.
    this.loadUrlInTab(tab, url);
    this.goToTab(tab);
    // Pops only when another route is on top: with /main/push above /main, one page goes and /main
    // remains.
    if (appNavigator.currentRoute !== mainRoute) appNavigator.until((route) => route.name === mainRoute);
  }

  // --- App links and push taps: decided after the next frame, then carried out here.

  _handleDeepLink(link: URL): void {
    LinkRouter.logDeepLink(link);
    addPostFrameCallback(() => {
      // The controller may close between scheduling and the frame; the link is then dropped.
      if (!this.isClosed) this._perform(() => LinkRouter.resolveDeepLink(link));
    });
  }

  _handleFcmEvent(event: FcmEvent): void {
    this._navigateToFcmRoute(event.route);
  }

  _consumePendingFcmEvent(): void {
    const event = this.fcm.consumePendingEvent();
    if (event) this._handleFcmEvent(event);
  }

  _consumePendingDeepLink(): void {
    const link = this.deepLink.consumePendingLink();
    if (link) this._handleDeepLink(link);
  }

  _navigateToFcmRoute(route: string | undefined): void {
    // A push without a route schedules nothing and leaves the current screen alone.
    if (route === undefined || route === '') return;
    addPostFrameCallback(() => {
      if (!this.isClosed) this._resolveFcmRoute(route);
    });
  }

  _resolveFcmRoute(route: string): void {
    this._perform(() => LinkRouter._resolveFcmRoute(route));
  }

  /**
   * Takes a function instead of a finished action, so that an error while resolving is logged in
   * the same place as one thrown while navigating. The try sees synchronous errors only, so the
   * docent player and the external browser handle their own rejections.
   */
  private _perform(decide: () => LinkAction): void {
    try {
      const action = decide();
      switch (action.kind) {
        case 'storeTab':
          this._openStoreTab(action.path);
          return;
        case 'tabWithUrl':
          this.openTabWithUrl(action.tab, action.url);
          return;
        case 'webPage':
          // The URL travels as the route's argument, not as part of its name.
          void appNavigator.toNamed(pushWebPageRoute, { arguments: action.url });
          return;
        case 'docentPlayer':
          DocentPlayerEntry.open(new DocentPlayerParam(action.docentId)).catch((error: unknown) =>
            debugLog(`[NavigationController] 도슨트 플레이어 열기 실패: ${errorText(error)}`),
          );
          return;
        case 'createTrip':
          void CreateTripEntry.open(action.artistId, action.spotId);
          return;
        case 'nativeRoute':
          void appNavigator.toNamed(action.name);
          return;
        case 'externalBrowser':
          void this._launchExternalBrowser(action.url);
          return;
        case 'none':
          return;
      }
    } catch (error) {
      debugLog(`[NavigationController] 링크 이동 실패: ${errorText(error)}`);
    }
  }

  /** The store tab at the path; the navigator stack is left as it is. */
  private _openStoreTab(path: string): void {
    this.loadUrlInTab(AppTab.store, path);
    this.changeIndex(AppTabX.index(AppTab.store));
  }

  private async _launchExternalBrowser(url: string): Promise<void> {
    try {
      await platform().urlLauncher.openExternal(url);
    } catch (error) {
      debugLog(`[NavigationController] 외부 브라우저 열기 실패 (${url}): ${errorText(error)}`);
    }
  }

  private recomputeBottomNavVisible(): void {
    // Example: with only explore in the map, explore yields true and hides the bar, while home
    // yields undefined and shows it.
    this.bottomNavVisible.value = this.hiddenForAll ? false : this.hiddenTabs.get(this.currentTab) !== true;
  }

  private async markViewed(key: string, badge: Rx<boolean>): Promise<void> {
    try {
      await platform().preferences.setBool(key, true);
    } catch (error) {
      debugLog(`[NavigationController] ${key} 저장 실패(무시): ${errorText(error)}`);
    }
    // Placed after the try so that it runs on success and on failure. After a failed write the
    // badge stays away only until a new controller reads the preferences.
    badge.value = false;
  }

  private loadUrlInTab(tab: AppTab, url: string): void {
    // The result is empty when no access has been provided or no controller is registered. The URL
    // is then queued for the store and dropped for the other tabs.
    const controller = tabWebViewAccess()?.find(AppTabX.controllerTag(tab));
    if (controller) controller.loadStorePath(url);
    else if (tab === AppTab.store) tabWebViewAccess()?.queueInitialUrl(url);
  }

  private async syncLanguageToServer(): Promise<void> {
    const preferences = platform().preferences;
    if (preferences.getBool(languageSyncedKey) === true) return;
    // Read once per controller: a user who signs in later is not picked up until another
    // controller is created.
    const user = registry.maybeFind(UserService)?.user.value;
    if (!user) return;
    try {
      const result = await this.getUserLanguage.call(new Pair(user.id, GlobalLocaleManager.current.name));
      // A failed update arrives as a result, not as an exception. Returning here leaves the flag
      // unset, so a later controller sends the language again.
      if (result.isFailure) return;
      // Stored only after the server accepted the language; if this write fails, the next
      // controller simply sends it once more.
      await preferences.setBool(languageSyncedKey, true);
    } catch (error) {
      // A later creation of the controller tries again.
      debugLog(`[NavigationController] 언어 동기화 실패(무시): ${errorText(error)}`);
    }
  }

  /** Once per run, just above the tab bar, so the bar stays usable while it shows. */
  private notifyWebOriginOverride(): void {
    const origin = tabWebViewAccess()?.overriddenWebOrigin() ?? null;
    // Without an override the flag stays false, so a later controller in the same run can still
    // show the notice.
    if (origin === null || originNoticeShown) return;
    originNoticeShown = true;
    // The builder below reads the bar's height only when it runs, so a change of height has to ask
    // the overlay for a rebuild.
    const stopFollowingBar = this.bottomBarHeight.listen(() => rootOverlay.markNeedsBuild());
    const entry = rootOverlay.insert(() =>
      createElement(
        'div',
        {
          role: 'status',
          style: {
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: this.bottomBarHeight.value,
            padding: '14px 16px',
            background: '#323232',
            color: '#FFFFFF',
            fontSize: 14,
            zIndex: 1000,
          },
        },
        `\u26A0\uFE0F 웹뷰 오리진 오버라이드: ${origin}`,
      ),
    );
    // Not tied to onClose: the notice keeps its full time even if the controller closes earlier.
    // The height listener ends together with the entry it serves.
    setTimeout(() => {
      stopFollowingBar();
      rootOverlay.remove(entry);
    }, originNoticeMs);
  }
}
