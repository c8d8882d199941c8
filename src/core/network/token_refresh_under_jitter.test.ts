// @vitest-environment node
/**
 * Concurrent 401s under real timing: the stand-in backend on loopback and a transport that holds
 * each request and each answer back by a seeded random 0–50 ms, so 401s arrive before, during and
 * after the refresh.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackendServer, type BackendServer } from '../../../standin/backend/backend_server';
import { userAuthData, seededUser, type UserAuthData } from '../../../standin/backend/routes/user_auth';
import { setPlatform } from '../../platform/current_platform';
import { FetchHttpTransport } from '../../platform/fetch_http_transport';
import type { HttpTransport, TransportRequest, TransportResponse } from '../../platform/http_transport';
import { TokenStorage } from '../security/token_storage';
import { AppDioClient } from './app_dio_client';
import { BackendPaths, UserServicePaths } from './backend_contract';
import { setUpBackendTest } from './network_test_support';

// Vitest hoists this call above the imports, so modules loaded afterwards get two no-op dialog
// functions and a failed request has no real dialog to open.
vi.mock('../../presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

/** mulberry32: the same delays on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives 0 to 4294967295, so the quotient is at least 0 and below 1, and a
    // delay with a maximum of 50 stays under 50 ms.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The seed fixes the sequence of delays, not which request gets which: requests share one
 * generator, and the second draw waits for the real answer.
 */
class JitteryTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly random: () => number,
    private readonly maxDelayMs: number,
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    await this.pause();
    const response = await this.inner.send(request);
    // Holding the answer back as well lets a 401 reach the client after another request's refresh
    // has already finished.
    await this.pause();
    return response;
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.random() * this.maxDelayMs));
  }
}

let backend: BackendServer;
let data: UserAuthData;

// One backend serves all rows of the table, so each row has to reset the state it counts on.
beforeAll(async () => {
  backend = await createBackendServer();
  data = userAuthData(backend.state);
});

afterAll(() => backend.close());

describe('single-flight refresh under 0–50 ms of network jitter', () => {
  it.each([
    [10, 1],
    [10, 2],
    [10, 3],
    [100, 4],
    [1000, 5],
  ])(
    '%i concurrent 401s (seed %i) make exactly one refresh',
    async (count, seed) => {
      const platform = await setUpBackendTest(backend.url);
      setPlatform({
        ...platform,
        http: new JitteryTransport(new FetchHttpTransport(), seededRandom(seed), 50),
      });
      const client = new AppDioClient().dio;
      const login = await client.post<{ token: string; refreshToken: string }>(
        BackendPaths.user + UserServicePaths.login,
        { body: { email: seededUser.email, password: seededUser.password, fcm: null } },
      );
      await TokenStorage.write(login.data.token);
      await TokenStorage.writeRefresh(login.data.refreshToken);
      data.expireAccessTokens();
      // The counter lives in the shared backend data; without the reset, a row would also count
      // the refreshes of the rows before it.
      data.refreshCalls = 0;

      // Promise.all rejects on the first failed request, so a single 401 that was not recovered
      // fails the row.
      const answers = await Promise.all(
        Array.from({ length: count }, () =>
          client.get<{ email: string }>(BackendPaths.user + UserServicePaths.info),
        ),
      );

      // A refresh call made after the first flight has cleared starts a new flight. The count
      // stays at 1 only if that flight finds a newer stored token under the lock and skips the
      // post.
      expect(data.refreshCalls).toBe(1);
      // The set folds equal emails into one, so one wrong or absent email among 1000 answers would
      // add a second member.
      expect(new Set(answers.map((answer) => answer.data.email))).toEqual(new Set([seededUser.email]));
      expect(await TokenStorage.read()).not.toBe(login.data.token);
    },
    60_000,
  );
});
