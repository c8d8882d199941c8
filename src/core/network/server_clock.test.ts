// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackendServer, type BackendServer } from '../../../standin/backend/backend_server';
import { connectAppToBackend, signInSeededFan } from '../../../standin/backend/routes/route_test_support';
import { userAuthData, type UserAuthData } from '../../../standin/backend/routes/user_auth';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { TokenStorage } from '../security/token_storage';
import { AppDioClient } from './app_dio_client';
import { BackendPaths, ProofTimeRefusal, UserServicePaths } from './backend_contract';
import { setUpBackendTest } from './network_test_support';
import { ServerClock } from './server_clock';
import { TokenRefreshCoordinator, TokenRefreshOutcome } from './token_refresh_coordinator';

// Vitest hoists this call above the imports, so the client and whatever it loads get these inert
// dialogs. Both methods resolve at once, so no failed request waits for somebody to close a
// dialog.
vi.mock('../../presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

const minute = 60_000;
/**
 * Builds a new client for each call, so nothing a client instance keeps can carry over between
 * calls. The learned time offset does carry over, because it lives in the ServerClock module.
 */
const userInfo = (): Promise<{ status: number }> =>
  new AppDioClient().dio.get(BackendPaths.user + UserServicePaths.info, {
    extra: { skipGlobalErrorHandler: true },
  });

describe('a device clock that is off, against the stand-in backend', () => {
  let backend: BackendServer;
  let data: UserAuthData;

  beforeAll(async () => {
    backend = await createBackendServer();
    data = userAuthData(backend.state);
  });

  afterAll(() => backend.close());

  // One backend serves the whole group, so its refresh counter goes back to zero here. Otherwise
  // the exact counts below would include calls made by earlier cases.
  beforeEach(async () => {
    await connectAppToBackend(backend.url);
    data.refreshCalls = 0;
  });

  const skews: [string, number][] = [
    ['10 minutes ahead', 10 * minute],
    ['10 minutes behind', -10 * minute],
    ['an hour ahead', 60 * minute],
    ['an hour behind', -60 * minute],
  ];

  // The device clock is a closure over the real one, so it keeps running, shifted by the skew.
  // Each reset also puts the learned offset back to 0. Without that, a stage would run on the
  // offset learned in the stage before and would not meet a time refusal of its own.
  it.each(skews)('%s: signs in, stays signed in and refreshes', async (_name, skew) => {
    ServerClock.resetForTests(() => Date.now() + skew);
    await signInSeededFan();
    expect((await userInfo()).status).toBe(200);

    // Nothing learned yet: the first signed call is refused for its time and signed again once.
    ServerClock.resetForTests(() => Date.now() + skew);
    expect((await userInfo()).status).toBe(200);
    // A time refusal is settled by signing again, so no refresh may have been spent on it.
    expect(data.refreshCalls).toBe(0);

    // The refresh call's own proof: refused for its time, signed again, the refresh token spent once.
    ServerClock.resetForTests(() => Date.now() + skew);
    const refreshToken = await TokenStorage.readRefresh();
    const result = await TokenRefreshCoordinator.instance.refresh();
    expect(result.outcome).toBe(TokenRefreshOutcome.success);
    // The counter includes both arrivals: the refused call and the one signed again.
    expect(data.refreshCalls).toBe(2);
    expect(await TokenStorage.readRefresh()).not.toBe(refreshToken);

    // An expired access token on a skewed clock: one refresh and the request goes through.
    ServerClock.resetForTests(() => Date.now() + skew);
    data.expireAccessTokens();
    expect((await userInfo()).status).toBe(200);
    expect(await TokenStorage.read()).not.toBeNull();
  });
});

describe('proof-time refusals', () => {
  let platform: MemoryPlatform;
  const refusal = () =>
    MemoryHttpTransport.json(401, {
      code: ProofTimeRefusal.code,
      message: 'proof outside the time window',
      [ProofTimeRefusal.serverTimeKey]: 2_000_000_000,
    });

  beforeEach(async () => {
    platform = await setUpBackendTest();
    // Has to follow setUpBackendTest, which puts the running clock back. Frozen time makes the
    // sums below exact: 1_000_000_000_000 ms is 01:46:40 GMT on the day named in the date headers
    // further down.
    ServerClock.resetForTests(() => 1_000_000_000_000);
    await TokenStorage.write('access');
    await TokenStorage.writeRefresh('refresh');
  });

  it('a refresh refused for its proof time twice is passing, and the tokens stay', async () => {
    platform.http.enqueue(refusal());
    platform.http.enqueue(refusal());
    const result = await TokenRefreshCoordinator.instance.refresh();
    expect(result.outcome).toBe(TokenRefreshOutcome.transientError);
    expect(platform.http.requests).toHaveLength(2);
    expect([await TokenStorage.read(), await TokenStorage.readRefresh()]).toEqual(['access', 'refresh']);
    // The second proof was made with the server's time.
    const ts = (request: (typeof platform.http.requests)[number]) =>
      JSON.parse(Buffer.from(request.headers['X-Pop']!.split('.')[0]!, 'base64url').toString()).ts;
    expect(ts(platform.http.requests[0]!)).toBe(1_000_000_000);
    // The refusal teaches an offset of 2_000_000_000 * 1000 + 500 - 1_000_000_000_000 =
    // 1_000_000_000_500 ms, so the corrected clock reads 2_000_000_000_500 ms. Rounding that half
    // second up would give one second more, hence the tolerance of 1.
    expect(Math.abs(ts(platform.http.requests[1]!) - 2_000_000_000)).toBeLessThanOrEqual(1);
  });

  it('a request refused for its proof time is signed again once, never refreshes and never signs out', async () => {
    platform.http.enqueue(refusal());
    platform.http.enqueue(refusal());
    await expect(userInfo()).rejects.toMatchObject({ response: { status: 401 } });
    // Two info calls and no refresh path: the second refusal goes to the caller as a 401 instead
    // of starting a refresh or a third try.
    expect(platform.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/app/user/vantrelo/info',
      '/app/user/vantrelo/info',
    ]);
    expect([await TokenStorage.read(), await TokenStorage.readRefresh()]).toEqual(['access', 'refresh']);
  });

  // The clock adds 500 ms to the stamp and ignores differences up to 2000 ms. One second off gives
  // 1500 ms, so the offset stays 0. One hour off gives 3_600_000 + 500 ms, which is learned whole.
  // An unreadable date parses to NaN and changes nothing.
  it.each([
    ['an answer a second off', 'Sun, 09 Sep 2001 01:46:41 GMT', 0],
    ['an answer an hour off', 'Sun, 09 Sep 2001 02:46:40 GMT', 3_600_500],
    ['no readable date', 'yesterday', 0],
  ])('learns the offset from %s', async (_name, date, offset) => {
    platform.http.enqueue(MemoryHttpTransport.json(200, {}, { date }));
    await new AppDioClient().dio.get('/anything');
    expect(ServerClock.offsetMs).toBe(offset);
  });
});
