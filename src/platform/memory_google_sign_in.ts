import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './google_sign_in';

/** What the scripted user does at the next sign-in. */
export type GoogleSignInScript =
  | { readonly kind: 'account'; readonly email: string; readonly idToken: string | null }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: unknown }
  | { readonly kind: 'failAuthentication'; readonly email: string; readonly error: unknown };

/** Sign-ins answered from a script queue; without a script the user cancels. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  /** The options of every client created, in order. */
  readonly clients: GoogleSignInOptions[] = [];
  signInCount = 0;
  private readonly scripts: GoogleSignInScript[] = [];

  /** The user picks this account; a null token is an account the platform gave no id token for. */
  chooseAccount(email: string, idToken: string | null): void {
    this.scripts.push({ kind: 'account', email, idToken });
  }

  cancel(): void {
    this.scripts.push({ kind: 'cancel' });
  }

  /** The sign-in itself fails. */
  fail(error: unknown): void {
    this.scripts.push({ kind: 'fail', error });
  }

  /** An account is chosen, but reading its authentication data fails. */
  failAuthentication(email: string, error: unknown): void {
    this.scripts.push({ kind: 'failAuthentication', email, error });
  }

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    this.clients.push(options);
    return { signIn: () => this.signIn() };
  }

  private async signIn(): Promise<GoogleSignInAccount | null> {
    this.signInCount++;
    const script = this.scripts.shift() ?? { kind: 'cancel' };
    switch (script.kind) {
      case 'cancel':
        return null;
      case 'fail':
        throw script.error;
      case 'account':
        return {
          email: script.email,
          displayName: null,
          authentication: async () => ({ idToken: script.idToken }),
        };
      case 'failAuthentication':
        return {
          email: script.email,
          displayName: null,
          authentication: () => Promise.reject(script.error),
        };
    }
  }
}
