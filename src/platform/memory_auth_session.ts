import { AuthSessionError, type AuthSession, type AuthSessionOptions } from './auth_session';

export interface AuthSessionRequest {
  readonly url: string;
  readonly options: AuthSessionOptions;
}

/** What the scripted browser does with the next session: where it ends, or how it fails. */
export type AuthSessionScript =
  | { readonly kind: 'return'; readonly url: string }
  | {
      readonly kind: 'returnWith';
      readonly answer: (request: AuthSessionRequest) => string | Promise<string>;
    }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: unknown };

/**
 * Sessions answered from a script queue; without a script a session is cancelled, as when the
 * user closes the browser at once. Redirect URIs are used as they are, as on the phone.
 */
export class MemoryAuthSession implements AuthSession {
  /** Every session opened, in order. */
  readonly requests: AuthSessionRequest[] = [];
  private readonly scripts: AuthSessionScript[] = [];

  /** The next session ends at `url`. */
  returnUrl(url: string): void {
    this.scripts.push({ kind: 'return', url });
  }

  /** The next session ends at the URL the function builds from the opened one (state echo). */
  returnWith(answer: (request: AuthSessionRequest) => string | Promise<string>): void {
    this.scripts.push({ kind: 'returnWith', answer });
  }

  /** The user closes the next session. */
  cancel(): void {
    this.scripts.push({ kind: 'cancel' });
  }

  /** The next session fails with `error` (an `AuthSessionError` or anything else). */
  fail(error: unknown): void {
    this.scripts.push({ kind: 'fail', error });
  }

  redirectUriFor(appUrl: string): string {
    return appUrl;
  }

  async authenticate(url: string, options: AuthSessionOptions): Promise<string> {
    const request = { url, options };
    this.requests.push(request);
    const script = this.scripts.shift() ?? { kind: 'cancel' };
    switch (script.kind) {
      case 'return':
        return script.url;
      case 'returnWith':
        return script.answer(request);
      case 'cancel':
        throw new AuthSessionError(AuthSessionError.canceled, 'The user closed the sign-in session');
      case 'fail':
        throw script.error;
    }
  }
}
