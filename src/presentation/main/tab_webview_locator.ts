import { registry } from '../../framework/registry';
import { StoreWebviewController } from '../store/store_webview_controller';
import { AppTabX, type AppTab } from '../shared/app_tab';

/**
 * The tab's web view controller when one is registered under the tab's tag (none for the store).
 * A lazily registered controller that does not exist yet is created by this lookup.
 */
export function tabWebviewControllerFor(tab: AppTab): StoreWebviewController | undefined {
  return registry.maybeFind(StoreWebviewController, AppTabX.controllerTag(tab));
}
