/**
 * Runs one allow-listed operation for a page through the main backend client and turns whatever
 * happens into the page's outcome. Global error handling stays off: the page shows its own errors.
 */
import { HttpError, type HttpClient } from './http_client';
import type { ApiOperationResult } from './bridge_operation_schema';
import { RequestFlags } from './request_flags';

export type ApiCallOutcome =
  'success' | 'forbidden' | 'timeout' | 'network' | 'unauthorized' | 'http_error' | 'error';

export interface ApiCallAnswer {
  readonly outcome: ApiCallOutcome;
  readonly status?: number;
  /** The response body as the client decoded it (JSON value or text). */
  readonly body?: unknown;
  readonly message?: string;
}

const defaultDeadlineMs = 20_000;
/** The longest delay a timer keeps; a longer one would fire at once. */
const maxTimerDelayMs = 2 ** 31 - 1;

/**
 * Our own limit for a page that waits `pageLimitMs`, so that the page hears from us before it gives
 * up. Kept within what a timer can wait, or a huge page limit would time the call out at once.
 */
export function resolveApiCallDeadline(pageLimitMs: number | null | undefined): number {
  if (pageLimitMs === null || pageLimitMs === undefined || pageLimitMs <= 0) return defaultDeadlineMs;
  const margin = pageLimitMs >= 2000 ? 1000 : Math.ceil(pageLimitMs / 2);
  return Math.min(pageLimitMs - margin, maxTimerDelayMs);
}

export function _classifyDioError(error: HttpError): ApiCallOutcome {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'timeout';
    case 'connectionError':
      return 'network';
    default:
      if (error.response === undefined) return 'network';
      return error.response.status === 401 ? 'unauthorized' : 'http_error';
  }
}

function answerForHttpError(error: HttpError): ApiCallAnswer {
  const message = error.message === '' ? error.kind : `${error.kind}: ${error.message}`;
  const outcome = _classifyDioError(error);
  if (error.response === undefined) return { outcome, message };
  return { outcome, status: error.response.status, body: error.response.data, message };
}

/**
 * GET through `client` with all its steps, limited as a whole to `deadlineMs`. After the deadline
 * the request runs on and its result is dropped. Anything but an HTTP error is passed on.
 */
export async function callBridgeOperation(
  client: HttpClient,
  call: ApiOperationResult,
  deadlineMs: number,
): Promise<ApiCallAnswer> {
  const answer = client
    .get(call.path, {
      query: Object.keys(call.query).length === 0 ? undefined : call.query,
      extra: { [RequestFlags.skipGlobalErrorHandler]: true },
      receiveTimeoutMs: deadlineMs,
      sendTimeoutMs: deadlineMs,
    })
    .then(
      (response): ApiCallAnswer => ({ outcome: 'success', status: response.status, body: response.data }),
      (error: unknown): ApiCallAnswer => {
        if (error instanceof HttpError) return answerForHttpError(error);
        throw error;
      },
    );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<ApiCallAnswer>((resolve) => {
    timer = setTimeout(
      () =>
        resolve({
          outcome: 'timeout',
          message: `native deadline exceeded after ${Math.trunc(deadlineMs)}ms`,
        }),
      deadlineMs,
    );
  });
  try {
    return await Promise.race([answer, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
