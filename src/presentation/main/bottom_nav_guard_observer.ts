import type { AppRoute, NavigatorObserver } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { NavigationController } from './navigation_controller';

/** Shows the bottom bar again when a page pops back to the main route. */
export class BottomNavGuardObserver implements NavigatorObserver {
  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.isPopup || previousRoute?.path !== '/main') return;
    registry.maybeFind(NavigationController)?.setBottomNavVisible(true);
  }
}
