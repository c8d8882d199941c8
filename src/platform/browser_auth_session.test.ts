/*
 * Exercises the popup sign-in from opening the window to the settled promise, against a fake
 * opener window. `fakeWindow` keeps the registered message listeners in a set and hands out one
 * popup object, so a test posts a message or marks the popup closed and then checks the outcome.
 * Fake timers are on for each test, because the session notices a closed popup by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSessionError } from './auth_session';
import { BrowserAuthSession } from './browser_auth_session';

const appOrigin = 'http://127.0.0.1:5180';

/** The opener window with its message listeners, and the popup it opened. */
function fakeWindow(openResult: 'open' | 'blocked' = 'open') {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
  const opened: string[] = [];
  const win = {
    location: { origin: appOrigin },
    open: (url: string) => {
      opened.push(url);
      return openResult === 'open' ? popup : null;
    },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  };
  // The defaults describe a message the session accepts, so a test overrides just the origin or
  // source it wants refused.
  const post = (data: unknown, origin = appOrigin, source: unknown = popup) => {
    // Iterating over a copy keeps the loop independent of a listener that removes itself while
    // handling the message.
    for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
  };
  return { win: win as unknown as Window, popup, opened, post, listeners };
}

const options = { callbackUrlScheme: 'vantrelo', preferEphemeral: true };
/**
 * The app URL is encoded to stay one parameter value, while `query` is appended raw and becomes
 * further parameters.
 */
const pageUrl = (query: string) =>
  `${appOrigin}/auth/callback.html?app_url=${encodeURIComponent('vantrelo://x-auth/callback')}&${query}`;

describe('BrowserAuthSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('maps the app URL onto the callback page of its own origin', () => {
    const session = new BrowserAuthSession(fakeWindow().win);
    expect(session.redirectUriFor('vantrelo://x-auth/callback')).toBe(
      `${appOrigin}/auth/callback.html?app_url=vantrelo%3A%2F%2Fx-auth%2Fcallback`,
    );
  });

  it('takes only the callback page of its own origin, posted from the popup, as the app URL', async () => {
    const fake = fakeWindow();
    const result = new BrowserAuthSession(fake.win).authenticate(
      'https://x.test/i/oauth2/authorize?a=1',
      options,
    );
    expect(fake.opened).toEqual(['https://x.test/i/oauth2/authorize?a=1']);
    const message = { type: 'vantrelo:auth-callback', url: pageUrl('state=s1&code=c1') };
    // The next three posts are wrong in origin, source and type respectively. Each is ignored
    // rather than failing the session, so the listener is still registered afterwards.
    fake.post(message, 'https://evil.test');
    fake.post(message, appOrigin, {});
    fake.post({ type: 'other', url: message.url });
    expect(fake.listeners.size).toBe(1);
    fake.post(message);
    // `app_url` is taken out of the page's query, and the remaining `state=s1&code=c1` joins the
    // app URL with `?` because that URL has no query yet.
    await expect(result).resolves.toBe('vantrelo://x-auth/callback?state=s1&code=c1');
    expect(fake.popup.close).toHaveBeenCalled();
    expect(fake.listeners.size).toBe(0);
  });

  it.each([
    ['another page of the origin', `${appOrigin}/other.html?code=c`],
    [
      'an app URL of another scheme',
      `${appOrigin}/auth/callback.html?app_url=https%3A%2F%2Fevil.test&code=c`,
    ],
  ])('fails on %s', async (_name, url) => {
    const fake = fakeWindow();
    const result = new BrowserAuthSession(fake.win).authenticate('https://x.test/authorize', options);
    // Origin, source and type are all right here, so the rejection comes from the URL itself: the
    // first has the wrong path, the second an `https:` app URL where `vantrelo:` is required.
    fake.post({ type: 'vantrelo:auth-callback', url });
    await expect(result).rejects.toMatchObject({ code: 'INVALID_CALLBACK' });
  });

  it('fails with the cancel code when the user closes the popup', async () => {
    const fake = fakeWindow();
    const result = new BrowserAuthSession(fake.win).authenticate('https://x.test/authorize', options);
    // The handler is attached before the clock moves, otherwise the promise would reject with
    // nobody listening.
    const outcome = result.catch((error: unknown) => error);
    fake.popup.closed = true;
    // One polling interval is 500 ms, so this reaches the first check of `closed`.
    await vi.advanceTimersByTimeAsync(500);
    const error = (await outcome) as AuthSessionError;
    expect(error).toBeInstanceOf(AuthSessionError);
    expect(error.isCanceled).toBe(true);
  });

  it('fails when the browser blocks the popup', async () => {
    const result = new BrowserAuthSession(fakeWindow('blocked').win).authenticate(
      'https://x.test/authorize',
      options,
    );
    await expect(result).rejects.toMatchObject({ code: 'POPUP_BLOCKED' });
  });
});
