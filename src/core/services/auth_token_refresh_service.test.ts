/*
 * Drives the refresh on resume through the memory platform's lifecycle, with the coordinator
 * replaced by a spy that answers `rejected`. A test stores an access token with a chosen lifetime,
 * changes the state and, where a refresh may run, awaits `pendingRefresh` before checking the
 * result. The shared setup stores a refresh token, because the service stops early without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { ApiErrorDialog } from '../../presentation/common/api_error_dialog';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { jwtExpiringIn, setUpBackendTest } from '../network/network_test_support';
import { TokenRefreshCoordinator, TokenRefreshOutcome } from '../network/token_refresh_coordinator';
import { TokenStorage } from '../security/token_storage';
import { AuthTokenRefreshService } from './auth_token_refresh_service';

vi.mock('../../presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

let platform: MemoryPlatform;
let refresh: ReturnType<typeof vi.spyOn>;
let service: AuthTokenRefreshService;

beforeEach(async () => {
  platform = await setUpBackendTest();
  // The mocked module is shared by the tests here, so its earlier calls must not count in the next
  // one.
  vi.mocked(ApiErrorDialog.show).mockClear();
  refresh = vi.spyOn(TokenRefreshCoordinator.instance, 'refresh').mockResolvedValue({
    outcome: TokenRefreshOutcome.rejected,
    response: null,
    code: 'AUTH_003',
  });
  // Created after the platform is installed, because the constructor picks up the current
  // platform's lifecycle.
  service = registry.put(AuthTokenRefreshService, new AuthTokenRefreshService(), { permanent: true });
  await TokenStorage.writeRefresh('r1');
});

afterEach(() => vi.restoreAllMocks());

describe('AuthTokenRefreshService', () => {
  // The paused row uses a token that is due for renewal, so its zero comes from the state alone.
  it.each([
    ['expires in 10 minutes', 600, 'resumed', 0],
    ['expires in 2 minutes', 120, 'resumed', 1],
    ['expires in 2 minutes, but the app was paused', 120, 'paused', 0],
  ] as const)('%s (%s) → %s refresh', async (_name, secondsAhead, state, refreshes) => {
    await TokenStorage.write(jwtExpiringIn(secondsAhead));
    platform.lifecycle.setState('inactive');
    platform.lifecycle.setState(state);
    await service.pendingRefresh;
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('a rejected refresh deletes the tokens and raises the session notice', async () => {
    await TokenStorage.write(jwtExpiringIn(60));
    platform.lifecycle.setState('inactive');
    platform.lifecycle.setState('resumed');
    await service.pendingRefresh;
    // Both the access token and the r1 from the setup are gone, since a rejected outcome leads to
    // `deleteAll`.
    expect(platform.secureStore.snapshot()).toEqual({});
    expect(ApiErrorDialog.show).toHaveBeenCalledTimes(1);
  });

  it('stops observing when closed', async () => {
    await TokenStorage.write(jwtExpiringIn(60));
    // With 60 seconds left, the token would be refreshed on resume if the lifecycle callback were
    // still attached.
    registry.delete(AuthTokenRefreshService, { force: true });
    platform.lifecycle.setState('inactive');
    platform.lifecycle.setState('resumed');
    expect(refresh).not.toHaveBeenCalled();
  });
});
