// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '../../../src/apis/dio_client';
import { EmailVerifyApiClient } from '../../../src/apis/email_verify_api_client';
import { UserApiClient } from '../../../src/apis/user_api_client';
import { AppDioClient } from '../../../src/core/network/app_dio_client';
import { TokenRefreshCoordinator } from '../../../src/core/network/token_refresh_coordinator';
import { BackendPaths } from '../../../src/core/network/backend_contract';
import { LocalDeviceKeyProvider } from '../../../src/core/security/local_device_key_provider';
import { PopSigner } from '../../../src/core/security/pop_signer';
import { TokenStorage } from '../../../src/core/security/token_storage';
import { _UserDataSource } from '../../../src/data/datasources/remote/user_data_source';
import { UserRepositoryImpl } from '../../../src/data/repositories/user_repository_impl';
import { EmailRegisterParam } from '../../../src/domain/params/email_register_param';
import { MemorySecureStore } from '../../../src/platform/memory_secure_store';
import { createBackendServer, type BackendServer } from '../backend_server';
import { connectAppToBackend, signInSeededFan } from './route_test_support';
import { seededUser, userAuthData, type UserAuthData } from './user_auth';

// Vitest hoists this call above the imports, so client modules that import the dialog get these
// silent stubs instead of the real one.
vi.mock('../../../src/presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

/**
 * One backend serves the whole file, so accounts, verified addresses and used tokens carry over
 * from one test to the next.
 */
let backend: BackendServer;
let data: UserAuthData;
let repository: UserRepositoryImpl;

beforeAll(async () => {
  backend = await createBackendServer();
  // This is the same slice the routes work on, which lets a test expire tokens or read a mailed
  // code directly, without a request.
  data = userAuthData(backend.state);
});

afterAll(() => backend.close());

// Only the refresh switches and the counter are reset on the backend; accounts and issued tokens
// stay. A gate or outage left over from an earlier test would otherwise hold or fail the next
// refresh.
beforeEach(async () => {
  await connectAppToBackend(backend.url);
  data.refreshOutageStatus = null;
  data.refreshCalls = 0;
  data.refreshGate = null;
  repository = new UserRepositoryImpl(new _UserDataSource(new AppDioClient().dio));
});

describe('the stand-in backend as a real peer of the client', () => {
  it('accepts requests whose proof it verifies and refuses a replayed proof', async () => {
    await signInSeededFan();
    const user = await repository.findUserInfo();
    expect(user.value?.email).toBe(seededUser.email);
    // The seeded fan follows artists 1 and 3 out of channels 1, 2 and 3, hence true, false, true.
    expect((await repository.fetchChannels()).value?.map((channel) => channel.isFollowed)).toEqual([
      true,
      false,
      true,
    ]);

    const client = new AppDioClient().dio;
    const first = await client.get('/app/user/vantrelo/info');
    // Sends the headers of the finished request a second time to the same path. The access token
    // is still valid, so the message is checked as well as the status, to show that the 401 comes
    // from the repeated nonce.
    const replay = await fetch(`${backend.url}/app/user/vantrelo/info`, { headers: first.request.headers });
    expect(replay.status).toBe(401);
    expect(((await replay.json()) as { message: string }).message).toMatch(/nonce reused/);
  });

  it('refreshes expired access tokens once for concurrent requests and rotates the refresh token', async () => {
    await signInSeededFan();
    const oldRefresh = await TokenStorage.readRefresh();
    data.expireAccessTokens();
    // The refresh answers only once both signed-in callers asked for it (countries are public),
    // whatever the machine's speed.
    const askedForRefresh = vi.spyOn(TokenRefreshCoordinator.instance, 'refresh');
    // The promise executor runs synchronously, so `openGate` is assigned as soon as the gate is
    // created on the next line; the `!` tells the compiler so.
    let openGate!: () => void;
    data.refreshGate = new Promise((resolve) => (openGate = resolve));
    // Started together and not awaited yet: awaiting here would deadlock, because the refresh
    // waits for a gate that is opened further down.
    const results = Promise.all([
      repository.findUserInfo(),
      repository.fetchChannels(),
      repository.fetchCountries(),
    ]);
    await vi.waitFor(() => expect(askedForRefresh).toHaveBeenCalledTimes(2));
    openGate();
    const [user, channels, countries] = await results;
    expect([user.isValue, channels.isValue, countries.isValue]).toEqual([true, true, true]);
    // Two callers asked for a refresh but a single call reached the server. A second call with the
    // same refresh token would have been refused, since the first one uses it up.
    expect(data.refreshCalls).toBe(1);
    expect(await TokenStorage.readRefresh()).not.toBe(oldRefresh);
  });

  // A null `outage` selects the revocation case and a number is the status the refresh route
  // answers. Both cases fail the request; they differ in whether the stored access token survives.
  it.each([
    ['a revoked refresh token is rejected: tokens deleted', null, null],
    ['a refresh outage is passing: tokens kept', 503, 'kept'],
  ])('%s', async (_name, outage, expected) => {
    await signInSeededFan();
    const access = await TokenStorage.read();
    data.expireAccessTokens();
    // The seeded fan is the first account added and so has id 1. Revoking removes the refresh
    // token as well, so the refresh is answered 401 instead of 503.
    if (outage === null) data.revokeUser(1);
    else data.refreshOutageStatus = outage;
    const result = await repository.findUserInfo();
    expect(result.isFailure).toBe(true);
    // Polls the store, so the test does not depend on the tokens being deleted by the time the
    // failed result arrives.
    await vi.waitFor(async () => expect(await TokenStorage.read()).toBe(expected === 'kept' ? access : null));
  });

  it('signs in socially with the device key and registers by e-mail after verification', async () => {
    const social = await new UserApiClient(new DioClient()).userLogin({
      socialLoginType: 'google',
      socialLoginToken: seededUser.socialToken,
      fcm: null,
    });
    expect(social.data).toMatchObject({ email: seededUser.email });

    // This address must not be used by another test in the file: the account created below stays
    // in the shared backend, and the first attempt expects an unverified address.
    const email = 'new.fan@vantrelo.test';
    const notVerified = await repository.emailRegister(
      new EmailRegisterParam(email, 'pw-123456', 'New Fan', 2),
    );
    expect(notVerified.failure?.code).toBe('USER_010');
    const verify = new EmailVerifyApiClient(new DioClient());
    await verify.requestCodeSent(email);
    // Reads the code from the backend's state in place of the mail. The map is keyed by lower-case
    // address, which this address already is.
    expect((await verify.codeVerify(email, data.sentCodes.get(email)!)).data).toEqual({ isVerified: true });
    const registered = await repository.emailRegister(
      new EmailRegisterParam(email, 'pw-123456', 'New Fan', 2),
    );
    expect(registered.value).toMatchObject({ socialLoginType: 'email' });
    expect(registered.value?.hashId).not.toBe('');
    // The address is still verified, so this refusal comes from the account that now exists. The
    // server gives both refusals the code USER_010.
    const again = await repository.emailRegister(new EmailRegisterParam(email, 'pw-123456', 'New Fan', 2));
    expect(again.failure?.code).toBe('USER_010');
    expect((await verify.emailDuplicate(email)).data).toEqual({ isDuplicated: true });
  });
});

describe('code verification', () => {
  // The bodies are raw strings, because `JSON.stringify` could not produce the empty or the
  // malformed one. The list case is valid JSON but has no named fields, and the numeric code fails
  // for its type, not its digits.
  it.each<[string, string]>([
    ['no body', ''],
    ['malformed JSON', '{"email":'],
    ['a list', '["fan@example.test", "123456"]'],
    ['no code', '{"email":"fan@example.test"}'],
    ['a numeric code', '{"email":"fan@example.test","code":123456}'],
    ['an empty address', '{"email":"","code":"123456"}'],
  ])('answers %s with 400', async (_name, body) => {
    const response = await fetch(`${backend.url}${BackendPaths.codeVerify}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
  });
});

describe('device key binding', () => {
  // Uses plain `fetch` instead of the app's client, so no device key or proof is sent unless a
  // test passes it in `headers`.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  // The credentials are right in both rows, so the missing device key is the sole reason for the
  // refusal.
  it.each([
    ['e-mail login', '/app/user/vantrelo/login', { email: seededUser.email, password: seededUser.password }],
    [
      'social login',
      BackendPaths.socialLogin,
      { socialLoginType: 'google', socialLoginToken: seededUser.socialToken },
    ],
  ])('%s without "X-Pub" issues no tokens', async (_name, path, body) => {
    const response = await post(path, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'AUTH_010' });
  });

  it('a refresh token shown with another device key is refused and not used up', async () => {
    await signInSeededFan();
    const refreshToken = (await TokenStorage.readRefresh())!;
    // A store of its own gives the second provider a different key pair, as another device would
    // have.
    const otherStore = new MemorySecureStore();
    const otherKeys = new LocalDeviceKeyProvider(otherStore);
    await otherKeys.ensureKey();
    // The proof is properly made for this method, path and token, merely with the wrong key. The
    // server therefore gets past the proof check and refuses with AUTH_004, the key comparison,
    // rather than AUTH_010.
    const proof = await new PopSigner(otherKeys).buildProof('POST', BackendPaths.refresh, '', refreshToken);
    const stolen = await post(
      BackendPaths.refresh,
      { refreshToken },
      { 'X-Pub': await otherKeys.publicJwk(), 'X-Pop': proof },
    );
    expect(stolen.status).toBe(401);
    expect(await stolen.json()).toMatchObject({ code: 'AUTH_004' });
    // Forces the owner's client to refresh with the very token that was just refused elsewhere.
    // Its success shows the token was not used up, and the changed refresh token shows that a
    // refresh took place.
    data.expireAccessTokens();
    expect((await repository.findUserInfo()).isValue).toBe(true);
    expect(await TokenStorage.readRefresh()).not.toBe(refreshToken);
  });
});

describe('the country list', () => {
  // With an empty language the test sets no Accept-Language of its own, and the answer falls back
  // to English.
  it.each([
    { language: 'ko-KR,ko;q=0.9', korea: '대한민국' },
    { language: 'en-US', korea: 'Korea' },
    { language: '', korea: 'Korea' },
  ])('speaks the caller’s language "$language"', async ({ language, korea }) => {
    const response = await fetch(`${backend.url}/app/user/vantrelo/countries`, {
      headers: language ? { 'accept-language': language } : {},
    });
    const countries = (await response.json()) as { id: number; name: string; code: string }[];
    expect(countries.length).toBeGreaterThan(20);
    expect(countries.find((country) => country.code === 'KR')).toEqual({ id: 1, name: korea, code: 'KR' });
    // The "no country" entry must stay last in the list, under its fixed id 250.
    expect(countries.at(-1)).toMatchObject({ id: 250, code: 'ZZ' });
  });
});
