import { appNavigator, type AppRoute, type Binding } from '../../framework/navigator';
import { registry, type Key } from '../../framework/registry';
import { DocentWebPlayerWebviewController, PushWebviewController } from './push_webview_controller';
import { routeOwnedTag } from './route_owned_tag';

const tagPrefix = 'pushed';

/** The registry tag of the controller that a pushed-page route owns. */
export function pushedPageTag(route: AppRoute | undefined): string {
  return routeOwnedTag(tagPrefix, route);
}

/** The controller of the given pushed-page route, when that route registered one. */
export function pushedPageController<C extends PushWebviewController>(
  type: Key<C>,
  route: AppRoute | undefined,
): C | undefined {
  return registry.maybeFind(type, pushedPageTag(route));
}

/** Bindings run while their route is the current page: the controller is that route's own. */
function registerForCurrentRoute<C extends PushWebviewController>(type: Key<C>, create: () => C): void {
  registry.lazyPut(type, create, { tag: pushedPageTag(appNavigator.currentPage) });
}

export class PushWebviewBinding implements Binding {
  dependencies(): void {
    registerForCurrentRoute(PushWebviewController, () => new PushWebviewController());
  }
}

export class DocentWebPlayerWebviewBinding implements Binding {
  dependencies(): void {
    registerForCurrentRoute(DocentWebPlayerWebviewController, () => new DocentWebPlayerWebviewController());
  }
}
