// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { setPlatform } from '../../platform/current_platform';
import { FetchHttpTransport } from '../../platform/fetch_http_transport';
import { createWebAppServer } from '../../../standin/webapp/webapp_server';
import { BridgeOperationRegistry } from './bridge_operation_registry';
import { bridgeOperationsUrl } from '../config/web_origin';
import { loadRemoteBridgeOperations } from './bridge_operations';
import { envAsset, setUpBackendTest } from './network_test_support';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let origin: string;
/**
 * Read by the server at each request, so a test may assign it after the server is already
 * listening.
 */
let handler: Handler;
let seen: string[];

const baselineIds = [
  'place.detail.v1',
  'place.detailGroupless.v1',
  'place.search.v1',
  'place.simpleSearch.v1',
  'birthdayCafe.search.v1',
];

/**
 * Its one id is absent from `baselineIds`, so finding it alone shows that the list replaced the
 * table and was not merged into it; the 7 comes back in the log line as `v7`.
 */
const validList = {
  version: 7,
  operations: {
    'user.channels.v1': { method: 'GET', pathSegments: ['app', 'user', 'vantrelo', 'channels'] },
  },
};

function answer(status: number, body: string, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

async function useEnv(lines: Readonly<Record<string, string | undefined>>): Promise<void> {
  // `lines` is spread last, so a caller can override BASE_URL; a key it leaves out gets no line at
  // all, since each call builds the whole env text afresh.
  const text = Object.entries({ BASE_URL: 'https://api.vantrelo.test', ...lines })
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
  const platform = await setUpBackendTest('https://api.vantrelo.test', {
    assets: { [envAsset]: `${text}\n` },
  });
  // Swaps the test setup's transport for real fetch and keeps the rest, so that requests reach the
  // loopback server.
  setPlatform({ ...platform, http: new FetchHttpTransport() });
}

/**
 * The load tells its outcome through the debug log, not by a result or a throw, so the tests read
 * the log; lines without the prefix are dropped.
 */
async function load(): Promise<string[]> {
  const log = captureDebugLog();
  try {
    await loadRemoteBridgeOperations();
  } finally {
    log.stop();
  }
  return log.lines.filter((line) => line.startsWith('[bridge-ops]'));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url!);
    handler(req, res);
  });
  // Port 0 lets the system pick a free one, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after open connections end; one that fetch keeps alive could hold it
  // up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  // The registry is shared, so a list applied in one test would otherwise still be there in the
  // next.
  BridgeOperationRegistry.resetForTests();
  await useEnv({
    APP_WEB_HOST: 'app.vantrelo.test',
    WEBVIEW_USE_LOCAL: 'TRUE',
    WEBVIEW_LOCAL_URL: `${origin}/`,
  });
});

describe('loadRemoteBridgeOperations', () => {
  it('applies a valid list from the local web URL', async () => {
    handler = answer(200, JSON.stringify(validList));
    expect(await load()).toEqual(['[bridge-ops] 원격 config 적용 성공 v7']);
    // The local URL ends in a slash and `HttpClient` sends an absolute URL as it is, so the single
    // slash here is the work of `bridgeOperationsUrl`.
    expect(seen).toEqual(['/config/bridge-operations.json']);
    expect(BridgeOperationRegistry.instance.operationIds).toEqual(['user.channels.v1']);
  });

  it('decodes a list sent as plain text', async () => {
    // `HttpClient` decodes JSON only when the content type names it; here the data stays text and
    // the loader parses it itself.
    handler = answer(200, JSON.stringify(validList), 'text/plain');
    expect(await load()).toEqual(['[bridge-ops] 원격 config 적용 성공 v7']);
  });

  // Each case leaves the load at another point: refused by the registry, not a JSON object, an
  // `HttpError` for status 404, and a `JSON.parse` failure, whose message varies by engine, so
  // only its start is matched.
  it.each([
    {
      name: 'a list that fails the checks',
      handler: answer(200, JSON.stringify({ operations: { a: { method: 'POST', pathSegments: ['x'] } } })),
      line: '[bridge-ops] 원격 config 검증 실패 — baseline 유지',
    },
    {
      name: 'a JSON value that is not an object',
      handler: answer(200, '[1, 2]'),
      line: '[bridge-ops] 원격 config 형식 오류 — baseline 유지',
    },
    {
      name: 'an error status',
      handler: answer(404, '{"code":"COMMON_404"}'),
      line: '[bridge-ops] 원격 config 로드 실패(baseline 유지): HttpError [badResponse]: The request returned an invalid status code of 404.',
    },
    {
      name: 'a body that is not JSON',
      handler: answer(200, 'not json', 'text/plain'),
      line: expect.stringMatching(
        /^\[bridge-ops\] 원격 config 로드 실패\(baseline 유지\): SyntaxError: /,
      ) as unknown as string,
    },
  ])('keeps the baseline for $name', async ({ handler: next, line }) => {
    handler = next;
    expect(await load()).toEqual([line]);
    expect(BridgeOperationRegistry.instance.operationIds).toEqual(baselineIds);
  });

  it('applies the list that the stand-in web application serves', async () => {
    const webApp = await createWebAppServer();
    try {
      await useEnv({ WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: webApp.url });
      expect(await load()).toEqual(['[bridge-ops] 원격 config 적용 성공 v1']);
      expect(BridgeOperationRegistry.instance.operationIds).toEqual([
        'user.channels.v1',
        'user.info.v1',
        'user.countries.v1',
      ]);
    } finally {
      await webApp.close();
    }
  });

  it('keeps the baseline when the web application cannot be reached', async () => {
    await useEnv({ WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: 'http://127.0.0.1:1' });
    const [line] = await load();
    expect(line).toMatch(
      /^\[bridge-ops\] 원격 config 로드 실패\(baseline 유지\): HttpError \[connectionError\]/,
    );
    expect(BridgeOperationRegistry.instance.operationIds).toEqual(baselineIds);
  });

  it.each([
    {
      name: 'an http local URL off loopback',
      env: { WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: 'http://192.168.0.10:5182' },
    },
  ])('fetches nothing from $name', async ({ env }) => {
    handler = answer(200, JSON.stringify(validList));
    await useEnv(env);
    const [line] = await load();
    // A plain `Error`, where a failed request would give an `HttpError`: the address is refused
    // before the client is asked to send.
    expect(line).toMatch(/^\[bridge-ops\] 원격 config 로드 실패\(baseline 유지\): Error: .* must be https/);
    expect(seen).toEqual([]);
    expect(BridgeOperationRegistry.instance.operationIds).toEqual(baselineIds);
  });
});

describe('where the list is fetched from', () => {
  // Outer spaces and trailing slashes go, a path such as `/web` stays, a bare host gets https, and
  // an empty value falls back to a default. The flag is matched whatever its case, as `True` here
  // and `TRUE` in the set-up show.
  it.each([
    {
      env: { APP_WEB_HOST: ' app.vantrelo.test// ' },
      url: 'https://app.vantrelo.test/config/bridge-operations.json',
    },
    {
      env: { APP_WEB_HOST: 'https://app.vantrelo.test/web' },
      url: 'https://app.vantrelo.test/web/config/bridge-operations.json',
    },
    { env: { APP_WEB_HOST: '' }, url: 'https://app.vantrelo.example/config/bridge-operations.json' },
    {
      env: { APP_WEB_HOST: 'app.vantrelo.test', WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: '' },
      url: 'http://localhost:3000/config/bridge-operations.json',
    },
    {
      env: { WEBVIEW_USE_LOCAL: 'True', WEBVIEW_LOCAL_URL: 'http://localhost:3000' },
      url: 'http://localhost:3000/config/bridge-operations.json',
    },
    {
      env: { APP_WEB_HOST: 'http://127.0.0.1:5182', WEBVIEW_USE_LOCAL: 'false' },
      url: 'http://127.0.0.1:5182/config/bridge-operations.json',
    },
    {
      env: { WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: 'https://dev.vantrelo.test/' },
      url: 'https://dev.vantrelo.test/config/bridge-operations.json',
    },
  ])('$env gives $url', async ({ env, url }) => {
    await useEnv(env);
    expect(bridgeOperationsUrl()).toBe(url);
  });
});
