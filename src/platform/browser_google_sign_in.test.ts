/*
 * Runs the popup sign-in against a fake window: a real event target with just enough added to
 * answer an origin and open a popup. Signing in opens the popup and starts listening within the
 * same call, so a test can post its message straight afterwards and only then await the result.
 * The window, the popup and the list of opened addresses are rebuilt before each test, and the
 * clock is faked so the check for a closed popup can be moved forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserGoogleSignIn,
  GoogleSignInUnavailableError,
  googleChooserMessageType,
} from './browser_google_sign_in';

const chooserUrl = 'http://127.0.0.1:5181/standin/google/account-chooser';
const chooserOrigin = 'http://127.0.0.1:5181';

class FakePopup {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

let popup: FakePopup;
let win: Window;
let opened: string[];

/**
 * The default source is read at each call, so it is the popup of the running test.
 */
function message(data: unknown, origin = chooserOrigin, source: unknown = popup): void {
  win.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
}

const options = { scopes: ['email'], signInOption: 'standard', forceCodeForRefreshToken: false } as const;

beforeEach(() => {
  // The clock must be fake before a sign-in starts, because its polling timer is created right
  // after the popup opens.
  vi.useFakeTimers();
  popup = new FakePopup();
  opened = [];
  const target = new EventTarget();
  win = Object.assign(target, {
    location: { origin: 'http://127.0.0.1:5180' },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
  }) as unknown as Window;
});

afterEach(() => vi.useRealTimers());

describe('BrowserGoogleSignIn', () => {
  it('opens the chooser for this origin and takes the account only from the popup and the chooser origin', async () => {
    const signIn = new BrowserGoogleSignIn(() => chooserUrl, win).createClient(options).signIn();
    const url = new URL(opened[0]!);
    expect(url.origin + url.pathname).toBe(chooserUrl);
    expect(url.searchParams.get('origin')).toBe('http://127.0.0.1:5180');
    const answer = {
      type: googleChooserMessageType,
      email: 'fan@vantrelo.test',
      name: 'Fan',
      idToken: 'tok',
    };
    message(answer, 'http://evil.test');
    message(answer, chooserOrigin, {});
    // Right origin and source but another type: taking it would make the address checked below the
    // wrong one.
    message({ type: 'other', email: 'x@y.zz' });
    message(answer);
    const account = await signIn;
    expect(account?.email).toBe('fan@vantrelo.test');
    await expect(account!.authentication()).resolves.toEqual({ idToken: 'tok' });
    expect(popup.closed).toBe(true);
  });

  it.each([
    ['a cancel from the chooser', () => message({ type: googleChooserMessageType, cancelled: true })],
    ['the popup closed by the user', () => popup.close()],
  ])('%s gives no account', async (_name, act) => {
    const signIn = new BrowserGoogleSignIn(() => chooserUrl, win).createClient(options).signIn();
    act();
    // A cancel message settles the sign-in at once, but a closed popup is only noticed by the 400
    // ms poll, so 500 ms covers one tick.
    await vi.advanceTimersByTimeAsync(500);
    await expect(signIn).resolves.toBeNull();
  });

  it('an account without a token has none', async () => {
    const signIn = new BrowserGoogleSignIn(() => chooserUrl, win).createClient(options).signIn();
    message({ type: googleChooserMessageType, email: 'fan@vantrelo.test' });
    await expect((await signIn)!.authentication()).resolves.toEqual({ idToken: null });
  });

  it.each([
    ['no chooser setting', () => undefined, popup],
    ['a blocked popup', () => chooserUrl, null],
  ])('%s fails the sign-in', async (_name, url, result) => {
    // The first case is rejected before a window is opened, so its popup value plays no part; null
    // is what `window.open` gives for a blocked popup.
    win.open = () => result as unknown as Window;
    await expect(new BrowserGoogleSignIn(url, win).createClient(options).signIn()).rejects.toBeInstanceOf(
      GoogleSignInUnavailableError,
    );
  });
});
