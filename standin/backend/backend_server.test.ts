// @vitest-environment node
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackendServer, type BackendServer } from './backend_server';
import { BackendState } from './backend_state';
import { Router } from './router';
import { MailboxPath } from './routes/mailbox';
import { closeServer, HttpError, listen } from '../http_helpers';

// One server instance, on a port picked at start, serves all the tests in this block; none of them
// changes its state.
describe('stand-in backend', () => {
  let backend: BackendServer;
  beforeAll(async () => {
    // A single origin is allowed here. The cases below differ from it by port, by being opaque, or
    // by asking for the mailbox path.
    backend = await createBackendServer({ appOrigins: ['http://127.0.0.1:5180'] });
  });
  // Returning the promise makes vitest wait until the server has closed.
  afterAll(() => backend.close());

  it.each([
    ['another port of the same host', 'http://127.0.0.1:5999', '/generate_204'],
    ['an opaque origin', 'null', '/generate_204'],
    ['the app, for the mailbox', 'http://127.0.0.1:5180', MailboxPath],
  ])('answers no CORS to %s', async (_name, origin, path) => {
    // The server answers OPTIONS itself, while GET goes on to the router, so the refusal has to be
    // shown on both paths.
    for (const method of ['GET', 'OPTIONS']) {
      // Node's fetch enforces no CORS, so the test can set `Origin` by hand and read answers that
      // a browser would keep from a page.
      const res = await fetch(`${backend.url}${path}`, {
        method,
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      // `get` gives null for an absent header, so this also rules out a header sent with some
      // other value.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-headers')).toBeNull();
    }
  });

  it('answers the connectivity probe with an empty 204 and CORS headers', async () => {
    const res = await fetch(`${backend.url}/generate_204`, { headers: { Origin: 'http://127.0.0.1:5180' } });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
  });

  it('answers preflights with 204 and the headers the app sends', async () => {
    // The path needs no route of its own: the server answers OPTIONS before the router could say
    // 404.
    const res = await fetch(`${backend.url}/app/vantrelo/anything`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5180',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type, x-pub, x-pop',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
    // Header names ignore case, so the list is lower-cased and split: "Authorization, X-Pub"
    // becomes ['authorization', 'x-pub']. A missing header becomes an empty text and fails the
    // next check instead of throwing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-pub', 'x-pop']));
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it.each([
    { path: '/health', method: 'GET', status: 200, body: { ok: true } },
    { path: '/nowhere', method: 'GET', status: 404, body: { code: 'COMMON_404', message: 'Not found' } },
    {
      path: '/health',
      method: 'POST',
      status: 405,
      body: { code: 'COMMON_405', message: 'Method not allowed' },
    },
  ])('$method $path answers $status with JSON', async ({ path, method, status, body }) => {
    // `/health` is registered for GET, so POST finds a known path with another method and gets
    // 405; `/nowhere` fits no pattern and gets 404.
    const res = await fetch(`${backend.url}${path}`, { method });
    expect(res.status).toBe(status);
    // A call without an origin is no page's: there is nothing to allow.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.json()).toEqual(body);
  });
});

describe('Router', () => {
  // The second row covers two rules at once: the trailing slash leaves no segment behind, and
  // "a%20b" is decoded to "a b".
  it.each([
    { pattern: '/spot/:id', path: '/spot/12', params: { id: '12' } },
    { pattern: '/spot/:id', path: '/spot/a%20b/', params: { id: 'a b' } },
    { pattern: '/a/:x/b/:y', path: '/a/1/b/2', params: { x: '1', y: '2' } },
  ])('matches $path against $pattern', ({ pattern, path, params }) => {
    const router = new Router().get(pattern, () => undefined);
    const found = router.match('GET', path);
    expect(found.kind).toBe('found');
    // The `if` narrows the union type so that `params` can be read; for another kind the line
    // above has already failed the test.
    if (found.kind === 'found') expect(found.params).toEqual(params);
  });

  // The first two paths have one and three segments against the pattern's two; the third has the
  // right count but another literal.
  it.each([
    { pattern: '/spot/:id', path: '/spot' },
    { pattern: '/spot/:id', path: '/spot/1/extra' },
    { pattern: '/spot/list', path: '/spot/other' },
  ])('does not match $path against $pattern', ({ pattern, path }) => {
    expect(new Router().get(pattern, () => undefined).match('GET', path).kind).toBe('none');
  });

  it('turns handler failures into JSON errors', async () => {
    const router = new Router()
      .get('/teapot', () => {
        throw new HttpError(418, 'TEA_418', 'Teapot');
      })
      .get('/boom', () => {
        throw new Error('boom');
      })
      .get('/spot/:id', (ctx) => ctx.json(200, ctx.params));
    // Silences the expected log entry and counts it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = createServer((req, res) => void router.handle(req, res, new BackendState()));
    const port = await listen(server, 0);
    try {
      const teapot = await fetch(`http://127.0.0.1:${port}/teapot`);
      expect([teapot.status, await teapot.json()]).toEqual([418, { code: 'TEA_418', message: 'Teapot' }]);
      const boom = await fetch(`http://127.0.0.1:${port}/boom`);
      expect(boom.status).toBe(500);
      expect(await boom.json()).toMatchObject({ code: 'COMMON_500' });
      // One entry after two failures: the `HttpError` is a planned answer and is not logged, the
      // plain `Error` is.
      expect(logged).toHaveBeenCalledOnce();
      // The path ends in a cut-off escape, so decoding fails while the route is being matched and
      // the handler does not run.
      const malformed = await fetch(`http://127.0.0.1:${port}/spot/%E0%A4%A`);
      expect([malformed.status, await malformed.json()]).toEqual([
        400,
        { code: 'COMMON_400', message: 'Malformed path' },
      ]);
    } finally {
      // Restored before the server closes, so `console.error` works again even if closing fails.
      logged.mockRestore();
      await closeServer(server);
    }
  });
});
