/*
 * Mirrors the navigator's stack through its callbacks: a push appends a name, a replacement swaps
 * one in place, and a pop or removal takes one out.
 */
import type { AppRoute, NavigatorObserver } from '../../framework/navigator';

/** Keeps the names of the routes on the root navigator, bottom first, in memory. */
export class NavigationLogObserver implements NavigatorObserver {
  readonly names: string[] = [];

  didPush(route: AppRoute): void {
    this.names.push(nameOf(route));
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    const index = this.names.lastIndexOf(nameOf(oldRoute));
    if (index >= 0) this.names[index] = nameOf(newRoute);
  }

  didPop(route: AppRoute): void {
    this.removeFirst(route);
  }

  didRemove(route: AppRoute): void {
    this.removeFirst(route);
  }

  private removeFirst(route: AppRoute): void {
    const index = this.names.indexOf(nameOf(route));
    if (index >= 0) this.names.splice(index, 1);
  }
}

function nameOf(route: AppRoute): string {
  // A route without a name is listed by its kind, and found again the same way.
  return route.name !== '' ? route.name : route.kind;
}
