import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { AppTab } from '../main/app_tab';
import { StoreWebviewController } from './store_webview_controller';

function tabBinding(tag: string | undefined, entryPath: string | null, tab: AppTab): Binding {
  return {
    dependencies(): void {
      registry.lazyPut(StoreWebviewController, () => new StoreWebviewController(entryPath, tab), {
        tag,
        fenix: true,
      });
    },
  };
}

export class HomeBinding implements Binding {
  dependencies(): void {
    tabBinding('home', '/home', AppTab.home).dependencies();
  }
}

export class ChannelBinding implements Binding {
  dependencies(): void {
    tabBinding('channel', '/channel', AppTab.myArtist).dependencies();
  }
}

export class ExploreBinding implements Binding {
  dependencies(): void {
    tabBinding('explore', '/explore/spots', AppTab.explore).dependencies();
  }
}

export class StoreBinding implements Binding {
  dependencies(): void {
    tabBinding(undefined, null, AppTab.store).dependencies();
  }
}

export class MyPageBinding implements Binding {
  dependencies(): void {
    tabBinding('mypage', '/mypage', AppTab.myPage).dependencies();
  }
}

export class StoreFullscreenBinding implements Binding {
  dependencies(): void {
    registry.put(StoreWebviewController, new StoreWebviewController(), { tag: 'fullscreen' });
  }
}
