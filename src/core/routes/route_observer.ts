/*
 * Relays the navigator's push and pop reports, with the route concerned, to callbacks held in one
 * set.
 */
import type { AppRoute, NavigatorObserver } from '../../framework/navigator';

/** Screens that follow route changes subscribe here; the root navigator reports to it. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Set<(event: 'push' | 'pop', route: AppRoute) => void>();

  subscribe(listener: (event: 'push' | 'pop', route: AppRoute) => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  didPush(route: AppRoute): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery; one
    // removed midway still gets this event.
    for (const listener of [...this.subscribers]) listener('push', route);
  }

  didPop(route: AppRoute): void {
    for (const listener of [...this.subscribers]) listener('pop', route);
  }
}

export const routeObserver = new RouteObserver();
