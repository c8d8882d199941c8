import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { AppTab } from '../shared/app_tab';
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

export class StoreFullscreenBinding implements Binding {
  dependencies(): void {
    registry.put(StoreWebviewController, new StoreWebviewController({ opensRouteArgument: true }), {
      tag: 'fullscreen',
    });
  }
}
