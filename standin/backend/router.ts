/*
 * Turns each incoming request into one handler call or a JSON error, using a list of method and
 * path patterns. Patterns and request paths are cut into segments by the same function, so both
 * treat slashes alike. `handle` asks `match` for a route, answers 404 or 405 itself when nothing
 * fits, and otherwise wraps the raw exchange in a context and awaits the handler. Errors from
 * decoding the path or from the handler become answers as well. Where two patterns of one method
 * overlap, the order of registration decides.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJsonBody, sendEmpty, sendError, sendJson } from '../http_helpers';
import type { BackendState } from './backend_state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What a route handler gets: the raw exchange plus parsed path parameters and answer helpers. */
export interface RouteContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** Values of the pattern's ":name" segments, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly state: BackendState;
  readJson(): Promise<unknown>;
  json(status: number, body: unknown): void;
  error(status: number, code: string, message: string): void;
  empty(status: number): void;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

interface Route {
  readonly method: HttpMethod;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly handler: RouteHandler; readonly params: Record<string, string> }
  | { readonly kind: 'wrongMethod' }
  | { readonly kind: 'none' };

function splitPath(path: string): string[] {
  // Dropping empty segments makes "/spot//12/" equal to "/spot/12" and turns "/" into an empty
  // list.
  return path.split('/').filter((segment) => segment !== '');
}

/** Matches method + path patterns such as "/app/vantrelo/place/:placeId"; the first registered match wins. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: HttpMethod, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: RouteHandler): this {
    return this.add('PUT', pattern, handler);
  }

  patch(pattern: string, handler: RouteHandler): this {
    return this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, pathname: string): RouteMatch {
    const segments = splitPath(pathname);
    // Remembers that some route fits the path under another method, which separates 405 from 404.
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      // A wrong method does not end the search, since a later route may have the same path with
      // the right one.
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      pathKnown = true;
    }
    return pathKnown ? { kind: 'wrongMethod' } : { kind: 'none' };
  }

  /** Answers one request (CORS and OPTIONS are the server's concern, not the router's). */
  async handle(req: IncomingMessage, res: ServerResponse, state: BackendState): Promise<void> {
    // `req.url` carries the path and query without a host, so `URL` needs a base to parse it;
    // matching uses just the path.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let found: RouteMatch;
    try {
      // Matching decodes the parameters, so it can throw the 400 for a malformed path.
      found = this.match(req.method ?? 'GET', url.pathname);
    } catch (error) {
      if (error instanceof HttpError) return sendError(res, error.status, error.code, error.message);
      throw error;
    }
    if (found.kind === 'none') return sendError(res, 404, 'COMMON_404', 'Not found');
    if (found.kind === 'wrongMethod') return sendError(res, 405, 'COMMON_405', 'Method not allowed');
    const ctx: RouteContext = {
      req,
      res,
      url,
      params: found.params,
      state,
      readJson: () => readJsonBody(req),
      json: (status, body) => sendJson(res, status, body),
      error: (status, code, message) => sendError(res, status, code, message),
      empty: (status) => sendEmpty(res, status),
    };
    try {
      await found.handler(ctx);
    } catch (error) {
      // Once headers are out the status can't change. Cutting the connection shows the client a
      // broken answer rather than one that looks complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) return sendError(res, error.status, error.code, error.message);
      // The details go to the log; the client gets a fixed message.
      console.error(`[StandinBackend] ${req.method} ${url.pathname} failed:`, error);
      sendError(res, 500, 'COMMON_500', 'Internal server error');
    }
  }
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  // With equal lengths, each index below exists in both lists.
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i]!;
    const got = actual[i]!;
    if (expected.startsWith(':')) {
      // Decoding after the split keeps an escaped slash inside its value: "a%2Fb" gives the one
      // parameter "a/b".
      params[expected.slice(1)] = decodeSegment(got);
    } else if (expected !== got) {
      return null;
    }
  }
  return params;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'COMMON_400', 'Malformed path');
  }
}
