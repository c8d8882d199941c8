import { appNavigator, type AppRoute } from '../../framework/navigator';

/**
 * Closes a web page's own route. On top it is popped, so the route below hears of the return (the
 * tab shell shows its bar again and tells the tab's page); a route no longer on top is taken out.
 */
export function closeOwnRoute(route: AppRoute | undefined): void {
  if (route === undefined || !appNavigator.stack.includes(route)) return;
  if (appNavigator.top === route) appNavigator.back();
  else appNavigator.removeRoute(route);
}
