import { appNavigator, type AppRoute, type Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { AppTab } from '../shared/app_tab';
import { routeOwnedTag } from '../webview/route_owned_tag';
import { StoreWebviewController } from './store_webview_controller';

/** A tab's controller, built on first lookup and again after it was deleted. */
function registerTabController(tag: string | undefined, entryPath: string | null, tab: AppTab): void {
  registry.lazyPut(
    StoreWebviewController,
    () => new StoreWebviewController({ entryPath, bottomNavTab: tab }),
    {
      tag,
      fenix: true,
    },
  );
}

export class HomeBinding implements Binding {
  dependencies(): void {
    registerTabController('home', '/home', AppTab.home);
  }
}

export class ChannelBinding implements Binding {
  dependencies(): void {
    registerTabController('channel', '/channel', AppTab.myArtist);
  }
}

export class ExploreBinding implements Binding {
  dependencies(): void {
    registerTabController('explore', '/explore/spots', AppTab.explore);
  }
}

export class StoreBinding implements Binding {
  dependencies(): void {
    registerTabController(undefined, null, AppTab.store);
  }
}

export class MyPageBinding implements Binding {
  dependencies(): void {
    registerTabController('mypage', '/mypage', AppTab.myPage);
  }
}

/** The registry tag of the full-screen store controller that one "/main/store" route owns. */
export function fullscreenStoreTag(route: AppRoute | undefined): string {
  return routeOwnedTag('fullscreen', route);
}

/**
 * Runs while its route is the current page: each full-screen store route owns its controller, so a
 * second one above the first leaves the first one's controller alone.
 */
export class StoreFullscreenBinding implements Binding {
  dependencies(): void {
    registry.put(StoreWebviewController, new StoreWebviewController({ opensRouteArgument: true }), {
      tag: fullscreenStoreTag(appNavigator.currentPage),
    });
  }
}
