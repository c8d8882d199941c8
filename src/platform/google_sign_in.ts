/**
 * Google sign-in: the platform asks the user for a Google account and hands back the account with
 * its identity token, which the app exchanges for the backend's tokens.
 */
export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  /** "standard": the user picks an account; no games sign-in. */
  readonly signInOption: 'standard';
  /** Whether a server code that yields a refresh token must be issued again. */
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleSignInAuthentication {
  /** None when the platform issued no identity token. */
  readonly idToken: string | null;
}

export interface GoogleSignInAccount {
  readonly email: string;
  readonly displayName: string | null;
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInClient {
  /** The chosen account; none when the user cancelled. Fails when the sign-in itself failed. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export interface GoogleSignIn {
  createClient(options: GoogleSignInOptions): GoogleSignInClient;
}
