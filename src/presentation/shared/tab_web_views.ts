/**
 * How the tab shell and other screens reach the tab web view controllers. The store controller's
 * module provides it when it loads.
 */
export interface TabWebViewAccess {
  /** The registered controller under the tag (none: the store tab's), or undefined. */
  find(tag: string | undefined): { loadStorePath(path: string): void } | undefined;
  /** Keeps a path for the store controller that is created next. */
  queueInitialUrl(path: string): void;
  /** The web origin when configuration overrides the built-in ones, else null. */
  overriddenWebOrigin(): string | null;
}

let tabWebViews: TabWebViewAccess | null = null;

export function provideTabWebViewAccess(access: TabWebViewAccess): void {
  tabWebViews = access;
}

/** The access the store controller's module provided, or null before it loaded. */
export function tabWebViewAccess(): TabWebViewAccess | null {
  return tabWebViews;
}
