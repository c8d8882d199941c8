import type { AppRoute } from '../../framework/navigator';

/**
 * The registry tag of a controller that one route instance owns. Two live routes of the same name
 * (a pushed page above another pushed page) each get their own controller under their own tag.
 */
export function routeOwnedTag(prefix: string, route: AppRoute | undefined): string {
  return route === undefined ? prefix : `${prefix}#${route.id}`;
}
