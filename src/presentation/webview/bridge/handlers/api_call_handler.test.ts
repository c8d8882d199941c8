// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDioClient } from '../../../../core/network/app_dio_client';
import { BridgeOperationRegistry } from '../../../../core/network/bridge_operation_registry';
import { HttpClient } from '../../../../core/network/http_client';
import { setUpBackendTest } from '../../../../core/network/network_test_support';
import { TokenStorage } from '../../../../core/security/token_storage';
import { captureDebugLog } from '../../../../framework/debug_log';
import { registry } from '../../../../framework/registry';
import { setPlatform } from '../../../../platform/current_platform';
import { FetchHttpTransport } from '../../../../platform/fetch_http_transport';
import { ApiErrorDialog } from '../../../common/api_error_dialog';
import type { BridgePayload } from '../bridge_keyword';
import type { BridgeKeyword } from '../bridge_keyword';
import { BridgeKeywordHandlerRegistry } from '../bridge_keyword_handler_registry';
import type { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import {
  handleApiCall,
  registerApiCallHandler,
  type ApiCallContext,
  type ApiCallHost,
} from './api_call_handler';

vi.mock('../../../common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * Read anew on each request by the server's callback, so a test can swap the reply after the
 * server has started.
 */
let handler: Handler;
/**
 * The raw request targets in arrival order, path and query still percent-encoded. An empty list
 * proves that nothing reached the backend.
 */
let seen: string[];
/**
 * ApiCallContext declares its fields readonly; the intersection makes the two page flags writable,
 * because the refusal cases change them.
 */
let context: ApiCallContext & { _isPageLoaded: boolean; ownOrigin: boolean };

/**
 * Builds a reply that ignores the request, so one handler answers all paths alike. The timer is
 * used even for a delay of 0, so the reply comes in a later turn of the event loop.
 */
function json(status: number, body: unknown, delayMs = 0): Handler {
  return (_req, res) => {
    setTimeout(() => {
      if (res.destroyed) return;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    }, delayMs);
  };
}

/**
 * Copies the test platform and swaps in the fetch transport, so calls travel over a real socket.
 * The client is put under HttpClient, the key that the handler looks up at call time, and a test
 * can call this again to aim at another address.
 */
async function useBackend(url: string): Promise<void> {
  const platform = await setUpBackendTest(url);
  setPlatform({ ...platform, http: new FetchHttpTransport() });
  registry.put(HttpClient, new AppDioClient().dio, { permanent: true });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the handler runs, so a request whose reply is delayed still counts as seen.
    seen.push(req.url!);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The port is known
  // only once listening has begun, which is why baseUrl is built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end. Kept-alive sockets, or the 2000 ms reply of
  // the timeout test, could hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  handler = json(200, { ok: true });
  BridgeOperationRegistry.resetForTests();
  await useBackend(baseUrl);
  // Built anew for each test because the refusal cases write into it and the handler adds ids to
  // the set. With both flags true, a call passes the page check unless a test says otherwise.
  context = {
    typeName: 'PushWebviewController',
    _isPageLoaded: true,
    ownOrigin: true,
    _inFlightApiRequestIds: new Set(),
    _pageLoadGeneration: 0,
  };
  // The mocks live as long as the module, so calls recorded in an earlier test must be dropped.
  // mockClear keeps the resolving implementations.
  vi.mocked(ApiErrorDialog.show).mockClear();
  vi.mocked(ApiErrorDialog.showOffline).mockClear();
});

/**
 * Returns the promise without awaiting it, so a test can keep one call pending while it makes
 * another.
 */
const call = (payload: BridgePayload | null) => handleApiCall(payload, context);

describe('request/apiCall outcomes against the backend', () => {
  it('answers "success" with status and body, the query in definition order and arrays as repeated keys', async () => {
    handler = json(200, { items: [1] });
    // The numeric id 7 comes back as the text "7". The page parameter is given first but sent
    // last, and the ampersand in the keyword becomes %26, so it can't split the query.
    const answer = await call({
      requestId: 7,
      operationId: 'birthdayCafe.search.v1',
      params: { page: '2', statuses: ['ONGOING', 'ENDED'], keyword: '카페 & bar' },
    });
    expect(answer).toEqual({ requestId: '7', outcome: 'success', status: 200, body: { items: [1] } });
    expect(seen).toEqual([
      '/app/vantrelo/birthday-cafe/search?statuses=ONGOING&statuses=ENDED&keyword=%EC%B9%B4%ED%8E%98%20%26%20bar&page=2',
    ]);
  });

  it('leaves the query out when it is empty', async () => {
    // The text "42" passes as an integer path parameter, and the URL ends without a trailing
    // question mark.
    await call({ requestId: 'r', operationId: 'place.detailGroupless.v1', params: { placeId: '42' } });
    expect(seen).toEqual(['/app/vantrelo/place/42']);
  });

  it('answers "http_error" with the body and no dialog', async () => {
    // An HTTP failure is returned to the page as data: status, decoded body and the client's
    // message all reach the answer.
    handler = json(500, { code: 'COMMON_500', message: 'boom' });
    const answer = await call({
      requestId: 'r',
      operationId: 'place.detailGroupless.v1',
      params: { placeId: 1 },
    });
    expect(answer).toEqual({
      requestId: 'r',
      outcome: 'http_error',
      status: 500,
      body: { code: 'COMMON_500', message: 'boom' },
      message: 'badResponse: The request returned an invalid status code of 500.',
    });
    expect(ApiErrorDialog.show).not.toHaveBeenCalled();
  });

  it('answers "unauthorized" when the refresh is refused, and the tokens are gone', async () => {
    await TokenStorage.write('expired-access');
    await TokenStorage.writeRefresh('refused-refresh');
    // Both tokens are stored first so that there is a refresh to try. This reply covers all paths,
    // so a refresh sent to this server is turned down with 401 as well.
    handler = json(401, { code: 'AUTH_001', message: 'unauthorized' });
    const answer = await call({
      requestId: 'r',
      operationId: 'place.detailGroupless.v1',
      params: { placeId: 1 },
    });
    expect(answer).toMatchObject({ requestId: 'r', outcome: 'unauthorized', status: 401 });
    expect(await TokenStorage.read()).toBeNull();
    expect(ApiErrorDialog.show).not.toHaveBeenCalled();
  });

  it('answers "timeout" at its own deadline, before the page gives up', async () => {
    // The page allows 1500 ms, given as text, and the native deadline comes out as 750 ms. The
    // reply is due only at 2000 ms, so the deadline must end the call.
    handler = json(200, { late: true }, 2000);
    const answer = await call({
      requestId: 'r',
      operationId: 'place.detailGroupless.v1',
      params: { placeId: 1 },
      timeoutMs: '1500',
    });
    expect(answer).toEqual({
      requestId: 'r',
      outcome: 'timeout',
      message: 'native deadline exceeded after 750ms',
    });
  });

  it('answers "network" when the backend cannot be reached', async () => {
    // Points the client at a port where no backend answers. Only the start of the message is
    // checked below, since the rest depends on the transport.
    await useBackend('http://127.0.0.1:1');
    const answer = await call({
      requestId: 'r',
      operationId: 'place.detailGroupless.v1',
      params: { placeId: 1 },
    });
    expect(answer).toMatchObject({ requestId: 'r', outcome: 'network' });
    expect(answer?.message).toMatch(/^connectionError: /);
    expect(ApiErrorDialog.showOffline).not.toHaveBeenCalled();
  });
});

describe('request/apiCall refusals', () => {
  // Each row changes the page flags, the payload or both. The page check comes before the
  // operation lookup, and parameters are checked last, so a row must be valid up to the step it
  // aims at. A missing operation id is treated as empty text, hence the message that ends in a
  // space.
  it.each([
    {
      name: 'a page that has not finished loading',
      page: { _isPageLoaded: false },
      payload: { operationId: 'place.detailGroupless.v1', params: { placeId: 1 } },
      message: 'origin not allowed',
    },
    {
      name: 'a page of another origin',
      page: { ownOrigin: false },
      payload: { operationId: 'place.detailGroupless.v1', params: { placeId: 1 } },
      message: 'origin not allowed',
    },
    {
      name: 'an unknown operation',
      page: {},
      payload: { operationId: 'admin.users' },
      message: '허용되지 않은 operation: admin.users',
    },
    { name: 'no operation id', page: {}, payload: {}, message: '허용되지 않은 operation: ' },
    {
      name: 'a path parameter that is not an integer',
      page: {},
      payload: { operationId: 'place.detailGroupless.v1', params: { placeId: '4x' } },
      message: 'place.detailGroupless.v1: placeId 는 정수 path 파라미터여야 합니다 (받은 값: 4x)',
    },
    {
      name: 'a path parameter that tries to leave the path',
      page: {},
      payload: { operationId: 'place.detailGroupless.v1', params: { placeId: '1/../../admin' } },
      message: 'place.detailGroupless.v1: placeId 는 정수 path 파라미터여야 합니다 (받은 값: 1/../../admin)',
    },
    {
      name: 'a missing required path parameter',
      page: {},
      payload: { operationId: 'place.detail.v1', params: { celebrityGroupId: 3 } },
      message: 'place.detail.v1: placeId 는 필수 path 파라미터입니다',
    },
    {
      name: 'an unlisted parameter',
      page: {},
      payload: { operationId: 'place.search.v1', params: { up: 1, down: 1, left: 1, right: 1, zoom: 3 } },
      message: 'place.search.v1: 허용되지 않은 파라미터 키: [zoom]',
    },
  ])('answers "forbidden" for $name', async ({ page, payload, message }) => {
    Object.assign(context, page);
    expect(await call({ requestId: 'r', ...payload })).toEqual({
      requestId: 'r',
      outcome: 'forbidden',
      message,
    });
    // The refusal must come before any network traffic. A placeId such as "1/../../admin" would
    // otherwise change which path is called.
    expect(seen).toEqual([]);
  });

  it('answers "error" when no client is registered', async () => {
    // The client was put as permanent, so the removal is forced. The operation and its parameters
    // are valid because both are checked before the client is looked up.
    registry.delete(HttpClient, { force: true });
    expect(
      await call({ requestId: 'r', operationId: 'place.detailGroupless.v1', params: { placeId: 1 } }),
    ).toEqual({
      requestId: 'r',
      outcome: 'error',
      message: 'API client 미등록',
    });
  });

  it('answers "error" for params that are not an object', async () => {
    const log = captureDebugLog();
    // An array is not accepted as a params record. The TypeError is thrown outside the inner try
    // around build, so it reaches the outer catch, which logs it and answers "error" instead of
    // "forbidden".
    const answer = await call({ requestId: 'r', operationId: 'place.detailGroupless.v1', params: [1] });
    log.stop();
    expect(answer).toEqual({
      requestId: 'r',
      outcome: 'error',
      message: 'TypeError: params 는 객체여야 합니다 (받은 값: [1])',
    });
    expect(log.lines).toContain(
      '[PushWebviewController] request_apiCall 실패: TypeError: params 는 객체여야 합니다 (받은 값: [1])',
    );
  });

  it('ignores a request without request id', async () => {
    const log = captureDebugLog();
    // An empty id and a null payload take the same branch. Without an id the page could not match
    // an answer, so the result is null and only a log line remains.
    expect(
      await call({ requestId: '', operationId: 'place.detailGroupless.v1', params: { placeId: 1 } }),
    ).toBeNull();
    expect(await call(null)).toBeNull();
    log.stop();
    expect(log.lines).toEqual([
      '[PushWebviewController] request_apiCall: requestId 누락 — 무시',
      '[PushWebviewController] request_apiCall: requestId 누락 — 무시',
    ]);
  });

  it('ignores a request id while it is in flight and takes it again once answered', async () => {
    handler = json(200, { ok: true }, 100);
    const payload = { requestId: 'same', operationId: 'place.detailGroupless.v1', params: { placeId: 1 } };
    const log = captureDebugLog();
    // Not awaited: handleApiCall adds the id synchronously, before it returns its promise. The 100
    // ms reply keeps that id in flight while the second call is made.
    const first = call(payload);
    expect(await call(payload)).toBeNull();
    log.stop();
    expect(log.lines).toContain('[PushWebviewController] request_apiCall: 중복 requestId 무시 (same)');
    expect((await first)?.outcome).toBe('success');
    // The id is removed in a finally step that belongs to the returned promise, so the set is
    // already empty once the first answer has been awaited.
    expect(context._inFlightApiRequestIds.size).toBe(0);
    expect((await call(payload))?.outcome).toBe('success');
  });
});

describe('registerApiCallHandler', () => {
  it('answers a page message with send/apiCall', async () => {
    const sent: BridgeKeyword[] = [];
    let delivered!: () => void;
    // The promise executor runs synchronously, so delivered is assigned before the host can use
    // it. Awaiting this promise replaces a guess at how long the answer takes.
    const answered = new Promise<void>((resolve) => (delivered = resolve));
    // The spread copies the page load number and shares the in-flight set. The number stays 0
    // throughout, so the handler doesn't discard its answer as meant for an earlier page.
    const host: ApiCallHost = {
      ...context,
      _registry: new BridgeKeywordHandlerRegistry(),
      sendKeyword: (keyword) => {
        sent.push(keyword);
        delivered();
      },
    };
    registerApiCallHandler(host);
    const text = JSON.stringify({
      action: 'request',
      target: 'apiCall',
      payload: { requestId: 'p1', operationId: 'nope' },
    });
    // True says only that the message was dispatched; the answer follows asynchronously. The
    // unknown operation "nope" settles the outcome without a backend call.
    expect(host._registry.dispatch(text, { ownOrigin: true })).toBe(true);
    await answered;
    // The status and body are undefined for a refusal, and the serialized message leaves both keys
    // out.
    expect(sent.map(String)).toEqual([
      '{"action":"send","target":"apiCall","payload":{"requestId":"p1","outcome":"forbidden","message":"허용되지 않은 operation: nope"}}',
    ]);
  });

  it('fits the web view controller', () => {
    // The real check is made by the type checker: this assignment stops compiling if the
    // controller no longer satisfies ApiCallHost. The runtime assertion merely gives the test
    // something to run.
    const fits = (controller: BaseBridgeWebviewController): ApiCallHost => controller;
    expect(fits).toBeTypeOf('function');
  });
});
