/*
 * Exercises the session service with the real user service and token storage on an in-memory
 * platform, while the user load and the token refresh are stubbed. By default the load fails, so
 * the stubbed refresh outcome decides whether a session is kept, retried or cleared. The tests
 * then look at the returned verdict, the number of load attempts and what remains in the secure
 * store. Retry delays are stepped through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { ServerFailure } from '../../domain/failures/failure';
import type { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { Result } from '../../domain/usecases/usecase';
import { UserEntity } from '../../domain/entities/user_entity';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { TrackingConsentService } from '../analytics/tracking_consent_service';
import { jwtExpiringIn, setUpBackendTest } from '../network/network_test_support';
import { TokenRefreshCoordinator, TokenRefreshOutcome } from '../network/token_refresh_coordinator';
import { TokenStorage } from '../security/token_storage';
import { SessionService, SessionState } from './session_service';
import { UserService } from './user_service';

const user = new UserEntity({
  id: 1,
  email: 'e',
  emailByUser: null,
  hashId: 'h',
  socialLoginType: 'google',
  nickname: null,
  fullname: null,
  profileImage: null,
  bio: null,
  registerDate: 'd',
  nicknameLastModified: null,
  joinedChannels: [],
  latestJoinedChannel: null,
});

let platform: MemoryPlatform;
let loadUser: ReturnType<typeof vi.fn>;

/**
 * Prepares the platform and registers both services. The user service has to be in the registry
 * before a load starts, because the session service looks it up there. Unless a test changes
 * `loadUser`, each load fails with a ServerFailure and the code goes on to ask for a token
 * refresh.
 */
async function setUp(
  preferences: Record<string, boolean> = { onBoardingComplete: true },
): Promise<SessionService> {
  platform = await setUpBackendTest(undefined, { preferences });
  loadUser = vi.fn(async () => Result.failure(new ServerFailure('down')));
  registry.put(UserService, new UserService({ call: loadUser } as unknown as LoadUserInfoUseCase), {
    permanent: true,
  });
  return registry.put(SessionService, new SessionService(), { permanent: true });
}

/**
 * Fixes the answer of the shared coordinator; the spy is undone by restoreAllMocks after the test.
 */
function refreshAnswers(outcome: TokenRefreshOutcome): ReturnType<typeof vi.spyOn> {
  return vi
    .spyOn(TokenRefreshCoordinator.instance, 'refresh')
    .mockResolvedValue({ outcome, response: null, code: null });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SessionService.initialize', () => {
  // The rows follow the order of the checks: a missing onboarding flag wins even over stored
  // tokens, and an expired access token still counts as signed in when a refresh token is present.
  it.each([
    ['no onboarding flag, tokens stored', {}, jwtExpiringIn(3600), 'r', SessionState.needsOnboarding],
    ['no access token', { onBoardingComplete: true }, null, 'r', SessionState.needsLogin],
    [
      'expired token without refresh token',
      { onBoardingComplete: true },
      jwtExpiringIn(-60),
      null,
      SessionState.needsLogin,
    ],
    [
      'expired token with refresh token',
      { onBoardingComplete: true },
      jwtExpiringIn(-60),
      'r',
      SessionState.authorized,
    ],
    ['valid token', { onBoardingComplete: true }, jwtExpiringIn(3600), null, SessionState.authorized],
  ])('%s → %s', async (_name, preferences, access, refresh, expected) => {
    const service = await setUp(preferences);
    // Authorized rows start a background load that initialize does not wait for; a transient
    // answer leaves the stored tokens alone.
    refreshAnswers(TokenRefreshOutcome.transientError);
    if (access) await TokenStorage.write(access);
    if (refresh) await TokenStorage.writeRefresh(refresh);
    expect(await service.initialize()).toBe(expected);
  });

  it('a failing store read means needsLogin', async () => {
    const service = await setUp();
    // The error is thrown inside initialize, which must turn it into a verdict instead of
    // rejecting.
    platform.secureStore.failNext('read', new Error('locked'));
    expect(await service.initialize()).toBe(SessionState.needsLogin);
  });
});

describe('background user load', () => {
  beforeEach(() => vi.useFakeTimers());

  it('retries a passing failure after 5, 15 and 60 s, then gives up keeping the tokens', async () => {
    const service = await setUp();
    refreshAnswers(TokenRefreshOutcome.transientError);
    await TokenStorage.write(jwtExpiringIn(3600));
    expect(await service.initialize()).toBe(SessionState.authorized);
    // Advancing by zero lets the pending promises run, as initialize returned before the first
    // load was done.
    await vi.advanceTimersByTimeAsync(0);
    expect(loadUser).toHaveBeenCalledTimes(1);
    // Stopping at 4,999 ms and then adding 1 ms pins the first retry to exactly 5 s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(loadUser).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadUser).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(loadUser).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loadUser).toHaveBeenCalledTimes(4);
    // One first load plus three retries makes four; no later time adds a fifth.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(loadUser).toHaveBeenCalledTimes(4);
    expect(await TokenStorage.read()).not.toBeNull();
  });

  it('stops retrying once signed out', async () => {
    const service = await setUp();
    // A successful refresh still leaves the user unloaded, so a retry is scheduled just as after a
    // transient error.
    refreshAnswers(TokenRefreshOutcome.success);
    await TokenStorage.write(jwtExpiringIn(3600));
    await service.initialize();
    await vi.advanceTimersByTimeAsync(0);
    // The token goes away during the 5 s wait. The retry reads the store before loading, finds
    // nothing and ends, so the count stays at 1.
    await TokenStorage.delete();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(loadUser).toHaveBeenCalledTimes(1);
  });

  it('a rejected refresh clears the local session', async () => {
    const service = await setUp();
    refreshAnswers(TokenRefreshOutcome.rejected);
    await TokenStorage.write(jwtExpiringIn(3600));
    await TokenStorage.writeRefresh('r');
    await service.initialize();
    // 100 s covers all three delays (80 s in total), so a single load shows that a rejection
    // schedules no retry.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(loadUser).toHaveBeenCalledTimes(1);
    expect(platform.secureStore.snapshot()).toEqual({});
  });
});

describe('SessionService.handleLoginSuccess', () => {
  it('stores the tokens, loads the user and runs the consent step', async () => {
    const service = await setUp();
    loadUser.mockResolvedValue(Result.value(user));
    const consent = registry.put(TrackingConsentService, new TrackingConsentService(), { permanent: true });
    // The rejected consent request shows that a failure in this step does not turn the sign-in
    // into a failure.
    const requestConsent = vi.spyOn(consent, 'requestConsent').mockRejectedValue(new Error('ignored'));
    expect(await service.handleLoginSuccess('a1', '')).toBe(true);
    expect(platform.secureStore.snapshot()).toEqual({ vantrelo_token: 'a1' });
    expect(registry.find(UserService).user.value).toBe(user);
    expect(requestConsent).toHaveBeenCalledTimes(1);
  });

  it('answers false only when the backend rejected the session', async () => {
    const service = await setUp();
    // The failed load leads to the refresh, whose rejection also removes the two tokens just
    // written.
    refreshAnswers(TokenRefreshOutcome.rejected);
    expect(await service.handleLoginSuccess('a1', 'r1')).toBe(false);
    expect(platform.secureStore.snapshot()).toEqual({});
  });

  it('enters the app when the user could not be loaded yet', async () => {
    // The clock is faked before the sign-in so that the retry's 5 s timer is created on it.
    vi.useFakeTimers();
    const service = await setUp();
    refreshAnswers(TokenRefreshOutcome.transientError);
    expect(await service.handleLoginSuccess('a1', 'r1')).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // The first load ran within handleLoginSuccess, the second after the 5 s delay.
    expect(loadUser).toHaveBeenCalledTimes(2);
  });
});
