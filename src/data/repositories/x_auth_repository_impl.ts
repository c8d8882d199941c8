/*
 * Checks that the signed-in X user wrote a given post. The client id and the post URL are checked
 * first, then a PKCE pair is made, the browser session yields a code, and the code is exchanged
 * for a token used by both look-ups. The same pair and redirect URI travel through all steps,
 * because the exchange has to match the authorize request. Answers about the user or the post come
 * back as values with an outcome, while technical trouble comes back as a failure.
 */
import { envValue } from '../../core/config/env';
import { HttpError } from '../../core/network/http_client';
import { PkceGenerator, type PkcePair } from '../../core/security/pkce_generator';
import { XPostUrlParser } from '../../core/utils/x_post_url_parser';
import type { XVerificationResultEntity } from '../../domain/entities/x_verification_result_entity';
import { NetworkFailure, ServerFailure, UnknownFailure, type Failure } from '../../domain/failures/failure';
import { XAuthRepository } from '../../domain/repositories/x_auth_repository';
import { Result } from '../../domain/usecases/usecase';
import { AuthSessionError, type AuthSession } from '../../platform/auth_session';
import { platform } from '../../platform/current_platform';
import { formEncode, type XApiDataSource } from '../datasources/remote/x_api_data_source';
import { XAuthMapper } from '../mappers/x_auth_mapper';

export const XAuthConfig = {
  redirectUri: 'vantrelo://x-auth/callback',
  callbackUrlScheme: 'vantrelo',
  scope: 'tweet.read users.read',
  codeChallengeMethod: 'S256',
  /** The environment key "X_AUTHORIZE_URL" replaces it (stand-ins, tests). */
  defaultAuthorizeUrl: 'https://x.com/i/oauth2/authorize',
} as const;

export function xAuthorizeUrl(): string {
  // A value that is missing, empty or made of blanks falls back to the default, because the
  // trimmed text is tested for truthiness.
  const configured = envValue('X_AUTHORIZE_URL')?.trim();
  return configured ? configured : XAuthConfig.defaultAuthorizeUrl;
}

/** The authorization code, or the result or failure that ends the check there. */
type Authorization = { readonly code: string } | { readonly end: Result<XVerificationResultEntity> };

/**
 * The post-ownership check: OAuth 2.0 authorization code with PKCE in a browser session, the token
 * exchange, then the user and post look-ups. Nothing outlives one check: the verifier, the code
 * and the access token are dropped when it ends.
 */
export class XAuthRepositoryImpl extends XAuthRepository {
  /**
   * The session is obtained through a function when a check runs, so the repository can be built
   * before the platform is ready, and a platform installed later is picked up.
   */
  constructor(
    readonly dataSource: XApiDataSource,
    private readonly authSession: () => AuthSession = () => platform().authSession,
  ) {
    super();
  }

  async verifyPostOwnership(url: string): Promise<Result<XVerificationResultEntity>> {
    // A missing and an empty client id are treated alike, and this comes before the URL is parsed,
    // so a configuration error is reported even for a bad URL.
    const clientId = envValue('X_CLIENT_ID') ?? '';
    if (clientId === '') {
      return failure(
        new UnknownFailure('X_CLIENT_ID 가 .env 에 없습니다. assets/env/.env.* 파일을 확인하세요.'),
      );
    }
    const post = XPostUrlParser.parse(url);
    if (post === null) return Result.value(XAuthMapper.early('invalidUrl'));

    let pkce: PkcePair;
    try {
      pkce = await PkceGenerator.generate();
    } catch (error) {
      return failure(new UnknownFailure(String(error)));
    }
    let session: AuthSession;
    let redirectUri: string;
    // Both calls may throw, and the `catch` turns that into a failure, so the returned promise
    // does not reject here.
    try {
      session = this.authSession();
      // A phone returns to the app's own URL; a browser returns to the app's callback page.
      redirectUri = session.redirectUriFor(XAuthConfig.redirectUri);
    } catch (error) {
      return failure(new UnknownFailure(`인증 세션 실행 실패: ${String(error)}`));
    }
    const authorization = await this.authorize(session, clientId, redirectUri, pkce);
    // The `in` test tells the two shapes of `Authorization` apart, and past this line the compiler
    // knows that `code` exists.
    if ('end' in authorization) return authorization.end;
    return this.lookUp(clientId, redirectUri, authorization.code, pkce, post.tweetId);
  }

  /** Runs the browser session; gives the authorization code or ends the check. */
  private async authorize(
    session: AuthSession,
    clientId: string,
    redirectUri: string,
    pkce: PkcePair,
  ): Promise<Authorization> {
    const query = formEncode([
      ['response_type', 'code'],
      ['client_id', clientId],
      ['redirect_uri', redirectUri],
      ['scope', XAuthConfig.scope],
      ['state', pkce.state],
      ['code_challenge', pkce.codeChallenge],
      ['code_challenge_method', XAuthConfig.codeChallengeMethod],
    ]);
    const endpoint = xAuthorizeUrl();
    let returned: string;
    try {
      returned = await session.authenticate(`${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`, {
        callbackUrlScheme: XAuthConfig.callbackUrlScheme,
        preferEphemeral: true,
      });
    } catch (error) {
      if (error instanceof AuthSessionError) {
        // Closing the session is an ordinary outcome of the check and so a value; other session
        // errors are failures.
        if (error.isCanceled) return { end: Result.value(XAuthMapper.early('userCancelled')) };
        return { end: failure(new UnknownFailure(`인증 세션 실행 실패 (${error.code}): ${error.message}`)) };
      }
      return { end: failure(new UnknownFailure(`인증 세션 실행 실패: ${String(error)}`)) };
    }
    let params: URLSearchParams;
    try {
      params = new URL(returned).searchParams;
    } catch {
      // A return URL that cannot be read carries no state that could match.
      return { end: Result.value(XAuthMapper.early('invalidState')) };
    }
    const error = params.get('error');
    // Looked at before state and code, so a callback with a non-empty error ends as
    // `userCancelled` whatever else it carries.
    if (error !== null && error !== '') return { end: Result.value(XAuthMapper.early('userCancelled')) };
    const code = params.get('code');
    // The state must be the one generated for this check, which ties the callback to this request.
    // A missing state reads as null and does not match either.
    if (params.get('state') !== pkce.state || code === null || code === '') {
      return { end: Result.value(XAuthMapper.early('invalidState')) };
    }
    return { code };
  }

  /**
   * Exchanges the code, then reads the user and the post one after the other. The inner `catch`
   * handles errors of the post look-up, the outer one those of the token and the user.
   */
  private async lookUp(
    clientId: string,
    redirectUri: string,
    code: string,
    pkce: PkcePair,
    tweetId: string,
  ): Promise<Result<XVerificationResultEntity>> {
    try {
      const token = await this.dataSource.fetchOAuthToken({
        code,
        codeVerifier: pkce.codeVerifier,
        clientId,
        redirectUri,
      });
      // Stops here, since an empty token would only produce a meaningless authorization header.
      if (token.accessToken === '') return failure(new ServerFailure('access_token 이 비어있습니다.'));
      const authorization = `Bearer ${token.accessToken}`;
      const me = await this.dataSource.fetchMe(authorization);
      let lookup;
      try {
        lookup = await this.dataSource.fetchTweet(tweetId, authorization);
      } catch (error) {
        // Anything but an HTTP error, such as an answer that cannot be decoded, is passed to the
        // outer `catch` and ends as an `UnknownFailure`.
        if (!(error instanceof HttpError)) throw error;
        const status = error.response?.status;
        // For the post, 404 and 403 are answers to the question asked and become values; the user
        // look-up gives them no such meaning.
        if (status === 404) return Result.value(XAuthMapper.tweetNotFound(tweetId));
        if (status === 403) return Result.value(XAuthMapper.tweetProtected(tweetId));
        if (status === 429) return failure(new ServerFailure('X API 쿼터 초과 (tweets/:id).'));
        return failure(new NetworkFailure(`tweets/:id 호출 실패: ${error.message}`));
      }
      return Result.value(XAuthMapper.toResultEntity(me, lookup, tweetId));
    } catch (error) {
      if (error instanceof HttpError) {
        const status = error.response?.status;
        if (status === 429) return failure(new ServerFailure('X API 쿼터 초과.'));
        // Without a response there is no status, and the text then shows "null" in its place.
        return failure(new NetworkFailure(`X API 호출 실패 (${status ?? 'null'}): ${error.message}`));
      }
      return failure(new UnknownFailure(String(error)));
    }
  }
}

function failure(value: Failure): Result<XVerificationResultEntity> {
  return Result.failure(value);
}
