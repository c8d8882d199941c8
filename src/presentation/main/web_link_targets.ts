import { StoreWebviewController } from '../store/store_webview_controller';
import { PushWebviewController } from '../webview/push_webview_controller';
import { provideWebLinkTargets } from './link_router';

// The routing cannot import the web view controllers (they import the navigation controller), so
// this module, loaded with the tab view, hands it what it reads of them.
provideWebLinkTargets({
  webBaseUrl: () => PushWebviewController.webBaseUrl,
  storeRootOrigin: () => {
    const origin = StoreWebviewController.resolveStorePathToUri('/')?.origin;
    return origin === undefined || origin === 'null' ? null : origin;
  },
});
