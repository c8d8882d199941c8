import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './google_sign_in';

/** The message the account chooser page posts to the window that opened it. */
export const googleChooserMessageType = 'vantrelo:google-sign-in';

const closedPollMs = 400;

export class GoogleSignInUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInUnavailableError';
  }
}

/**
 * Google sign-in as an account chooser in a popup window (in this project the stand-in backend
 * serves it at the address of the setting "GOOGLE_SIGN_IN_URL"). The chooser posts the chosen
 * account and its identity token to this window; only a message whose origin the browser reports
 * as the chooser's, from the popup itself, is taken. Closing the popup is a cancel.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly chooserUrl: () => string | undefined,
    private readonly win: Window = window,
  ) {}

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    return { signIn: () => this.signIn(options) };
  }

  private signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | null> {
    const address = this.chooserUrl();
    if (!address || !URL.canParse(address)) {
      return Promise.reject(new GoogleSignInUnavailableError('No Google account chooser is configured'));
    }
    const url = new URL(address);
    url.searchParams.set('origin', this.win.location.origin);
    url.searchParams.set('scope', options.scopes.join(' '));
    const popup = this.win.open(url.toString(), '_blank', 'popup,width=420,height=640');
    if (!popup)
      return Promise.reject(new GoogleSignInUnavailableError('The browser blocked the sign-in window'));
    return new Promise((resolve) => {
      const finish = (account: GoogleSignInAccount | null): void => {
        this.win.removeEventListener('message', onMessage);
        clearInterval(poll);
        if (!popup.closed) popup.close();
        resolve(account);
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== url.origin || event.source !== popup) return;
        const account = readChooserAnswer(event.data);
        if (account !== undefined) finish(account);
      };
      const poll = setInterval(() => {
        if (popup.closed) finish(null);
      }, closedPollMs);
      this.win.addEventListener('message', onMessage);
    });
  }
}

/** The chooser's answer: an account, null for a cancel, undefined for any other message. */
function readChooserAnswer(data: unknown): GoogleSignInAccount | null | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const answer = data as {
    type?: unknown;
    cancelled?: unknown;
    email?: unknown;
    idToken?: unknown;
    name?: unknown;
  };
  if (answer.type !== googleChooserMessageType) return undefined;
  if (answer.cancelled === true) return null;
  if (typeof answer.email !== 'string' || answer.email === '') return undefined;
  const idToken = typeof answer.idToken === 'string' && answer.idToken !== '' ? answer.idToken : null;
  const displayName = typeof answer.name === 'string' ? answer.name : null;
  return { email: answer.email, displayName, authentication: async () => ({ idToken }) };
}
