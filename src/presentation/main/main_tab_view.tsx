/*
 * Renders the main route's tab pages and bottom bar, and decides what a system back or a memory
 * warning does there. NavigationController holds the current tab, the bar's visibility and its
 * height; the screen follows the first two and writes the third. Built pages live in an immutable
 * cache with one slot per tab, filled during render when a tab is first shown. Freeing a tab takes
 * two steps: its page leaves the cache, and after that commit its controller is deleted from the
 * registry. Handlers that outlive a render read refs or the controller's live values, not values
 * captured while rendering.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { debugLog } from '../../framework/debug_log';
import { useFind, usePopGuard, useRx } from '../../framework/react';
import { registry } from '../../framework/registry';
import type { Rx } from '../../framework/rx';
import { platform } from '../../platform/current_platform';
import { ChannelWebviewView } from '../channel/channel_webview_view';
import { SvgIcon } from '../common/svg_icon';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { ExploreWebView } from '../explore/explore_web_view';
import { HomeWebviewView } from '../home/home_webview_view';
import { MyPageWebviewView } from '../my_page/my_page_webview_view';
import { StoreHomeView } from '../store/store_home_view';
import { StoreWebviewController } from '../store/store_webview_controller';
import { AppTab, AppTabX, appTabsInOrder } from '../shared/app_tab';
import { NavigationController } from './navigation_controller';
import { ShortToast } from './short_toast';
import './tab_bar_icons';
import { tabWebviewControllerFor } from './tab_webview_locator';
// Hands the link routing what it reads of the web view controllers.
import './web_link_targets';
import { errorText } from '../../core/utils/error_text';

/**
 * A tab's page that followed a link goes back in its web history before the app offers to exit;
 * on a payment gateway's page the store's payment mode asks to cancel the payment first.
 */
async function goBackInPage(controller: StoreWebviewController): Promise<boolean> {
  // Checked before the web history, so a back on a gateway's page asks about the payment instead
  // of stepping through that page's history. The back counts as handled whatever the user answers.
  if (await controller.paymentMode.isOnPaymentPage()) {
    debugLog('[SystemBack][MainTab] 결제 페이지 — 결제 취소 확인');
    await controller.paymentMode._askThenCancelPayment();
    return true;
  }
  // False hands the back to the caller, which goes on to the exit notice.
  if (!(await controller.canGoBack())) return false;
  debugLog('[SystemBack][MainTab] 웹 히스토리 뒤로');
  await controller.goBack();
  return true;
}

/** The tab pages in tab order. */
const _pageBuilders: readonly (() => ReactNode)[] = [
  () => <HomeWebviewView />,
  () => <ChannelWebviewView />,
  () => <ExploreWebView />,
  () => <StoreHomeView />,
  () => <MyPageWebviewView />,
];

/** Every tab holds a web view. */
const _webViewTabIndexes: readonly number[] = [0, 1, 2, 3, 4];

/**
 * A second back exits when it comes less than this long after the notice; at exactly 2000 ms a new
 * notice is shown.
 */
export const exitToastWindowMs = 2000;
/**
 * Warnings that arrive sooner than this after a handled one are ignored.
 */
export const memoryWarningCooldownMs = 5000;
const barSlideInMs = 300;

interface BuiltPage {
  /**
   * Created once per build. Passing React the same element on later renders lets it skip the page
   * when just this screen renders again.
   */
  readonly element: ReactNode;
  /** A new key for every build, so that a rebuilt page is a new page. */
  readonly key: number;
}

/**
 * One slot per tab, in tab order. Null means that the tab was not visited yet or that its page was
 * freed.
 */
type PageCache = readonly (BuiltPage | null)[];

/**
 * Returns a new array and leaves the other slots as they are. The key is one above the highest in
 * use: with keys 1 and 2 present the next is 3, and an empty cache starts at 1.
 */
function buildPage(cache: PageCache, index: number): PageCache {
  const key = Math.max(0, ...cache.map((page) => page?.key ?? 0)) + 1;
  return cache.map((page, i) => (i === index ? { element: _pageBuilders[i]!(), key } : page));
}

/** Explore and the store keep their pages while a payment runs in them. */
function isInPaymentMode(index: number): boolean {
  const tab = appTabsInOrder[index];
  if (tab !== AppTab.explore && tab !== AppTab.store) return false;
  // A tab without a controller counts as not paying.
  return registry.maybeFind(StoreWebviewController, AppTabX.controllerTag(tab))?.paymentModeActive === true;
}

/** The pages read the bar's height; it is written back only when it changed noticeably. */
function _measureBottomBar(bar: HTMLElement | null, navigation: NavigationController): void {
  if (!bar) return;
  const height = bar.getBoundingClientRect().height;
  // Compares with the last written height, not the last measured one, so small changes add up
  // until they pass 0.5. From 72.4, a bar of 72.8 is ignored and one of 80 is written. A hidden
  // bar is not measured and its last height stays.
  if (Math.abs(height - navigation.bottomBarHeight.value) > 0.5) navigation.bottomBarHeight.value = height;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The screen of the main route: the five tab pages, each built on its first visit and kept alive
 * while hidden, with the bottom bar. It owns the system back on the main route, gives hidden web
 * views up under memory pressure and tells each tab's page whether it is the visible one.
 */
export function MainTabView(): ReactNode {
  const navigation = useFind(NavigationController);
  const currentIndex = useRx(navigation.currentIndex);
  const barVisible = useRx(navigation.bottomNavVisible);
  const [pages, setPages] = useState<PageCache>(() =>
    buildPage(
      _pageBuilders.map(() => null),
      currentIndex,
    ),
  );
  // Setting state during render makes React render again before it commits, so a newly visited tab
  // does not appear empty first. It cannot loop, because the slot is filled the second time.
  if (pages[currentIndex] === null) setPages(buildPage(pages, currentIndex));

  const barRef = useRef<HTMLDivElement>(null);
  const lastBackPress = useRef<number | null>(null);
  // True from the start of a back until its page answers have been dealt with.
  const backInProgress = useRef(false);
  const lastMemoryWarning = useRef<number | null>(null);
  const shown = useRef(false);
  // The memory handler is created once per navigation controller and would otherwise see the pages
  // of its first render.
  const committedPages = useRef<PageCache>(pages);
  // Tabs whose pages were dropped from the cache but whose controllers still wait for deletion.
  const disposedTabs = useRef<number[]>([]);

  // Runs after the commit that unmounted the freed pages, so they can still use their controllers
  // while they clean up. Emptying the queue keeps later page changes from deleting a controller
  // that was created since.
  useEffect(() => {
    committedPages.current = pages;
    // The disposed tabs' pages are gone from this commit: now their controllers may go too.
    for (const index of disposedTabs.current.splice(0)) {
      const tag = AppTabX.controllerTag(appTabsInOrder[index]!);
      if (registry.isRegistered(StoreWebviewController, tag))
        registry.delete(StoreWebviewController, { tag });
    }
  }, [pages]);

  // Offers the back to the page's own script first, then to the payment or web history, and last
  // to the exit notice. Each step runs only if the one before did not take the back.
  const handleSystemBack = useCallback(async (): Promise<void> => {
    if (backInProgress.current) return;
    backInProgress.current = true;
    try {
      const index = navigation.currentIndex.value;
      const controller = tabWebviewControllerFor(appTabsInOrder[index]!);
      debugLog(
        `[SystemBack][MainTab] back 처리 시작 — tab=${index}, webController=${controller ? 'O' : 'X(null)'}`,
      );
      if (controller && (await controller.requestWebBack())) return;
      if (controller && (await goBackInPage(controller))) return;
      // Read after the awaits, so the window runs from the moment the notice is shown, not from
      // the press that led to it.
      const now = Date.now();
      if (lastBackPress.current === null || now - lastBackPress.current >= exitToastWindowMs) {
        lastBackPress.current = now;
        debugLog('[SystemBack][MainTab] 폴백 — 종료 안내 토스트');
        ShortToast.show(tr('common.back_to_exit'));
        return;
      }
      debugLog('[SystemBack][MainTab] 폴백 — 앱 종료');
      await platform().systemBack.exitApp();
    } finally {
      // Runs after early returns and failures too; without it, one failed page call would block
      // every later back.
      backInProgress.current = false;
    }
  }, [navigation]);

  // The route never pops by itself: a back that popped nothing is handled here.
  usePopGuard(false, (didPop) => {
    // Something else, such as a pushed page, has already been popped by this back.
    if (didPop) return;
    handleSystemBack().catch((error: unknown) =>
      debugLog(`[SystemBack][MainTab] back 처리 오류: ${errorText(error)}`),
    );
  });

  useEffect(() => {
    shown.current = true;
    const didHaveMemoryPressure = (): void => {
      debugLog('[MainTabView] 시스템 메모리 워닝 수신');
      const now = Date.now();
      if (lastMemoryWarning.current !== null && now - lastMemoryWarning.current < memoryWarningCooldownMs) {
        debugLog('[MainTabView] 메모리 워닝 쿨다운 중 — 스킵');
        return;
      }
      // Set before looking for tabs, so a warning that frees nothing also starts the cool-down.
      // Skipped warnings do not extend it: after one handled at 0 ms, one at 4999 ms is skipped
      // and one at 5000 ms is handled.
      lastMemoryWarning.current = now;
      const current = navigation.currentIndex.value;
      const visited = committedPages.current;
      const collected: number[] = [];
      for (const index of _webViewTabIndexes) {
        // The visible tab is kept, and tabs without a page have nothing to free.
        if (index === current || visited[index] === null) continue;
        if (isInPaymentMode(index)) {
          debugLog(`[MainTabView] 탭[${index}] 결제 진행 중 — dispose 스킵`);
          continue;
        }
        collected.push(index);
      }
      if (collected.length === 0) {
        debugLog('[MainTabView] dispose 대상 백그라운드 WebView 탭 없음');
        return;
      }
      debugLog(`[MainTabView] 백그라운드 WebView 탭 dispose: [${collected.join(', ')}]`);
      if (!shown.current) return;
      // The queue is filled before the state changes, because the effect that empties it runs on
      // the resulting commit. The updater works on the latest cache, so a page built in the
      // meantime is not lost.
      disposedTabs.current.push(...collected);
      setPages((cache) => cache.map((page, i) => (collected.includes(i) ? null : page)));
    };
    const stopMemoryWatch = platform().lifecycle.onMemoryPressure(didHaveMemoryPressure);
    // Every existing tab controller hears which tab is now the visible one.
    const stopTabWatch = navigation.currentIndex.listen((index) => {
      // The lookup can also create a controller for a tab that has not been opened yet.
      for (const i of _webViewTabIndexes) {
        tabWebviewControllerFor(appTabsInOrder[i]!)?.onTabVisibilityChanged(i === index);
      }
    });
    return () => {
      shown.current = false;
      stopMemoryWatch();
      stopTabWatch();
    };
  }, [navigation]);

  // Without a dependency list this runs after each render, so a tab change that alters the bar's
  // height is noticed.
  useEffect(() => {
    if (barVisible) _measureBottomBar(barRef.current, navigation);
  });

  // The bar can change size without this view rendering again (its safe-area inset, late fonts).
  useEffect(() => {
    const bar = barRef.current;
    // The bar is a new element each time it comes back, hence the dependency on barVisible. Where
    // ResizeObserver does not exist, the measurement after each render remains.
    if (!barVisible || !bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => _measureBottomBar(bar, navigation));
    observer.observe(bar);
    return () => observer.disconnect();
  }, [barVisible, navigation]);

  return (
    <div
      data-main-tab-view=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={fill}>
        {pages.map((page, index) => {
          // Hidden slots use visibility, not display: none, so their pages keep their layout size
          // while out of sight.
          const visible = index === currentIndex;
          return (
            <div
              key={index}
              data-tab-slot={index}
              aria-hidden={!visible}
              style={{
                ...fill,
                visibility: visible ? 'visible' : 'hidden',
                pointerEvents: visible ? 'auto' : 'none',
              }}
            >
              {page && <PageHost key={page.key}>{page.element}</PageHost>}
            </div>
          );
        })}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' }}>
        {barVisible && (
          <BottomBar
            barRef={barRef}
            navigation={navigation}
            currentIndex={currentIndex}
            slideIn={barSlideInMs}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Carries the build key: a new key makes React unmount the old page and mount a fresh one in the
 * same slot.
 */
function PageHost({ children }: { children: ReactNode }): ReactNode {
  return <div style={fill}>{children}</div>;
}

/**
 * Mounted only while the bar is visible, so each mount is a showing of the bar.
 */
function BottomBar({
  barRef,
  navigation,
  currentIndex,
  slideIn,
}: {
  barRef: RefObject<HTMLDivElement | null>;
  navigation: NavigationController;
  currentIndex: number;
  slideIn: number;
}): ReactNode {
  // Applied as padding inside the measured element, so the inset is part of the bar height that
  // the pages read.
  const bottomInset = useSafeAreaPadding().bottom;
  const { colors } = useAppTheme();

  // The bar slides in when it comes back (not at its first showing); it disappears at once.
  useEffect(() => {
    const bar = barRef.current;
    // A child's effects run before its parent's, so at the first showing MainTabView has not
    // measured yet and the height is still 0. On later showings the earlier height is there and
    // the animation runs.
    if (navigation.bottomBarHeight.value === 0) return;
    if (bar && typeof bar.animate === 'function') {
      bar.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
        duration: slideIn,
        easing: 'ease-out',
      });
    }
  }, [barRef, navigation, slideIn]);

  return (
    <div
      ref={barRef}
      data-testid="bottom-bar"
      style={{
        background: cssColor(colors.white),
        boxShadow: '0 -2px 10px 0 rgba(0, 0, 0, 0.1)',
        padding: `0 24px ${bottomInset}px`,
      }}
    >
      <nav aria-label="Main tabs" style={{ display: 'flex', background: cssColor(colors.white) }}>
        {appTabsInOrder.map((tab, index) => (
          <BottomBarItem
            key={tab}
            tab={tab}
            current={index === currentIndex}
            badge={navigation.badgeList[index]!}
            onTap={() => navigation.changeIndexWithLog(index)}
          />
        ))}
      </nav>
    </div>
  );
}

/**
 * Subscribes to its own badge, so a badge change renders this item and not the whole bar.
 */
function BottomBarItem({
  tab,
  current,
  badge,
  onTap,
}: {
  tab: AppTab;
  current: boolean;
  badge: Rx<boolean>;
  onTap: () => void;
}): ReactNode {
  const showBadge = useRx(badge);
  const { colors, styles } = useAppTheme();
  const spec = AppTabX.spec(tab);
  const color = current ? colors.purple500 : colors.gray500;
  return (
    <button
      type="button"
      aria-label={spec.label}
      aria-current={current ? 'page' : undefined}
      data-tab-button={tab}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        border: 0,
        margin: 0,
        padding: '0 0 14.5px',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ position: 'relative', alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
        <span style={{ paddingTop: 14.5, display: 'flex' }}>
          <SvgIcon
            path={current ? spec.selectedIcon : spec.icon}
            width={20}
            height={20}
            fit="contain"
            color={cssColor(color)}
          />
        </span>
        {showBadge && (
          <span
            data-testid={`badge-${tab}`}
            style={{
              position: 'absolute',
              top: 10,
              right: 20,
              width: 4,
              height: 4,
              borderRadius: '50%',
              background: cssColor(colors.purple500),
            }}
          />
        )}
      </span>
      <span
        style={{
          ...textCss(current ? styles.caption1Emphasized : styles.caption1, color),
          marginTop: 4,
          whiteSpace: 'nowrap',
        }}
      >
        {spec.label}
      </span>
    </button>
  );
}
