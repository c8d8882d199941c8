import type { AppRoute, NavigatorObserver } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { NavigationController } from './navigation_controller';
import { tabWebviewControllerFor } from './tab_webview_locator';

const mainRoute = '/main';

/** When a page (not a popup) pops back to the main route: the bar shows and the tab's page hears of it. */
export class BottomNavGuardObserver implements NavigatorObserver {
  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.isPopup || previousRoute?.name !== mainRoute) return;
    const navigation = registry.maybeFind(NavigationController);
    if (!navigation) return;
    // Clears the hide-for-all state only; a tab that hides the bar keeps it hidden.
    navigation.setBottomNavVisible(true);
    tabWebviewControllerFor(navigation.currentTab)?.notifyForegroundResume();
  }
}
