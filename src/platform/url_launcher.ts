/** Opens URLs in other applications (a browser, a map application), never inside the app. */
export interface UrlLauncher {
  /**
   * Hands the URL to an outside application without waiting for it; answers whether one took it.
   * May fail when the platform refuses the hand-over.
   */
  openExternal(url: string): Promise<boolean>;
}
