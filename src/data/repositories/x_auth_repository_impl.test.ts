// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackendServer, type BackendServer } from '../../../standin/backend/backend_server';
import { s256, xApiData, type XApiData } from '../../../standin/backend/routes/x_api';
import { HttpClient } from '../../core/network/http_client';
import { PkceGenerator } from '../../core/security/pkce_generator';
import { XVerificationResultEntity } from '../../domain/entities/x_verification_result_entity';
import { NetworkFailure, ServerFailure, UnknownFailure, type Failure } from '../../domain/failures/failure';
import { VerifyXPostOwnershipUseCase } from '../../domain/usecases/verify_x_post_ownership_use_case';
import { AuthSessionError } from '../../platform/auth_session';
import { FetchHttpTransport } from '../../platform/fetch_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform, testEnvText } from '../../test_support/test_platform';
import { _XApiDataSource, xApiBaseUrl, type XApiDataSource } from '../datasources/remote/x_api_data_source';
import { JsonDecodingError } from '../models/json_reader';
import { XOAuthTokenResponse } from '../models/x_oauth_token_response';
import { XAuthRepositoryImpl } from './x_auth_repository_impl';

/**
 * The expectations below tie these posts to users of the test backend: the first belongs to user
 * 1001, the second to 1002 and the protected one to 1003. The last id has no post, although its
 * URL is well formed.
 */
const own = 'https://x.com/aurora_fan/status/1790000000000000001';
const others = 'https://x.com/someone_else/status/1790000000000000002';
const locked = 'https://x.com/locked_account/status/1790000000000000003';
const missing = 'https://x.com/aurora_fan/status/1799999999999999999';

/**
 * The three calls the repository makes on its data source, and so what a fake has to supply.
 */
type XApiCalls = Pick<XApiDataSource, 'fetchOAuthToken' | 'fetchMe' | 'fetchTweet'>;

/**
 * The backend and its X data are created once and shared by the tests, while the platform is
 * replaced by each `install`.
 */
let backend: BackendServer;
let x: XApiData;
let platform: MemoryPlatform;

/** Plays the browser: follows the stand-in's redirects until the app's own URL. */
async function browse(url: string, choice: 'approve' | 'deny' = 'approve'): Promise<string> {
  let next = url;
  // Refusing takes one more step: the consent page is loaded, and the link with the id "deny" is
  // taken from its HTML. The `&amp;` escapes are undone and the link is resolved against the
  // page's URL, since it may be relative.
  if (choice === 'deny') {
    const page = await (await fetch(url)).text();
    const href = /id="deny" href="([^"]+)"/.exec(page)![1]!.replaceAll('&amp;', '&');
    next = new URL(href, url).toString();
  }
  // The limit of four requests turns a redirect loop into an error instead of a hanging test.
  for (let hop = 0; hop < 4; hop++) {
    // Redirects are followed by hand, because the last one leads to a `vantrelo:` URL that `fetch`
    // cannot load. It is read from the `location` header and returned without being requested.
    const response = await fetch(next, { redirect: 'manual' });
    const location = response.headers.get('location');
    if (location === null) throw new Error(`No redirect from ${next} (${response.status})`);
    next = new URL(location, next).toString();
    if (next.startsWith('vantrelo:')) return next;
  }
  throw new Error('Too many redirects');
}

/**
 * Builds a new platform whose env text ends with two lines that point the API and the authorize
 * page at the local backend. It has to finish before `repository()` is called, which works out the
 * API base URL at once.
 */
async function install(env = testEnvText): Promise<void> {
  platform = installTestPlatform({
    env: `${env}\nX_API_BASE_URL=${backend.url}\nX_AUTHORIZE_URL=${backend.url}/i/oauth2/authorize`,
  });
  // The check reads X_CLIENT_ID as its first step, so the env must be loaded by then.
  await platform.env.load('assets/env/.env.prod');
}

/**
 * Without an argument the repository gets the real data source over real HTTP, so the requests
 * reach the backend; a fake replaces all of that.
 */
function repository(dataSource?: XApiDataSource): XAuthRepositoryImpl {
  return new XAuthRepositoryImpl(
    dataSource ?? new _XApiDataSource(new HttpClient({ baseUrl: xApiBaseUrl() }, new FetchHttpTransport())),
  );
}

beforeAll(async () => {
  backend = await createBackendServer();
  x = xApiData(backend.state);
  // The same client id stands in the test env text as X_CLIENT_ID. With `autoApprove` on, the
  // authorize page redirects at once, which `browse` relies on when it approves.
  x.clientIds.add('test-x-client');
  x.autoApprove = true;
});

afterAll(() => backend.close());

beforeEach(async () => {
  // This state lives in the shared backend and would otherwise leak from one test into the next.
  // `autoApprove` is not reset here, so a test that changes it has to restore it.
  x.failNext.clear();
  x.signedInUserId = '1001';
  // Setting the length empties the array in place, so the backend and the tests go on using the
  // same array.
  x.tokenRequests.length = 0;
  await install();
});

describe('XAuthRepositoryImpl against the X stand-in', () => {
  it('signs in with PKCE, exchanges the code and confirms an own post', async () => {
    // The scripted session receives the authorize URL the repository built and answers with the
    // URL at the end of the redirects, as a browser session would.
    platform.authSession.returnWith(({ url }) => browse(url));
    // The blanks around the URL check that padded input still yields the post id.
    const result = await new VerifyXPostOwnershipUseCase(repository()).call(`  ${own}  `);

    expect(result.value).toEqual(
      new XVerificationResultEntity({
        outcome: 'success',
        myUserId: '1001',
        myUsername: 'aurora_fan',
        tweetId: '1790000000000000001',
        tweetAuthorId: '1001',
        message: '인증 성공: 본인 게시물입니다.',
      }),
    );
    expect(result.value!.verified).toBe(true);

    const [session] = platform.authSession.requests;
    expect(session!.options).toEqual({ callbackUrlScheme: 'vantrelo', preferEphemeral: true });
    const authorize = new URL(session!.url);
    expect(`${authorize.origin}${authorize.pathname}`).toBe(`${backend.url}/i/oauth2/authorize`);
    // The pattern pins the order and the encoding of the parameters: the blank in the scope
    // becomes "+", and the redirect URI is percent-encoded. A SHA-256 digest has 32 bytes, which
    // is 43 base64url characters without padding, hence the length of the challenge.
    expect(authorize.search).toMatch(
      /^\?response_type=code&client_id=test-x-client&redirect_uri=vantrelo%3A%2F%2Fx-auth%2Fcallback&scope=tweet\.read\+users\.read&state=[\w-]{22}&code_challenge=[\w-]{43}&code_challenge_method=S256$/,
    );
    const [token] = x.tokenRequests;
    // Comparing the keys as an array also checks the order in which the form fields were sent.
    expect(Object.keys(token!)).toEqual(['grant_type', 'code', 'code_verifier', 'client_id', 'redirect_uri']);
    expect(token).toMatchObject({
      grant_type: 'authorization_code',
      client_id: 'test-x-client',
      redirect_uri: 'vantrelo://x-auth/callback',
    });
    // Ties the two halves of PKCE together: hashing the verifier from the token request must give
    // the challenge sent earlier in the authorize URL.
    expect(s256(token!.code_verifier!)).toBe(authorize.searchParams.get('code_challenge'));
  });

  // These outcomes come from successful HTTP answers, so the user is known in all four. The last
  // two rows use the same protected post: user 1001 gets `tweetProtected`, while its author 1003
  // gets `success`.
  it.each([
    {
      name: "someone else's post",
      url: others,
      user: '1001',
      outcome: 'authorMismatch',
      message: '인증 실패: 트윗 작성자가 본인이 아닙니다.',
      author: '1002',
    },
    {
      name: 'a missing post (answer without data)',
      url: missing,
      user: '1001',
      outcome: 'tweetNotFound',
      message: '트윗을 찾을 수 없습니다 (삭제 또는 잘못된 ID).',
      author: null,
    },
    {
      name: 'a protected post of another account',
      url: locked,
      user: '1001',
      outcome: 'tweetProtected',
      message: '보호된 계정의 트윗이거나 조회 권한이 없습니다.',
      author: null,
    },
    {
      name: 'a protected post read by its author',
      url: locked,
      user: '1003',
      outcome: 'success',
      message: '인증 성공: 본인 게시물입니다.',
      author: '1003',
    },
  ])('answers $outcome for $name', async ({ url, user, outcome, message, author }) => {
    // Decides whose account the session signs in to, so it has to be set before the check starts.
    x.signedInUserId = user;
    platform.authSession.returnWith(({ url: authorizeUrl }) => browse(authorizeUrl));
    const entity = (await repository().verifyPostOwnership(url)).value!;
    // The expected id is cut from the path: "/aurora_fan/status/179…" splits into an empty part,
    // the name, "status" and the id, which is index 3.
    expect(entity).toMatchObject({
      outcome,
      message,
      verified: outcome === 'success',
      myUserId: user,
      tweetId: new URL(url).pathname.split('/')[3],
      tweetAuthorId: author,
    });
  });

  // Here the look-up itself answers with an error status. The repository then builds the result
  // from the post id alone, so the user fields are null although the user was fetched before. The
  // text for 403 also differs from the one for a protected post in a successful answer.
  it.each([
    { status: 404, outcome: 'tweetNotFound', message: '트윗을 찾을 수 없습니다 (삭제 또는 잘못된 ID).' },
    { status: 403, outcome: 'tweetProtected', message: '보호된 계정의 트윗입니다.' },
  ])(
    'answers $outcome when the post look-up fails with $status, without the user',
    async ({ status, outcome, message }) => {
      x.failNext.set('tweet', status);
      platform.authSession.returnWith(({ url }) => browse(url));
      const entity = (await repository().verifyPostOwnership(own)).value!;
      expect(entity).toMatchObject({
        outcome,
        message,
        verified: false,
        myUserId: null,
        myUsername: null,
        tweetId: '1790000000000000001',
        tweetAuthorId: null,
      });
    },
  );

  // The same status means different things by endpoint. A 404 or 403 is an outcome only for the
  // post look-up; for the token or the user it is a `NetworkFailure`. A 429 is a `ServerFailure`
  // in both places, but only the post look-up names its endpoint in the text.
  it.each([
    { endpoint: 'tweet', status: 429, type: ServerFailure, message: 'X API 쿼터 초과 (tweets/:id).' },
    { endpoint: 'tweet', status: 500, type: NetworkFailure, message: /^tweets\/:id 호출 실패: .*500/ },
    { endpoint: 'token', status: 429, type: ServerFailure, message: 'X API 쿼터 초과.' },
    { endpoint: 'token', status: 403, type: NetworkFailure, message: /^X API 호출 실패 \(403\): / },
    { endpoint: 'me', status: 404, type: NetworkFailure, message: /^X API 호출 실패 \(404\): / },
  ] as const)(
    'fails with $type.name when $endpoint answers $status',
    async ({ endpoint, status, type, message }) => {
      x.failNext.set(endpoint, status);
      platform.authSession.returnWith(({ url }) => browse(url));
      const failure = (await repository().verifyPostOwnership(own)).failure!;
      expect(failure).toBeInstanceOf(type);
      // Fixed texts are compared whole; the patterns cover messages that end with the text of the
      // `HttpError`.
      if (typeof message === 'string') expect(failure.message).toBe(message);
      else expect(failure.message).toMatch(message);
    },
  );

  it('gives userCancelled when the user refuses on the consent page, although the state matches', async () => {
    // With automatic approval off, the backend serves the consent page on which `browse` finds the
    // refusal link.
    x.autoApprove = false;
    try {
      platform.authSession.returnWith(({ url }) => browse(url, 'deny'));
      const entity = (await repository().verifyPostOwnership(own)).value!;
      expect(entity).toMatchObject({
        outcome: 'userCancelled',
        message: '사용자가 인증을 취소했습니다.',
        verified: false,
      });
      // A refusal must end the check before a token is requested.
      expect(x.tokenRequests).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, because later tests share this backend.
      x.autoApprove = true;
    }
  });

  it('refuses a token exchange whose verifier does not match the challenge', async () => {
    // Captured to show that the backend did issue a code, so that the 400 below comes from the
    // exchange and not from a sign-in that never succeeded.
    let code = '';
    platform.authSession.returnWith(async ({ url }) => {
      const target = await browse(url);
      code = new URL(target).searchParams.get('code')!;
      return target;
    });
    const dataSource = new _XApiDataSource(
      new HttpClient({ baseUrl: backend.url }, new FetchHttpTransport()),
    );
    // Passes everything through except the verifier, which loses its first character and gains an
    // "A" at the end. Its length stays the same, so only the comparison with the challenge can
    // tell the difference: "xyz" would become "yzA".
    const tampered: XApiDataSource = {
      fetchOAuthToken: (request) =>
        dataSource.fetchOAuthToken({ ...request, codeVerifier: `${request.codeVerifier.slice(1)}A` }),
      fetchMe: (authorization) => dataSource.fetchMe(authorization),
      fetchTweet: (id, authorization) => dataSource.fetchTweet(id, authorization),
    };
    const failure = (await repository(tampered).verifyPostOwnership(own)).failure!;
    expect(code).not.toBe('');
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure.message).toMatch(/^X API 호출 실패 \(400\): /);
  });
});

describe('XAuthRepositoryImpl before the look-ups', () => {
  const callback = (params: Record<string, string>) =>
    `vantrelo://x-auth/callback?${new URLSearchParams(params)}`;
  // The state is random for each check, so a scripted callback has to read it from the authorize
  // URL in order to echo it.
  const stateOf = (url: string) => new URL(url).searchParams.get('state')!;
  /** A data source that must not be reached. */
  const unreachable: XApiCalls = {
    // The repository catches these rejections and turns them into an `UnknownFailure`, so an
    // unexpected call shows up as a missing value or a wrong failure.
    fetchOAuthToken: () => Promise.reject(new Error('unexpected token exchange')),
    fetchMe: () => Promise.reject(new Error('unexpected user look-up')),
    fetchTweet: () => Promise.reject(new Error('unexpected post look-up')),
  };

  // The two rows cover a missing line and a line with an empty value. The unreadable post URL
  // proves the order of the checks: were it parsed first, the outcome would be `invalidUrl`.
  it.each(['', 'X_CLIENT_ID='])('fails before parsing the URL when the client id is %j', async (line) => {
    // Replaces the platform that `beforeEach` installed, so the assertion on the requests below
    // looks at this new one.
    await install(testEnvText.replace('X_CLIENT_ID=test-x-client', line));
    const result = await repository(unreachable).verifyPostOwnership('not a url');
    expect(result.failure).toEqual(
      new UnknownFailure('X_CLIENT_ID 가 .env 에 없습니다. assets/env/.env.* 파일을 확인하세요.'),
    );
    expect(platform.authSession.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'PKCE generation throws',
      // Wrapped in a function so that the spy is set up when its own test runs and not while the
      // table is being built.
      arrange: () => vi.spyOn(PkceGenerator, 'generate').mockRejectedValue(new Error('no entropy')),
      // `platform` is still unassigned when the table is built, so it may only be read inside the
      // function.
      sessionOf: () => platform.authSession,
      failure: new UnknownFailure('Error: no entropy'),
    },
    {
      name: 'the auth session cannot be had',
      arrange: () => undefined,
      sessionOf: () => {
        // Throws where the repository asks for the session, before anything could be
        // authenticated.
        throw new Error('no session');
      },
      failure: new UnknownFailure('인증 세션 실행 실패: Error: no session'),
    },
  ])('completes with a failure when $name', async ({ arrange, sessionOf, failure }) => {
    arrange();
    const useCase = new VerifyXPostOwnershipUseCase(
      new XAuthRepositoryImpl(unreachable as XApiDataSource, sessionOf),
    );
    const result = await useCase.call(own);
    expect(result.failure).toEqual(failure);
    // Puts the real `PkceGenerator.generate` back, since the tests that follow need a generated
    // state.
    vi.restoreAllMocks();
  });

  // The path contains "status" and a number but no account name, and the parser refuses it. Both
  // the session and the look-ups must stay untouched.
  it('gives invalidUrl without opening a session', async () => {
    const entity = (await repository(unreachable).verifyPostOwnership('https://x.com/i/web/status/1')).value!;
    expect(entity).toEqual(
      new XVerificationResultEntity({ outcome: 'invalidUrl', message: '올바른 X 게시물 URL 이 아닙니다.' }),
    );
    expect(platform.authSession.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'the user closes the session',
      script: (p: MemoryPlatform) => p.authSession.cancel(),
      outcome: 'userCancelled',
    },
    {
      name: 'an error parameter with the right state',
      // The callback also carries a matching state and a code, which shows that a non-empty error
      // parameter outweighs both.
      script: (p: MemoryPlatform) =>
        p.authSession.returnWith(({ url }) =>
          callback({ error: 'access_denied', state: stateOf(url), code: 'c' }),
        ),
      outcome: 'userCancelled',
    },
    {
      name: 'a state off by one character',
      // The last character is replaced by "A", or by "B" if it already is "A". The state therefore
      // always differs while its length stays the same.
      script: (p: MemoryPlatform) =>
        p.authSession.returnWith(({ url }) =>
          callback({
            state: `${stateOf(url).slice(0, -1)}${stateOf(url).endsWith('A') ? 'B' : 'A'}`,
            code: 'c',
          }),
        ),
      outcome: 'invalidState',
    },
    {
      name: 'the right state and an empty code',
      // An empty code counts as no code, even when the state matches.
      script: (p: MemoryPlatform) =>
        p.authSession.returnWith(({ url }) => callback({ state: stateOf(url), code: '' })),
      outcome: 'invalidState',
    },
    {
      name: 'no state at all',
      script: (p: MemoryPlatform) => p.authSession.returnUrl(callback({ code: 'c' })),
      outcome: 'invalidState',
    },
    {
      name: 'a return URL that cannot be read',
      // `new URL` throws on this text, and the repository treats that as a state that does not
      // match.
      script: (p: MemoryPlatform) => p.authSession.returnUrl('::not a url'),
      outcome: 'invalidState',
    },
  ])('gives $outcome for $name, with no look-up', async ({ script, outcome }) => {
    script(platform);
    const entity = (await repository(unreachable).verifyPostOwnership(own)).value!;
    // The post id is null although the post URL was parsed, because results that end the check
    // during authorization do not carry it.
    expect(entity).toMatchObject({ outcome, verified: false, myUserId: null, tweetId: null });
  });

  // An `AuthSessionError` has its code and bare message put into the text; another error appears
  // in its text form, name included.
  it.each([
    {
      error: new AuthSessionError('NO_BROWSER', 'no browser found'),
      message: '인증 세션 실행 실패 (NO_BROWSER): no browser found',
    },
    { error: new Error('boom'), message: '인증 세션 실행 실패: Error: boom' },
  ])('fails with UnknownFailure "$message" when the session fails', async ({ error, message }) => {
    platform.authSession.fail(error);
    expect((await repository(unreachable).verifyPostOwnership(own)).failure).toEqual(
      new UnknownFailure(message),
    );
  });

  it.each<{ name: string; dataSource: XApiCalls; failure: Failure }>([
    {
      name: 'an empty access token',
      dataSource: {
        ...unreachable,
        // The fake user look-up would reject with a different error, so the `ServerFailure` also
        // proves that the check stops at the empty token.
        fetchOAuthToken: async () => new XOAuthTokenResponse('bearer', 7200, '', null),
      },
      failure: new ServerFailure('access_token 이 비어있습니다.'),
    },
    {
      name: 'an unreadable user answer',
      dataSource: {
        ...unreachable,
        // Null for the other token fields does no harm, since the repository reads only the access
        // token.
        fetchOAuthToken: async () => new XOAuthTokenResponse(null, null, 'token', null),
        // This is not an `HttpError`, so it ends in the repository's last branch, which keeps the
        // error's name in the message.
        fetchMe: () =>
          Promise.reject(new JsonDecodingError('XUserMeResponse: "data" must be an object, got nothing')),
      },
      failure: new UnknownFailure(
        'JsonDecodingError: XUserMeResponse: "data" must be an object, got nothing',
      ),
    },
  ])('fails for $name', async ({ dataSource, failure }) => {
    // A valid callback takes the check past authorization, so the failure comes from the faked
    // calls.
    platform.authSession.returnWith(({ url }) => callback({ state: stateOf(url), code: 'c' }));
    expect((await repository(dataSource).verifyPostOwnership(own)).failure).toEqual(failure);
  });
});
