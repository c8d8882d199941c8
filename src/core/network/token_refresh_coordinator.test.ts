/*
 * Checks how an expired token pair is exchanged for a new one, and what happens when the exchange
 * fails, is shared, or is overtaken by a sign-out. Each case starts with an old pair in a memory
 * platform, scripts the backend's answers, then calls the coordinator directly or through a client
 * request. It then compares the outcome with the requests sent, the tokens left in storage, the
 * listeners told and the reports queued. Answers have to be scripted before the call that consumes
 * them. Later groups also use the platform's locks and a second copy of the modules to act as
 * another window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import type { TransportResponse } from '../../platform/http_transport';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { TokenStorage } from '../security/token_storage';
import { AppDioClient } from './app_dio_client';
import { PaymentSentryReporter } from '../services/payment_sentry_reporter';
import { setUpBackendTest } from './network_test_support';
import {
  TokenRefreshCoordinator,
  TokenRefreshOutcome,
  tokenRefreshLockName,
} from './token_refresh_coordinator';

let platform: MemoryPlatform;

// The order matters: the set-up installs a new platform and drops the token cache, so tokens
// written before it would not be in the store the case uses.
beforeEach(async () => {
  platform = await setUpBackendTest();
  await TokenStorage.write('old-access');
  await TokenStorage.writeRefresh('old-refresh');
});

describe('TokenRefreshCoordinator', () => {
  it('stores both new tokens, tells listeners in order (one throwing) and sends the proof', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(200, { accessToken: 'a2', refreshToken: 'r2' }));
    const heard: string[] = [];
    // The broken listener is registered first on purpose. The second one still hears the token
    // only if the coordinator catches each listener's error separately, and the outcome must stay
    // a success.
    TokenRefreshCoordinator.instance.addOnRefreshed(() => {
      throw new Error('listener broke');
    });
    TokenRefreshCoordinator.instance.addOnRefreshed((token) => heard.push(token));
    const result = await TokenRefreshCoordinator.instance.refresh();
    expect(result.outcome).toBe(TokenRefreshOutcome.success);
    expect(heard).toEqual(['a2']);
    expect([await TokenStorage.read(), await TokenStorage.readRefresh()]).toEqual(['a2', 'r2']);
    const request = platform.http.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://api.vantrelo.test/app/vantrelo/auth/refresh');
    expect(JSON.parse(String(request.body))).toEqual({ refreshToken: 'old-refresh' });
    // The refresh token in the body identifies the session here; the old access token must not
    // travel along.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['X-Pub']).toContain('"crv":"P-256"');
    // The part after the dot is the signature: 64 bytes in unpadded base64url make 86 characters,
    // the size of a raw P-256 signature.
    expect(request.headers['X-Pop']).toMatch(/^[\w-]+\.[\w-]{86}$/);
  });

  it('concurrent callers share one call and the very same result', async () => {
    // The 20 ms pause keeps the first call under way while the other two callers arrive. One
    // answer is queued, as one call is expected.
    platform.http.enqueue(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return MemoryHttpTransport.json(200, { accessToken: 'a2', refreshToken: 'r2' });
    });
    const results = await Promise.all([1, 2, 3].map(() => TokenRefreshCoordinator.instance.refresh()));
    expect(platform.http.requests).toHaveLength(1);
    // Compares identity, not content: later callers receive the result object of the shared call
    // itself.
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);
  });

  // Each row holds a name, the answer, the expected outcome, the report detail and the code handed
  // back. The 500 with AUTH_009 shows that a known code decides before the status does, as the 503
  // without one is merely passing. In the detail a missing code is written as "-", and a transport
  // failure adds its kind with a null status.
  const cases: Array<[string, TransportResponse | Error, TokenRefreshOutcome, string, string | null]> = [
    [
      '400 AUTH_003',
      MemoryHttpTransport.json(400, { code: 'AUTH_003' }),
      TokenRefreshOutcome.rejected,
      'status=400 code=AUTH_003',
      'AUTH_003',
    ],
    [
      '401 without code',
      MemoryHttpTransport.json(401, {}),
      TokenRefreshOutcome.rejected,
      'status=401 code=-',
      null,
    ],
    [
      '503 without body',
      MemoryHttpTransport.text(503, ''),
      TokenRefreshOutcome.transientError,
      'status=503 code=-',
      null,
    ],
    [
      '200 without body',
      MemoryHttpTransport.text(200, ''),
      TokenRefreshOutcome.transientError,
      'status=200 code=-',
      null,
    ],
    [
      '500 AUTH_009',
      MemoryHttpTransport.json(500, { code: 'AUTH_009' }),
      TokenRefreshOutcome.rejected,
      'status=500 code=AUTH_009',
      'AUTH_009',
    ],
    [
      'a connection time-out',
      MemoryHttpTransport.failure('connectionTimeout'),
      TokenRefreshOutcome.transientError,
      'http=connectionTimeout status=null code=-',
      null,
    ],
  ];

  it.each(cases)('%s → %s', async (_name, answer, outcome, detail, code) => {
    platform.http.enqueue(answer as TransportResponse);
    const result = await TokenRefreshCoordinator.instance.refresh();
    expect(result).toEqual({ outcome, response: null, code });
    const report = PaymentSentryReporter.pending.at(-1)!;
    expect(report).toMatchObject({
      kind: 'auth_refresh',
      stage: outcome === TokenRefreshOutcome.rejected ? 'rejected' : 'transient',
      detail,
    });
    // Even a rejected refresh leaves the access token in place: the coordinator reports the
    // outcome and does not sign out by itself.
    expect(await TokenStorage.read()).toBe('old-access');
  });

  it('a success body lacking a token stores nothing and counts as passing', async () => {
    // The refresh token is missing. Storing the access token alone would leave a mixed pair, so
    // both old tokens have to survive.
    platform.http.enqueue(MemoryHttpTransport.json(200, { accessToken: 'a2' }));
    const result = await TokenRefreshCoordinator.instance.refresh();
    expect(result.outcome).toBe(TokenRefreshOutcome.transientError);
    // A 200 status says nothing useful about this failure, so the report carries the exception
    // instead of the status and code.
    expect(String(PaymentSentryReporter.pending.at(-1)!.detail)).toMatch(/^exception=/);
    expect([await TokenStorage.read(), await TokenStorage.readRefresh()]).toEqual([
      'old-access',
      'old-refresh',
    ]);
  });

  it('without a refresh token sends nothing and is rejected', async () => {
    // Only the refresh token goes; the access token stays stored, so the rejection comes from the
    // missing refresh token alone.
    await TokenStorage.deleteRefresh();
    const log = captureDebugLog();
    const result = await TokenRefreshCoordinator.instance.refresh();
    log.stop();
    expect(result.outcome).toBe(TokenRefreshOutcome.rejected);
    expect(platform.http.requests).toEqual([]);
    // Compares the whole list, so a second report for the same refusal would fail here.
    expect(PaymentSentryReporter.pending).toEqual([
      { kind: 'auth_refresh', stage: 'rejected', detail: 'no_refresh_token' },
    ]);
    expect(log.lines).toContain('[TokenRefreshCoordinator] refresh 토큰 없음 → 재로그인 필요');
  });

  it('a proof failure sends the refresh without proof headers', async () => {
    // Set after the tokens were seeded, since those writes would fail too. With the store refusing
    // writes no proof can be made, yet the refresh still has to go out.
    platform.secureStore.failAlways('write', new Error('store locked'));
    platform.http.enqueue(MemoryHttpTransport.json(503, {}));
    await TokenRefreshCoordinator.instance.refresh();
    expect(platform.http.requests[0]!.headers['X-Pop']).toBeUndefined();
  });
});

describe('TokenRefreshCoordinator across windows of the origin', () => {
  it('holds the origin-wide lock while the refresh call is on its way', async () => {
    let heldDuringCall: readonly string[] = [];
    platform.http.enqueue(async () => {
      // Read from inside the answer, the moment at which the call has been sent and not yet
      // settled.
      heldDuringCall = platform.locks.held;
      return MemoryHttpTransport.json(200, { accessToken: 'a2', refreshToken: 'r2' });
    });
    await TokenRefreshCoordinator.instance.refresh();
    expect(heldDuringCall).toEqual([tokenRefreshLockName]);
    expect(platform.locks.held).toEqual([]);
  });

  it("after waiting for another window's refresh, takes its stored tokens and spends nothing", async () => {
    // This read also leaves old-access in this window's token cache, so the case covers a refresh
    // that has to look past a stale cached value.
    expect(await TokenStorage.read()).toBe('old-access');
    let otherWindowDone!: () => void;
    const otherWindow = platform.locks.runExclusive(tokenRefreshLockName, async () => {
      await new Promise<void>((resolve) => (otherWindowDone = resolve));
      // Writes straight to the store, as another window would. This window's TokenStorage does not
      // see the change and its cache still holds the old token.
      await platform.secureStore.write('vantrelo_token', 'a2');
      await platform.secureStore.write('vantrelo_refresh_token', 'r2');
    });
    const heard: string[] = [];
    TokenRefreshCoordinator.instance.addOnRefreshed((token) => heard.push(token));
    const result = TokenRefreshCoordinator.instance.refresh('old-access');
    // Lets pending promise work run first, so the refresh is already queued behind the lock when
    // the other window lets go.
    await new Promise((resolve) => setTimeout(resolve, 0));
    otherWindowDone();
    await otherWindow;
    expect(await result).toMatchObject({ outcome: TokenRefreshOutcome.success, code: null });
    // No answer came from the backend, so the response is built from the pair found in the store.
    // Listeners are told as after a refresh of this window's own.
    expect((await result).response).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
    expect(platform.http.requests).toEqual([]);
    expect(heard).toEqual(['a2']);
    expect(await TokenStorage.read()).toBe('a2');
  });

  // The argument is the token the backend refused. If it equals the stored old-access, a refresh
  // is due: 1 call. If it differs, as older-access does, the stored token is already newer and is
  // taken as it is: 0 calls, and the queued answer stays unused.
  it.each([
    ['the refused token is still the stored one', 'old-access', 1],
    ['the refused token was replaced already', 'older-access', 0],
  ])('%s: %i refresh calls', async (_name, failedToken, calls) => {
    platform.http.enqueue(MemoryHttpTransport.json(200, { accessToken: 'a2', refreshToken: 'r2' }));
    const result = await TokenRefreshCoordinator.instance.refresh(failedToken);
    expect(result.outcome).toBe(TokenRefreshOutcome.success);
    expect(platform.http.requests).toHaveLength(calls);
  });

  it('two windows with one store refresh once between them, and both end signed in', async () => {
    // A second window: its own copy of every module (its own caches and coordinator), sharing the
    // store and the locks with this one.
    vi.resetModules();
    const other = {
      current: await import('../../platform/current_platform'),
      config: await import('../config/app_config'),
      storage: await import('../security/token_storage'),
      coordinator: await import('./token_refresh_coordinator'),
    };
    // The fresh module copies know nothing of the set-up done for this window, so the platform and
    // the configuration have to be given to them before their storage is read.
    other.current.setPlatform(platform);
    other.config.AppConfig.init();
    expect(await other.storage.TokenStorage.read()).toBe('old-access');
    let spent = false;
    // Acts like a backend that accepts a refresh token once: the first call gets the new pair, a
    // later one gets 401 AUTH_003. It is queued twice so that a second call would be rejected
    // rather than find no answer.
    const refreshOnce = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (spent) return MemoryHttpTransport.json(401, { code: 'AUTH_003' });
      spent = true;
      return MemoryHttpTransport.json(200, { accessToken: 'a2', refreshToken: 'r2' });
    };
    platform.http.enqueue(refreshOnce);
    platform.http.enqueue(refreshOnce);
    const results = await Promise.all([
      TokenRefreshCoordinator.instance.refresh(),
      other.coordinator.TokenRefreshCoordinator.instance.refresh(),
    ]);
    expect(results.map((result) => result.outcome)).toEqual([
      TokenRefreshOutcome.success,
      TokenRefreshOutcome.success,
    ]);
    expect(platform.http.requests).toHaveLength(1);
    // Both windows had old-access cached, so each copy must have renewed its own cache, including
    // the one that made no call.
    expect([await TokenStorage.read(), await other.storage.TokenStorage.read()]).toEqual(['a2', 'a2']);
  });
});

describe('a sign-out during a refresh', () => {
  /** A refresh answer the test releases. */
  function heldRefresh(): { release: () => void } {
    // The promise executor runs synchronously, so release is assigned before the function returns.
    // Until it is called the refresh stays open, while every other request is refused at once with
    // AUTH_002.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    platform.http.setHandler(async (request) => {
      if (request.url.endsWith('/auth/refresh')) {
        await answered;
        return MemoryHttpTransport.json(200, { accessToken: 'a2', refreshToken: 'r2' });
      }
      return MemoryHttpTransport.json(401, { code: 'AUTH_002' });
    });
    return { release };
  }

  it.each([
    [
      'before the answer arrives',
      async (release: () => void) => {
        // The deletion is awaited before the release, so the answer surely finds the session gone.
        await TokenStorage.deleteAll();
        release();
      },
    ],
    [
      'while the new pair is being written',
      async (release: () => void) => {
        // Keeps the real write, so the mocked call can store the token and then sign out straight
        // after it. That places the sign-out in the middle of storing the pair, and the
        // coordinator has to notice it after writing as well as before. Later writes use the real
        // method again.
        const write = TokenStorage.write;
        vi.spyOn(TokenStorage, 'write').mockImplementationOnce(async (token) => {
          await write(token);
          await TokenStorage.deleteAll();
        });
        release();
      },
    ],
  ])('%s stores nothing and tells no listener', async (_name, signOut) => {
    const { release } = heldRefresh();
    const heard: string[] = [];
    TokenRefreshCoordinator.instance.addOnRefreshed((token) => heard.push(token));
    const result = TokenRefreshCoordinator.instance.refresh();
    // The sign-out has to meet a refresh that has already been sent. Any earlier, the coordinator
    // would find no refresh token and the case would test something else.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    await signOut(release);
    expect((await result).outcome).not.toBe(TokenRefreshOutcome.success);
    // Drops the cache so that the reads below show what is really in the store.
    TokenStorage.resetCacheForTests();
    expect([await TokenStorage.read(), await TokenStorage.readRefresh()]).toEqual([null, null]);
    expect(heard).toEqual([]);
  });

  it('a request waiting for that refresh is not sent again', async () => {
    const { release } = heldRefresh();
    const request = new AppDioClient().dio.get('/app/user/vantrelo/info', {
      extra: { skipGlobalErrorHandler: true },
    });
    // The first request is the info call, refused with 401; the second is the refresh it started,
    // which is now held open.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(2));
    await TokenStorage.deleteAll();
    release();
    await expect(request).rejects.toMatchObject({ response: { status: 401 } });
    // A third request would be the info call sent again for a session that has ended. The caller
    // gets the first 401 instead.
    expect(platform.http.requests).toHaveLength(2);
    TokenStorage.resetCacheForTests();
    expect(await TokenStorage.read()).toBeNull();
  });
});
