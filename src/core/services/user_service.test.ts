/*
 * Checks how the user service starts and ends a session, against an in-memory platform and stub
 * collaborators. The setup before each test builds a fresh platform, registers the stubs and gives
 * them one shared `steps` array. Download removal, channel clearing, secure-store deletes and HTTP
 * requests all append to that array, so one comparison proves their relative order. Analytics
 * calls are recorded apart, on the platform's own analytics object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { UserEntity, JoinedChannelEntity } from '../../domain/entities/user_entity';
import { ServerFailure } from '../../domain/failures/failure';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { Result } from '../../domain/usecases/usecase';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { ChannelService } from './channel_service';
import { DocentDownloadService } from '../../presentation/docent/docent_download_service';
import { AnalyticsService } from '../analytics/analytics_service';
import { setUpBackendTest } from '../network/network_test_support';
import { TokenStorage } from '../security/token_storage';
import { UserService } from './user_service';

// Vitest hoists this call above the imports, so modules that import the dialog get these silent
// stubs.
vi.mock('../../presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

/**
 * The expected analytics values come from here: two joined channels give '2', and the latest
 * joined channel gives 'B'.
 */
const user = new UserEntity({
  id: 5,
  email: 'e',
  emailByUser: null,
  hashId: 'hash-5',
  socialLoginType: 'google',
  nickname: 'n',
  fullname: null,
  profileImage: null,
  bio: null,
  registerDate: '2024-02-03',
  nicknameLastModified: null,
  joinedChannels: [new JoinedChannelEntity(1, 'A', 'u'), new JoinedChannelEntity(2, 'B', 'u')],
  latestJoinedChannel: 'B',
});

let platform: MemoryPlatform;
let loadUser: ReturnType<typeof vi.fn>;
let service: UserService;
let steps: string[];

// The platform has to come first, because the analytics service, the store wrapper and the HTTP
// handler below are all built on it.
beforeEach(async () => {
  platform = await setUpBackendTest();
  steps = [];
  loadUser = vi.fn(async () => Result.value(user));
  registry.put(AnalyticsService, new AnalyticsService(platform.analytics), { permanent: true });
  service = registry.put(UserService, new UserService({ call: loadUser } as unknown as LoadUserInfoUseCase));
  registry.put(DocentDownloadService, {
    // Records the call and then rejects, so a sign-out in these tests also passes through the
    // service's catch for failed download removal.
    removeAll: async () => {
      steps.push('docent.removeAll');
      throw new Error('disk busy');
    },
  } as unknown as DocentDownloadService);
  registry.put(ChannelService, { clear: () => steps.push('channel.clear') } as unknown as ChannelService);
  const store = platform.secureStore;
  // Binding keeps the real delete callable with its own `this` after the property is replaced;
  // calling `store.delete` inside the wrapper would recurse without end.
  const originalDelete = store.delete.bind(store);
  store.delete = async (key) => {
    steps.push(`delete ${key}`);
    await originalDelete(key);
  };
  platform.http.setHandler((request) => {
    // The authorization header is part of the entry, so a test can tell whether the token was
    // still stored when the request was built.
    steps.push(`${request.method} ${new URL(request.url).pathname} ${request.headers.authorization ?? ''}`);
    return MemoryHttpTransport.json(204, undefined);
  });
});

describe('UserService', () => {
  it('loads the user, then sets the user id and logs the login with its six properties', async () => {
    await TokenStorage.write('a1');
    expect(await service.initializeUserInfoAndTrack()).toBe(true);
    expect(service.user.value).toBe(user);
    // The service starts its login analytics without awaiting them, so they may still be running
    // when `true` comes back. Eight calls means one user id, six properties and one event.
    await vi.waitFor(() => expect(platform.analytics.calls).toHaveLength(8));
    expect(platform.analytics.calls).toEqual([
      { op: 'setUserId', id: 'hash-5' },
      { op: 'setUserProperty', name: 'user_channel_name', value: 'B' },
      { op: 'setUserProperty', name: 'user_channel_num', value: '2' },
      { op: 'setUserProperty', name: 'user_email_agreement', value: 'y' },
      { op: 'setUserProperty', name: 'signup_method', value: 'google' },
      { op: 'setUserProperty', name: 'user_signup_date', value: '2024-02-03' },
      { op: 'setUserProperty', name: 'user_ticket_purchase_num', value: '0' },
      { op: 'logEvent', name: 'login' },
    ]);
  });

  // In the first case the load would succeed, so `false` can come only from the missing token. In
  // the second a token is stored, so `false` comes from the failed result.
  it.each([
    ['no token stored', null, Result.value(user)],
    ['a failed load', 'a1', Result.failure(new ServerFailure('x'))],
  ])('answers false for %s', async (_name, token, answer) => {
    if (token) await TokenStorage.write(token);
    loadUser.mockResolvedValue(answer);
    expect(await service.initializeUserInfoAndTrack()).toBe(false);
    expect(service.user.value).toBeNull();
  });

  it('signs out in order: analytics, server (with token), downloads, channels, tokens, user', async () => {
    await TokenStorage.write('a1');
    await TokenStorage.writeRefresh('r1');
    // Setting the user directly skips the load, so no login analytics mix with the logout calls
    // compared below.
    service.user.value = user;
    await service.logout();
    expect(platform.analytics.calls).toEqual([
      { op: 'logEvent', name: 'logout' },
      { op: 'setUserId', id: null },
    ]);
    // `Bearer a1` shows that the request left before the tokens were deleted. `channel.clear`
    // after `docent.removeAll` shows that the rejected removal did not stop the sequence.
    expect(steps).toEqual([
      'POST /app/vantrelo/auth/logout Bearer a1',
      'docent.removeAll',
      'channel.clear',
      'delete vantrelo_token',
      'delete vantrelo_refresh_token',
    ]);
    expect(service.user.value).toBeNull();
  });

  it('a sign-out without network still ends the local session', async () => {
    await TokenStorage.write('a1');
    service.user.value = user;
    // Replaces the recording handler from the setup, so no POST entry reaches `steps` in this
    // test.
    platform.http.setHandler(() => {
      throw MemoryHttpTransport.failure('connectionError');
    });
    await service.logout();
    // The device key stays: signing out keeps the installation's identity.
    expect(Object.keys(platform.secureStore.snapshot()).sort()).toEqual([
      'device_ec_d',
      'device_ec_x',
      'device_ec_y',
    ]);
    expect(service.user.value).toBeNull();
    // The local cleanup still ran after the failed server call.
    expect(steps).toContain('docent.removeAll');
  });

  it('does not wait for a server that never answers: the call leaves with the token, then the tokens go', async () => {
    await TokenStorage.write('a1');
    await TokenStorage.writeRefresh('r1');
    service.user.value = user;
    platform.http.setHandler((request) => {
      steps.push(`${request.method} ${new URL(request.url).pathname} ${request.headers.authorization ?? ''}`);
      // This promise never settles, so a logout that awaited the server's answer would hang here.
      return new Promise(() => undefined);
    });
    const started = Date.now();
    await service.logout();
    // The bound lies below the service's own 2,000 ms dispatch limit, so passing means that the
    // "sent" signal released the logout, not the timer.
    expect(Date.now() - started).toBeLessThan(1_500);
    expect(steps).toEqual([
      'POST /app/vantrelo/auth/logout Bearer a1',
      'docent.removeAll',
      'channel.clear',
      'delete vantrelo_token',
      'delete vantrelo_refresh_token',
    ]);
    expect(service.user.value).toBeNull();
  });
});
