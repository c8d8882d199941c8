/** What the app needs of the platform's embedded web view before any view exists. */
export interface WebViewEnvironment {
  /** The platform web view's default user agent. */
  defaultUserAgent(): Promise<string>;
}
