import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { addPostFrameCallback } from '../../framework/scheduler';
import { AppTab, AppTabX } from '../shared/app_tab';
import { TabNavigator } from '../shared/tab_navigator';
import { tabWebViewAccess } from '../shared/tab_web_views';

/** The store page where the user writes a review of the audio guide. */
export function docentReviewStorePath(docentId: number): string {
  return `/store/docent/${docentId}/reviews/write?from=player`;
}

/**
 * After the next frame: back to "/main", the review page in the store web view (or queued for it
 * when it does not exist yet), and the store tab. A failing step does not stop the next one.
 */
export function openDocentReviewPage(docentId: number): void {
  const path = docentReviewStorePath(docentId);
  addPostFrameCallback(() => {
    step('pop to /main', () => appNavigator.until((route) => route.path === '/main'));
    step('load review page', () => {
      const tabWebViews = tabWebViewAccess();
      if (!tabWebViews) throw new Error('스토어 웹뷰 모듈이 아직 없음');
      const store = tabWebViews.find(undefined);
      if (store) store.loadStorePath(path);
      else tabWebViews.queueInitialUrl(path);
    });
    step('store tab', () => {
      const navigation = registry.maybeFind(TabNavigator);
      if (navigation) navigation.changeIndex(AppTabX.index(AppTab.store));
      else debugLog('[DocentPlayer] NavigationController 없음: 스토어 탭 전환 생략');
    });
  });
}

function step(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    debugLog(`[DocentPlayer] 리뷰 페이지 열기 실패 (${what}): ${String(error)}`);
  }
}
