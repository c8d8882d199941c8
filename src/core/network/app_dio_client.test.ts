// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopVerifier } from '../../../standin/backend/routes/pop_verifier';
import { registry } from '../../framework/registry';
import { setPlatform } from '../../platform/current_platform';
import { FetchHttpTransport } from '../../platform/fetch_http_transport';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { ApiErrorDialog } from '../../presentation/common/api_error_dialog';
import { ApiErrorLoader } from '../localization/api_error_loader';
import { TokenStorage } from '../security/token_storage';
import { PaymentSentryReporter } from '../services/payment_sentry_reporter';
import { AppDioClient } from './app_dio_client';
import { HttpError } from './http_client';
import { NetworkStatusService } from './network_status_service';
import { setUpBackendTest } from './network_test_support';

// Vitest hoists this call above the imports, so the client gets these stubs too. They resolve at
// once but never run a callback passed to them, which means a session notice is never confirmed in
// these tests.
vi.mock('../../presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

/**
 * One record per request that reached the server, repeats and re-sends included, in order of
 * arrival. `at` comes from performance.now, which keeps running in the tests that fake just Date.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly at: number;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * One real HTTP server serves the whole file; `handler` decides its answers and is swapped by the
 * tests, while `seen` starts empty for each.
 */
let server: Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];
let platform: MemoryPlatform;

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the handler runs, so a request whose connection is then destroyed still
    // counts.
    seen.push({ method: req.method!, url: req.url!, headers: req.headers, at: performance.now() });
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the base URL is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive or unanswered ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  handler = (_req, res) => json(res, 200, { ok: true });
  platform = await setUpBackendTest(baseUrl);
  // Keeps the memory platform's other services but swaps in the fetch transport, so requests
  // really cross a socket and the server sees the headers as sent.
  setPlatform({ ...platform, http: new FetchHttpTransport() });
  // The stubs are shared by the whole file; mockClear forgets their calls but keeps their
  // implementation.
  vi.mocked(ApiErrorDialog.show).mockClear();
  vi.mocked(ApiErrorDialog.showOffline).mockClear();
});

afterEach(() => {
  // Also runs after a failed test, so a faked Date cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Each element is the argument list of one call: [[text]] therefore means one dialog, opened with
 * the text and no callback.
 */
const dialogs = (): unknown[][] => vi.mocked(ApiErrorDialog.show).mock.calls;
const networkReports = () => PaymentSentryReporter.pending.filter((entry) => entry.kind === 'network_dialog');

/**
 * Turns an expected rejection into a value to inspect. Errors of another type are passed on, so a
 * mistake in the test itself does not look like a failed request.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  // Stands outside the try, so the catch above cannot swallow it; reached when the request
  // succeeds.
  throw new Error('expected the request to fail');
}

describe('transient retry', () => {
  it('repeats a GET once, 600 ms after a lost connection, then shows the passing-error dialog', async () => {
    // Dropping the socket without an answer is what the client sees as a lost connection.
    handler = (req) => req.socket.destroy();
    const client = new AppDioClient();
    const error = await failure(client.dio.get('/app/user/vantrelo/channels'));
    expect(error.kind).toBe('connectionError');
    expect(seen).toHaveLength(2);
    // Measured between arrivals at the server, with 10 ms of tolerance below the nominal 600 ms.
    expect(seen[1]!.at - seen[0]!.at).toBeGreaterThanOrEqual(590);
    // Polled, so the test does not depend on whether the dialog opens before or after the caller
    // gets the error.
    await vi.waitFor(() => expect(dialogs()).toEqual([[ApiErrorLoader.transientErrorMessage]]));
    expect(networkReports()).toEqual([
      { kind: 'network_dialog', stage: 'connectionError', detail: '/app/user/vantrelo/channels' },
    ]);
  });

  it('a GET that succeeds on the repeat reaches the caller as a success', async () => {
    let calls = 0;
    // The first arrival is dropped and the second answered, so the data can only come from the
    // repeat.
    handler = (req, res) => (++calls === 1 ? req.socket.destroy() : json(res, 200, [1]));
    const response = await new AppDioClient().dio.get('/x');
    expect(response.data).toEqual([1]);
    expect(seen).toHaveLength(2);
  });

  // The server may have acted on a POST before the connection broke, so sending it again could
  // apply it twice.
  it('does not repeat a POST', async () => {
    handler = (req) => req.socket.destroy();
    const error = await failure(new AppDioClient().dio.post('/app/user/vantrelo/login', { body: { a: 1 } }));
    expect(error.kind).toBe('connectionError');
    expect(seen).toHaveLength(1);
  });

  it('does not repeat a GET that timed out while receiving', async () => {
    // Accepts the request and never answers, which leaves the 150 ms receive timeout to end it.
    handler = () => {};
    const error = await failure(new AppDioClient().dio.get('/slow', { receiveTimeoutMs: 150 }));
    expect(error.kind).toBe('receiveTimeout');
    expect(seen).toHaveLength(1);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
  });
});

describe('token refresh on 401', () => {
  const verifier = new PopVerifier();
  let refreshCalls: number;
  let refreshAnswer: (res: ServerResponse) => void;
  let proofFailures: string[];

  // Runs after the outer hook and replaces its handler with a small token backend: the old access
  // token gets a 401, the new one a 200, and the refresh path hands out the new pair.
  beforeEach(async () => {
    refreshCalls = 0;
    proofFailures = [];
    refreshAnswer = (res) => json(res, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
    await TokenStorage.write('old-access');
    await TokenStorage.writeRefresh('old-refresh');
    handler = (req, res) => {
      if (req.url === '/app/vantrelo/auth/refresh') {
        refreshCalls++;
        // The proof sent with a refresh is checked against the refresh token; other requests are
        // checked against the access token they carry.
        const check = verifier.check('POST', req.url, req.headers, 'old-refresh');
        // Collected instead of thrown, since an exception in a server callback would not reject
        // the request the test awaits.
        if (!check.ok) proofFailures.push(`refresh: ${check.reason}`);
        // The delay keeps the refresh running while the other 401s arrive, which is what makes
        // sharing it observable. `refreshAnswer` is read when the timer fires, so a test can
        // replace it beforehand.
        setTimeout(() => refreshAnswer(res), 50);
        return;
      }
      const token = String(req.headers.authorization ?? '').replace('Bearer ', '');
      const check = verifier.check(req.method!, req.url!, req.headers, token);
      if (!check.ok) proofFailures.push(`${req.url}: ${check.reason}`);
      // Echoes the URL, so a test can tell which request an answer belongs to and that its query
      // survived the re-send.
      if (token === 'new-access') json(res, 200, { url: req.url });
      else json(res, 401, { code: 'AUTH_002', message: 'expired' });
    };
  });

  // Each of the three requests is refused once and sent again after the single refresh. The mix
  // covers a query string and a PATCH body, and an empty `proofFailures` shows that the re-sent
  // requests carried proofs valid for the new token.
  it('three concurrent 401s share one refresh and all re-send with the new token', async () => {
    const client = new AppDioClient();
    const answers = await Promise.all([
      client.dio.get('/a', { query: { q: 'x y' } }),
      client.dio.get('/b'),
      client.dio.patch('/c', { body: { id: 1 } }),
    ]);
    expect(answers.map((answer) => answer.data)).toEqual([
      { url: '/a?q=x%20y' },
      { url: '/b' },
      { url: '/c' },
    ]);
    expect(refreshCalls).toBe(1);
    expect(proofFailures).toEqual([]);
    expect(seen.filter((request) => request.headers.authorization === 'Bearer new-access')).toHaveLength(3);
    expect(await TokenStorage.read()).toBe('new-access');
    expect(await TokenStorage.readRefresh()).toBe('new-refresh');
    expect(dialogs()).toEqual([]);
  });

  it('a 401 for a token replaced while the request was on its way re-sends with the stored token', async () => {
    const answer401 = handler;
    let answerNow!: () => void;
    const answered = new Promise<void>((resolve) => (answerNow = resolve));
    // Holds the answer back until `answerNow` is called, so the token can change while the request
    // is under way.
    handler = (req, res) => void answered.then(() => answer401(req, res));
    const pending = new AppDioClient().dio.get('/a');
    // The order is essential: the request must have arrived with the old token before the new one
    // is stored, or it would carry the new token from the start and never see a 401.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await TokenStorage.write('new-access');
    answerNow();
    expect((await pending).data).toEqual({ url: '/a' });
    // The stored token already differs from the refused one, so a refresh would only spend the
    // refresh token needlessly.
    expect(refreshCalls).toBe(0);
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(proofFailures).toEqual([]);
  });

  it('a rejected refresh deletes the tokens and raises the session notice once', async () => {
    refreshAnswer = (res) => json(res, 401, { code: 'AUTH_003', message: 'revoked' });
    const client = new AppDioClient();
    // Both callers get their own 401 although they share the rejected refresh and the single
    // notice.
    const errors = await Promise.all([failure(client.dio.get('/a')), failure(client.dio.get('/b'))]);
    expect(errors.map((error) => error.response?.status)).toEqual([401, 401]);
    expect(refreshCalls).toBe(1);
    // Polled because the deletion may finish after the requests have failed.
    await vi.waitFor(async () => expect(await TokenStorage.readRefresh()).toBeNull());
    expect(await TokenStorage.read()).toBeNull();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]![0]).toBe(ApiErrorLoader.sessionExpiredMessage);
    // The notice carries a callback as second argument, unlike the other dialogs checked in this
    // file.
    expect(typeof dialogs()[0]![1]).toBe('function');
  });

  // A 503 says nothing about the validity of the tokens, so the user must stay signed in; compare
  // the 401 in the test above, which ends the session.
  it('a refresh failing for a passing reason keeps the tokens and shows the passing-error dialog', async () => {
    refreshAnswer = (res) => {
      res.writeHead(503);
      res.end();
    };
    const error = await failure(new AppDioClient().dio.get('/a'));
    expect(error.request.extra.authRefreshTransientError).toBe(true);
    expect(await TokenStorage.read()).toBe('old-access');
    expect(await TokenStorage.readRefresh()).toBe('old-refresh');
    expect(dialogs()).toEqual([[ApiErrorLoader.transientErrorMessage]]);
    expect(networkReports()).toEqual([{ kind: 'network_dialog', stage: 'refresh_transient', detail: '/a' }]);
  });

  it('a 401 on a path holding "/auth/refresh" starts no refresh', async () => {
    // The path merely contains the text and differs from the refresh URL of the handler, so it is
    // answered with a plain 401 and `refreshCalls` would count a real refresh.
    const error = await failure(new AppDioClient().dio.get('/other/auth/refresh'));
    expect(error.response?.status).toBe(401);
    expect(refreshCalls).toBe(0);
    expect(seen).toHaveLength(1);
  });

  it('a 401 after the re-send does not refresh again and ends the session', async () => {
    // The refresh succeeds but the new token is refused as well. Without a limit of one re-send,
    // the client would refresh and send in an endless loop.
    handler = (req, res) => {
      if (req.url === '/app/vantrelo/auth/refresh') {
        refreshCalls++;
        return json(res, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
      }
      json(res, 401, { code: 'AUTH_002', message: 'still refused' });
    };
    const error = await failure(new AppDioClient().dio.get('/a'));
    expect(error.response?.status).toBe(401);
    expect(refreshCalls).toBe(1);
    // The original and one re-send.
    expect(seen.filter((request) => request.url === '/a')).toHaveLength(2);
    await vi.waitFor(async () => expect(await TokenStorage.read()).toBeNull());
    expect(dialogs()).toHaveLength(1);
  });
});

describe('headers and the global error rules', () => {
  it('a request without a token carries "X-Pub" only', async () => {
    // No token is stored in this test, so there is nothing to authorize with or to prove
    // possession for. Node gives header names in lower case, hence "x-pub" below.
    await new AppDioClient().dio.get('/open');
    const headers = seen[0]!.headers;
    expect(JSON.parse(String(headers['x-pub']))).toMatchObject({ kty: 'EC', crv: 'P-256' });
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-pop']).toBeUndefined();
    expect(headers['content-type']).toBe('application/json');
  });

  it('per-request flags never go on the wire', async () => {
    await new AppDioClient().dio.get('/open', { extra: { skipGlobalErrorHandler: true, noAuth: false } });
    // Checks header names alone, since the flags steer the client and mean nothing to the backend.
    expect(Object.keys(seen[0]!.headers).join(',')).not.toMatch(/skip|noauth|extra/i);
  });

  // The last column is "session" for the session notice, "none" for no dialog, or else the exact
  // text of the dialog. The rows show that a server error is displayed when its body is a JSON
  // object, not for HTML or a list.
  it.each([
    ['403 AUTH_009 ends the session', 403, { code: 'AUTH_009', message: 'blocked' }, 'session'],
    ['500 with an HTML page shows nothing', 500, '<html>down</html>', 'none'],
    [
      '500 with a JSON error shows its text',
      500,
      { code: 'X_1', message: 'Server says no' },
      'Server says no',
    ],
    ['409 with a JSON list shows nothing', 409, [1, 2], 'none'],
  ])('%s', async (_name, status, body, expected) => {
    // A stored token makes the outcomes distinguishable: ending the session deletes it, other
    // errors leave it.
    await TokenStorage.write('a1');
    handler = (_req, res) => {
      if (typeof body === 'string') {
        res.writeHead(status, { 'content-type': 'text/html' });
        res.end(body);
      } else json(res, status, body);
    };
    const error = await failure(new AppDioClient().dio.get('/x'));
    expect(error.kind).toBe('badResponse');
    if (expected === 'session') {
      await vi.waitFor(async () => expect(await TokenStorage.read()).toBeNull());
      expect(dialogs()[0]![0]).toBe(ApiErrorLoader.sessionExpiredMessage);
    } else if (expected === 'none') {
      expect(dialogs()).toEqual([]);
      expect(await TokenStorage.read()).toBe('a1');
    } else {
      expect(dialogs()).toEqual([[expected]]);
    }
  });

  it('with "skipGlobalErrorHandler" nothing is shown or reported', async () => {
    handler = (req) => req.socket.destroy();
    await failure(new AppDioClient().dio.get('/x', { extra: { skipGlobalErrorHandler: true } }));
    // Absence cannot be polled for, so the test gives a late dialog or report 20 ms to appear
    // first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialogs()).toEqual([]);
    expect(networkReports()).toEqual([]);
  });

  it('spaces offline notices 10 s apart and network reports 30 s apart', async () => {
    // Faking just Date lets the test jump in time while setTimeout and the real network traffic
    // keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
    // Reports the device as offline, which turns the lost connections below into offline notices.
    // The cast is needed because just these two methods are supplied.
    registry.put(NetworkStatusService, {
      verifyNow: async () => false,
      markOnline: () => {},
    } as unknown as NetworkStatusService);
    handler = (req) => req.socket.destroy();
    const client = new AppDioClient();
    const failAt = async (seconds: number): Promise<void> => {
      vi.setSystemTime(new Date(Date.UTC(2025, 0, 1, 0, 0, seconds)));
      // A POST is not repeated, so each step skips the 600 ms retry pause.
      await failure(client.dio.post('/x'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    };
    await failAt(0);
    await failAt(5);
    expect(vi.mocked(ApiErrorDialog.showOffline)).toHaveBeenCalledTimes(1);
    // At 5 s the notice from 0 s still blocks a new one; at 11 s its 10 s are over. The report
    // from 0 s blocks further ones until 30 s, so the next follows at 31 s.
    await failAt(11);
    expect(vi.mocked(ApiErrorDialog.showOffline)).toHaveBeenCalledTimes(2);
    expect(networkReports()).toHaveLength(1);
    await failAt(31);
    expect(networkReports().map((report) => report.stage)).toEqual(['offline', 'offline']);
  });

  it('while the session notice awaits confirmation no other dialog shows, and again after 120 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
    await TokenStorage.write('a1');
    // "/session" answers with a code that ends the session, other paths with an ordinary error
    // that would normally open a dialog.
    handler = (req, res) =>
      json(res, req.url === '/session' ? 403 : 500, {
        code: req.url === '/session' ? 'AUTH_008' : 'E',
        message: 'm',
      });
    const client = new AppDioClient();
    await failure(client.dio.get('/session'));
    expect(dialogs()).toHaveLength(1);
    // 119 s after the notice, just inside the 120 s during which it holds back other dialogs.
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 1, 0, 1, 59)));
    await failure(client.dio.get('/other'));
    expect(dialogs()).toHaveLength(1);
    // 125 s after the notice: it is still unconfirmed, as the stub never runs its callback, but it
    // no longer blocks. Without this limit a notice that is never confirmed would silence later
    // errors for good.
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 1, 0, 2, 5)));
    await failure(client.dio.get('/other'));
    expect(dialogs()).toHaveLength(2);
  });
});
