/**
 * The backend HTTP client: base URL, time-outs, a status check, JSON in and out, per-request flags
 * and a chain of interceptors.
 *
 * Requests, responses and errors visit the interceptors in the order in which they were added. A
 * request step passes the request on (or throws, which turns into an error); a response step
 * passes the response on; an error step passes the error on (`ErrorStep.next`) or resolves it with
 * a response (`ErrorStep.resolve`), which ends the chain and reaches the caller as a success.
 * A step that has its answer at hand returns it as it is: the chain waits only for promises.
 * Before the first request step every interceptor may start slow work of its own (`prepare`).
 */
import { platform } from '../../platform/current_platform';
import {
  TransportError,
  type HttpTransport,
  type TransportBody,
  type TransportResponse,
} from '../../platform/http_transport';

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[];

export type StatusCheck = (status: number) => boolean;

export const defaultStatusCheck: StatusCheck = (status) => status >= 200 && status <= 299;

export interface HttpClientOptions {
  readonly baseUrl?: string;
  /** 0 or undefined: no limit. */
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly validateStatus?: StatusCheck;
}

/** What a caller may set for one request; everything else comes from the client. */
export interface RequestConfig {
  readonly baseUrl?: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Per-request flags; never sent. */
  readonly extra?: Readonly<Record<string, unknown>>;
  /** A text, bytes or FormData is sent as it is; any other value as JSON. */
  readonly body?: unknown;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly validateStatus?: StatusCheck;
  readonly signal?: AbortSignal;
  /** Called once the request, headers and proof complete, is handed to the transport. */
  readonly onDispatch?: () => void;
}

/** One request as it goes through the chain; interceptors may change headers and flags. */
export class RequestOptions {
  readonly headers: Record<string, string>;
  readonly extra: Record<string, unknown>;
  readonly query: Readonly<Record<string, QueryValue>>;

  constructor(
    readonly method: string,
    readonly path: string,
    readonly baseUrl: string,
    config: RequestConfig & { readonly validateStatus: StatusCheck },
  ) {
    this.headers = { ...(config.headers ?? {}) };
    this.extra = { ...(config.extra ?? {}) };
    this.query = config.query ?? {};
    this.body = config.body;
    this.connectTimeoutMs = config.connectTimeoutMs;
    this.receiveTimeoutMs = config.receiveTimeoutMs;
    this.sendTimeoutMs = config.sendTimeoutMs;
    this.validateStatus = config.validateStatus;
    this.signal = config.signal;
    this.onDispatch = config.onDispatch;
  }

  readonly body: unknown;
  readonly connectTimeoutMs: number | undefined;
  readonly receiveTimeoutMs: number | undefined;
  readonly sendTimeoutMs: number | undefined;
  readonly validateStatus: StatusCheck;
  readonly signal: AbortSignal | undefined;
  readonly onDispatch: (() => void) | undefined;

  /** The full URL as sent: base URL and path, then the query. */
  get uri(): URL {
    return new URL(buildUrl(this.baseUrl, this.path, this.query));
  }

  header(name: string): string | undefined {
    const key = findHeader(this.headers, name);
    return key === undefined ? undefined : this.headers[key];
  }

  /** Header names are case-insensitive: this replaces any header of the same name. */
  setHeader(name: string, value: string): void {
    const lower = name.toLowerCase();
    for (const key in this.headers) if (key !== name && key.toLowerCase() === lower) delete this.headers[key];
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const lower = name.toLowerCase();
    for (const key in this.headers) if (key.toLowerCase() === lower) delete this.headers[key];
  }
}

export class HttpResponse<T = unknown> {
  constructor(
    readonly status: number,
    readonly statusMessage: string,
    readonly headers: Readonly<Record<string, string>>,
    /** Decoded JSON (object, array, text, number, boolean), or the text; null when empty. */
    readonly data: T,
    readonly request: RequestOptions,
  ) {}
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: RequestOptions,
    message: string,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

export type ErrorStepResult =
  | { readonly action: 'next'; readonly error: HttpError }
  | { readonly action: 'resolve'; readonly response: HttpResponse };

export const ErrorStep = {
  next: (error: HttpError): ErrorStepResult => ({ action: 'next', error }),
  resolve: (response: HttpResponse): ErrorStepResult => ({ action: 'resolve', response }),
};

type MaybePromise<T> = T | Promise<T>;

export interface Interceptor {
  /**
   * Runs for every interceptor, in order, before the first request step: a step may start work
   * here that its `onRequest` takes up later (a signature runs while the other steps do). It must
   * not change the request, and `onRequest` still decides with the request as it then is.
   */
  prepare?(request: RequestOptions): void;
  onRequest?(request: RequestOptions): MaybePromise<RequestOptions>;
  onResponse?(response: HttpResponse): MaybePromise<HttpResponse>;
  onError?(error: HttpError): MaybePromise<ErrorStepResult>;
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  /** Without a transport, each request uses the platform's transport at the time it is sent. */
  constructor(
    readonly options: HttpClientOptions = {},
    private readonly transport?: HttpTransport,
  ) {}

  get<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, config);
  }

  post<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, config);
  }

  put<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, config);
  }

  patch<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, config);
  }

  delete<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, config);
  }

  request<T = unknown>(method: string, path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    const options = new RequestOptions(method, path, config.baseUrl ?? this.options.baseUrl ?? '', {
      ...config,
      headers: { ...(this.options.headers ?? {}) },
      connectTimeoutMs: config.connectTimeoutMs ?? this.options.connectTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
      sendTimeoutMs: config.sendTimeoutMs ?? this.options.sendTimeoutMs,
      validateStatus: config.validateStatus ?? this.options.validateStatus ?? defaultStatusCheck,
    });
    for (const [name, value] of Object.entries(config.headers ?? {})) options.setHeader(name, value);
    return this.fetch(options) as Promise<HttpResponse<T>>;
  }

  /** Sends a prepared request through this client's chain (re-sends use it unchanged). */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    let request = options;
    try {
      for (const interceptor of this.interceptors) interceptor.prepare?.(request);
      for (const interceptor of this.interceptors) {
        if (!interceptor.onRequest) continue;
        const next = interceptor.onRequest(request);
        request = isPromiseLike(next) ? await next : next;
      }
    } catch (error) {
      return this.runErrorSteps(asHttpError(error, request));
    }
    let response: HttpResponse;
    try {
      response = await this.send(request);
    } catch (error) {
      return this.runErrorSteps(asHttpError(error, request));
    }
    try {
      for (const interceptor of this.interceptors) {
        if (!interceptor.onResponse) continue;
        const next = interceptor.onResponse(response);
        response = isPromiseLike(next) ? await next : next;
      }
    } catch (error) {
      return this.runErrorSteps(asHttpError(error, request));
    }
    return response;
  }

  private async runErrorSteps(first: HttpError): Promise<HttpResponse> {
    let error = first;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      let step: ErrorStepResult;
      try {
        step = await interceptor.onError(error);
      } catch (thrown) {
        // A failing step does not replace the error the caller is owed, unless it is an HTTP error.
        step = ErrorStep.next(thrown instanceof HttpError ? thrown : error);
      }
      if (step.action === 'resolve') return step.response;
      error = step.error;
    }
    throw error;
  }

  private async send(request: RequestOptions): Promise<HttpResponse> {
    const url = buildUrl(request.baseUrl, request.path, request.query);
    const headers = { ...request.headers };
    const body = encodeBody(request.body, headers);
    const transport = this.transport ?? platform().http;
    let answer: TransportResponse;
    try {
      const sending = transport.send({
        method: request.method.toUpperCase(),
        url,
        headers,
        body,
        connectTimeoutMs: request.connectTimeoutMs,
        receiveTimeoutMs: request.receiveTimeoutMs,
        sendTimeoutMs: request.sendTimeoutMs,
        signal: request.signal,
      });
      request.onDispatch?.();
      answer = await sending;
    } catch (error) {
      if (error instanceof TransportError)
        throw new HttpError(error.kind, request, error.message, undefined, error);
      throw new HttpError('unknown', request, String(error), undefined, error);
    }
    const response = new HttpResponse(
      answer.status,
      answer.statusText,
      answer.headers,
      decodeBody(answer),
      request,
    );
    if (!request.validateStatus(answer.status)) {
      throw new HttpError(
        'badResponse',
        request,
        `The request returned an invalid status code of ${answer.status}.`,
        response,
      );
    }
    return response;
  }
}

function isPromiseLike<T>(value: MaybePromise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function asHttpError(error: unknown, request: RequestOptions): HttpError {
  if (error instanceof HttpError) return error;
  return new HttpError(
    'unknown',
    request,
    error instanceof Error ? error.message : String(error),
    undefined,
    error,
  );
}

function findHeader(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

function encodeBody(body: unknown, headers: Record<string, string>): TransportBody | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string' || body instanceof Uint8Array) return body as TransportBody;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // The transport writes the multipart boundary into the content type itself.
    const key = findHeader(headers, 'content-type');
    if (key !== undefined && !headers[key]!.includes('boundary=')) delete headers[key];
    return body;
  }
  return JSON.stringify(body);
}

function decodeBody(answer: TransportResponse): unknown {
  const text = answer.bodyText;
  if (text === '') return null;
  const contentType = answer.headers['content-type'] ?? '';
  if (!/json/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Base URL and path as the client joins them: an absolute path wins, double slashes collapse. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const url = baseUrl + path;
  const scheme = url.indexOf('://');
  if (scheme < 0) return url.replaceAll('//', '/');
  return url.slice(0, scheme + 3) + url.slice(scheme + 3).replaceAll('//', '/');
}

export function encodeQuery(query: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? (value as readonly QueryScalar[]) : [value as QueryScalar];
    for (const item of values) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(item))}`);
  }
  return parts.join('&');
}

function buildUrl(baseUrl: string, path: string, query: Readonly<Record<string, QueryValue>>): string {
  const url = joinUrl(baseUrl, path);
  const encoded = encodeQuery(query);
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}
