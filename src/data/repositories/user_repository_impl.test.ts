/*
 * Exercises registration, login, user info, channels and the minimum version against an in-memory
 * transport. Tests queue an answer, call the repository or a use case, then compare the Result and
 * often the JSON body that was sent. Much of it pins down which failures carry a backend code: a
 * refused e-mail registration does, a refused social one does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../core/network/app_dio_client';
import { setUpBackendTest } from '../../core/network/network_test_support';
import { ServerFailure } from '../../domain/failures/failure';
import { EmailLoginParam } from '../../domain/params/email_login_param';
import { EmailRegisterParam } from '../../domain/params/email_register_param';
import { SocialRegisterParam } from '../../domain/params/social_register_param';
import { LoadMinimumVersionUseCase } from '../../domain/usecases/load_minimum_version_use_case';
import { NoParams } from '../../domain/usecases/usecase';
import { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { _UserDataSource } from '../datasources/remote/user_data_source';
import { RegisterResponse } from '../models/register_response';
import { UserRepositoryImpl } from './user_repository_impl';

// The spies are created inside the factory, so nothing has to be hoisted; no test here inspects
// them.
vi.mock('../../presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

let platform: MemoryPlatform;
let repository: UserRepositoryImpl;

beforeEach(async () => {
  // The base URL has a path of its own, /v9/, so that the address test can show it being dropped.
  platform = await setUpBackendTest('https://api.vantrelo.test/v9/');
  repository = new UserRepositoryImpl(new _UserDataSource(new AppDioClient().dio, '/app/user/vantrelo'));
});

/**
 * Parses the body of a recorded request, by default the first; it throws if no such request was
 * sent.
 */
const body = (index = 0): unknown => JSON.parse(String(platform.http.requests[index]!.body));

describe('UserRepositoryImpl', () => {
  it('resolves the base path against the client origin, dropping the client path', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(200, []));
    expect((await repository.fetchChannels()).value).toEqual([]);
    expect(platform.http.requests[0]!.url).toBe('https://api.vantrelo.test/app/user/vantrelo/channels');
  });

  // In the first case the Android row wins although it comes second and is written in lower case.
  // With no rows the version falls back to 0.0.0 rather than failing.
  it.each([
    [
      'IOS first, then lower-case android',
      [
        { deviceType: 'IOS', version: '2.0.0' },
        { deviceType: 'android', version: '1.4.0' },
      ],
      '1.4.0',
    ],
    ['an empty list', [], '0.0.0'],
  ])('minimum version: %s', async (_name, rows, version) => {
    platform.http.enqueue(MemoryHttpTransport.json(200, rows));
    const result = await new LoadMinimumVersionUseCase(repository).call();
    expect(result.value?.version).toBe(version);
  });

  it('e-mail registration fills nickname from the full name and keeps the error code', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(400, { code: 'USER_010', message: 'verify first' }));
    // The parameters hold a single name, "Traveller", which has to appear under both nickname and
    // fullname in the body.
    const result = await repository.emailRegister(new EmailRegisterParam('t@x.io', 'pw', 'Traveller', 3));
    expect(body()).toEqual({
      email: 't@x.io',
      password: 'pw',
      nickname: 'Traveller',
      fullname: 'Traveller',
      countryId: 3,
      profileImage: '',
      bio: '',
      favoriteArtist: '',
    });
    expect(result.failure).toBeInstanceOf(ServerFailure);
    // The code is taken from the response body here, so a caller can tell this refusal from other
    // failures.
    expect(result.failure?.code).toBe('USER_010');
  });

  it.each(['google', 'apple'])(
    '%s registration sends the one name as nickname and full name, and empty profile fields',
    async (type) => {
      // One object serves as both the wire answer and the expected value, so the test checks that
      // toJson and the decoding agree, including the null in the last field.
      const answer = new RegisterResponse(4, 'access', type, '2026-12-26', 'hash-4', null);
      platform.http.enqueue(MemoryHttpTransport.json(200, answer.toJson()));
      // The leading space in the name is intentional: it must arrive untrimmed in both name
      // fields.
      const result = await repository.oauthRegister(
        new SocialRegisterParam(type, 'id-token', 'new@x.io', ' Jiwoo', 250),
      );
      const request = platform.http.requests[0]!;
      expect([request.method, request.url]).toEqual([
        'POST',
        'https://api.vantrelo.test/app/user/vantrelo/oauth/register',
      ]);
      expect(body()).toEqual({
        email: 'new@x.io',
        socialLoginType: type,
        socialLoginToken: 'id-token',
        nickname: ' Jiwoo',
        fullname: ' Jiwoo',
        countryId: 250,
        profileImage: '',
        bio: '',
        favoriteArtist: '',
      });
      expect(result.value).toEqual(answer);
    },
  );

  it('a refused social registration carries no code', async () => {
    // Same status and code as in the e-mail case above, so the differing result comes from the
    // registration method and not from the answer.
    platform.http.enqueue(MemoryHttpTransport.json(400, { code: 'USER_010', message: 'refused' }));
    const result = await repository.oauthRegister(new SocialRegisterParam('google', 't', 'a@x.io', 'A', 1));
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect(result.failure?.code).toBeNull();
  });

  it('e-mail registration answered with a non-object body gives no code', async () => {
    // An HTML page offers no object to read a code from; the lookup must give null instead of
    // throwing.
    platform.http.enqueue(MemoryHttpTransport.text(502, '<html>bad gateway</html>', 'text/html'));
    const result = await repository.emailRegister(new EmailRegisterParam('t@x.io', 'pw', 'T', 1));
    expect(result.failure?.code).toBeNull();
  });

  it('a user answer lacking hashId is a ServerFailure with the decoding text; the use case completes', async () => {
    // Everything but hashId is present, so the failure can only be about that field, and its name
    // has to appear in the message.
    platform.http.enqueue(
      MemoryHttpTransport.json(200, {
        id: 1,
        email: 'e',
        socialLoginType: 's',
        registerDate: 'd',
        joinedChannel: [],
      }),
    );
    const result = await new LoadUserInfoUseCase(repository).call(new NoParams());
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect(result.failure?.message).toMatch(/hashId/);
    expect(result.failure?.code).toBeNull();
  });

  it('maps the user with a read-only channel list', async () => {
    platform.http.enqueue(
      MemoryHttpTransport.json(200, {
        id: 1,
        email: 'e',
        hashId: 'h',
        socialLoginType: 's',
        registerDate: 'd',
        joinedChannel: [{ artistId: 2, artistNameEn: 'B', profileUrl: 'u' }],
      }),
    );
    const user = (await repository.findUserInfo()).value!;
    expect(user.joinedChannels.map((channel) => channel.artistId)).toEqual([2]);
    // The cast gets past the read-only type, so that the push tests the list at run time and not
    // just the compiler's view of it.
    expect(() => (user.joinedChannels as unknown[]).push(1)).toThrow();
    expect(platform.http.requests[0]!.url).toMatch(/\/info$/);
  });

  it('e-mail login sends "fcm": null when no push token is stored', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(200, { token: 't', id: 1, nickname: 'n', email: 'e' }));
    const result = await repository.loginWithEmail(new EmailLoginParam('e', 'p', null));
    // toEqual ignores undefined fields but not null ones, so leaving fcm out of the body would
    // fail here.
    expect(body()).toEqual({ email: 'e', password: 'p', fcm: null });
    // The answer has no refreshToken, and the login still succeeds with null in its place.
    expect(result.value?.refreshToken).toBeNull();
  });
});
