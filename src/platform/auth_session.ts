/**
 * A browser-based sign-in session that returns to the app through its own URL scheme (OAuth
 * authorization with a redirect back into the app).
 */
export interface AuthSessionOptions {
  /** The scheme of the app's own URLs ("vantrelo"); the session ends at the first such URL. */
  readonly callbackUrlScheme: string;
  /** No cookies shared with the user's ordinary browser, where the platform can do that. */
  readonly preferEphemeral: boolean;
}

export interface AuthSession {
  /**
   * The redirect URI to hand to the authorization server for an app URL such as
   * "vantrelo://x-auth/callback". A phone uses the app URL as it is; a browser cannot be sent to
   * a custom scheme, so it maps the app URL onto a callback page of the app's own origin.
   */
  redirectUriFor(appUrl: string): string;

  /**
   * Opens `url` and completes with the full app URL (scheme `callbackUrlScheme`) to which the
   * browser was finally sent. A close by the user fails with `AuthSessionError` of code
   * `AuthSessionError.canceled`; other failures are `AuthSessionError`s of other codes.
   */
  authenticate(url: string, options: AuthSessionOptions): Promise<string>;
}

/** The platform's error of an auth session; `code` tells a cancel by the user from a failure. */
export class AuthSessionError extends Error {
  static readonly canceled = 'CANCELED';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthSessionError';
  }

  get isCanceled(): boolean {
    return this.code === AuthSessionError.canceled;
  }
}
