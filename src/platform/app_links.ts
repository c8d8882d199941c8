import type { Unsubscribe } from './app_lifecycle';

/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface AppLinks {
  /** The launch link, or null when the app was started without one. */
  getInitialLink(): Promise<URL | null>;
  onLink(listener: (link: URL) => void): Unsubscribe;
}
