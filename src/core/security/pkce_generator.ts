import { base64UrlEncode, utf8 } from './base64url';

/** One PKCE verifier with its S256 challenge and the CSRF state of one authorization. */
export interface PkcePair {
  readonly codeVerifier: string;
  readonly codeChallenge: string;
  readonly state: string;
}

/** New PKCE values from the Web Crypto random source: 43-character verifier and challenge, 22-character state. */
export const PkceGenerator = {
  async generate(): Promise<PkcePair> {
    const codeVerifier = base64UrlEncode(crypto.getRandomValues(new Uint8Array(32)));
    const codeChallenge = await PkceGenerator.challengeFor(codeVerifier);
    const state = base64UrlEncode(crypto.getRandomValues(new Uint8Array(16)));
    return { codeVerifier, codeChallenge, state };
  },

  /** base64url(SHA-256(verifier as UTF-8)) without padding. */
  async challengeFor(codeVerifier: string): Promise<string> {
    return base64UrlEncode(new Uint8Array(await crypto.subtle.digest('SHA-256', utf8(codeVerifier))));
  },
};
