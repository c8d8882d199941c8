import { envValue } from '../../../core/config/env';
import type { HttpClient } from '../../../core/network/http_client';
import { XOAuthTokenResponse } from '../../models/x_oauth_token_response';
import { XTweetLookupResponse } from '../../models/x_tweet_lookup_response';
import { XUserMeResponse } from '../../models/x_user_me_response';

/** The X API's origin; the environment key "X_API_BASE_URL" replaces it (stand-ins, tests). */
export const xApiHost = 'https://api.x.com';

export function xApiBaseUrl(): string {
  const configured = envValue('X_API_BASE_URL')?.trim();
  return configured ? configured : xApiHost;
}

/** Form encoding of one key or value: space as "+", all but letters, digits and "-._~" escaped. */
export function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`).join('&');
}

export interface XTokenRequest {
  readonly code: string;
  readonly codeVerifier: string;
  readonly clientId: string;
  readonly redirectUri: string;
}

/** The X API: token exchange, the signed-in user and one post. HTTP and decoding errors reach the caller. */
export abstract class XApiDataSource {
  abstract fetchOAuthToken(request: XTokenRequest): Promise<XOAuthTokenResponse>;
  /** `authorization` is the whole header value ("Bearer ..."); none sends no header. */
  abstract fetchMe(authorization: string | null): Promise<XUserMeResponse>;
  abstract fetchTweet(tweetId: string, authorization: string | null): Promise<XTweetLookupResponse>;
}

/** Over its own client: none of the backend's interceptors, tokens or dialogs. */
export class _XApiDataSource extends XApiDataSource {
  constructor(readonly client: HttpClient) {
    super();
  }

  async fetchOAuthToken(request: XTokenRequest): Promise<XOAuthTokenResponse> {
    const response = await this.client.post('/2/oauth2/token', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode([
        ['grant_type', 'authorization_code'],
        ['code', request.code],
        ['code_verifier', request.codeVerifier],
        ['client_id', request.clientId],
        ['redirect_uri', request.redirectUri],
      ]),
    });
    return XOAuthTokenResponse.fromJson(response.data);
  }

  async fetchMe(authorization: string | null): Promise<XUserMeResponse> {
    const response = await this.client.get('/2/users/me', { headers: authorizationHeader(authorization) });
    return XUserMeResponse.fromJson(response.data);
  }

  async fetchTweet(tweetId: string, authorization: string | null): Promise<XTweetLookupResponse> {
    const response = await this.client.get(`/2/tweets/${encodeURIComponent(tweetId)}`, {
      query: { expansions: 'author_id' },
      headers: authorizationHeader(authorization),
    });
    return XTweetLookupResponse.fromJson(response.data);
  }
}

function authorizationHeader(authorization: string | null): Record<string, string> {
  return authorization === null ? {} : { Authorization: authorization };
}
