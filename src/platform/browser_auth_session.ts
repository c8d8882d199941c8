import { AuthSessionError, type AuthSession, type AuthSessionOptions } from './auth_session';

/** The page of the app's own origin that receives the redirect (served from the build's assets). */
export const authCallbackPath = '/auth/callback.html';
/** The query parameter of the callback page that carries the app URL it stands for. */
export const authCallbackAppUrlParam = 'app_url';
export const authCallbackMessageType = 'vantrelo:auth-callback';

const closedPollMs = 500;

/**
 * The sign-in session as a popup window. A browser cannot be redirected to the app's custom
 * scheme, so the redirect URI is the callback page of the app's own origin, which posts its URL
 * to this window; only messages of this origin from the popup itself are taken. The popup shares
 * the browser's cookies: a browser offers no ephemeral session.
 */
export class BrowserAuthSession implements AuthSession {
  constructor(private readonly win: Window = window) {}

  redirectUriFor(appUrl: string): string {
    const url = new URL(authCallbackPath, this.win.location.origin);
    url.searchParams.set(authCallbackAppUrlParam, appUrl);
    return url.toString();
  }

  authenticate(url: string, options: AuthSessionOptions): Promise<string> {
    const popup = this.win.open(url, '_blank', 'popup,width=480,height=720');
    if (!popup)
      return Promise.reject(new AuthSessionError('POPUP_BLOCKED', 'The browser blocked the sign-in window'));
    return new Promise<string>((resolve, reject) => {
      const finish = (outcome: () => void): void => {
        this.win.removeEventListener('message', onMessage);
        clearInterval(poll);
        if (!popup.closed) popup.close();
        outcome();
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== this.win.location.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; url?: unknown } | null;
        if (typeof data !== 'object' || data === null || data.type !== authCallbackMessageType) return;
        const appUrl =
          typeof data.url === 'string' ? this.toAppUrl(data.url, options.callbackUrlScheme) : undefined;
        if (appUrl === undefined) {
          finish(() =>
            reject(new AuthSessionError('INVALID_CALLBACK', 'The sign-in window returned an unexpected URL')),
          );
          return;
        }
        finish(() => resolve(appUrl));
      };
      const poll = setInterval(() => {
        if (popup.closed) {
          finish(() =>
            reject(new AuthSessionError(AuthSessionError.canceled, 'The user closed the sign-in window')),
          );
        }
      }, closedPollMs);
      this.win.addEventListener('message', onMessage);
    });
  }

  /** The callback page's URL back to the app URL it stands for, with the answer's parameters. */
  private toAppUrl(pageUrl: string, scheme: string): string | undefined {
    let page: URL;
    try {
      page = new URL(pageUrl);
    } catch {
      return undefined;
    }
    if (page.origin !== this.win.location.origin || page.pathname !== authCallbackPath) return undefined;
    const appUrl = page.searchParams.get(authCallbackAppUrlParam);
    if (appUrl === null || !appUrl.toLowerCase().startsWith(`${scheme.toLowerCase()}:`)) return undefined;
    const answer = new URLSearchParams(page.search);
    answer.delete(authCallbackAppUrlParam);
    const query = answer.toString();
    if (query === '') return appUrl;
    return appUrl + (appUrl.includes('?') ? '&' : '?') + query;
  }
}
