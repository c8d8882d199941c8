/*
 * Pins down the two helpers behind a page's backend call: the deadline derived from the page's own
 * limit, and the outcome derived from an HTTP failure. Both are called directly with plain values,
 * so no request is sent and no timer runs. Each table row is one input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { _classifyDioError, resolveApiCallDeadline } from './bridge_operation_call';
import {
  HttpError,
  HttpResponse,
  RequestOptions,
  defaultStatusCheck,
  type HttpErrorKind,
} from './http_client';

describe('resolveApiCallDeadline', () => {
  // From 2000 ms up a flat 1000 ms is given up; below that it is half, rounded up, so 3 gives up 2
  // and keeps 1. The row 2 ** 31 + 999 lands exactly on the timer limit, while 1e12 has to be cut
  // down to it.
  it.each([
    { page: null, deadline: 20_000 },
    { page: 0, deadline: 20_000 },
    { page: -5, deadline: 20_000 },
    { page: 1, deadline: 0 },
    { page: 3, deadline: 1 },
    { page: 1500, deadline: 750 },
    { page: 1999, deadline: 999 },
    { page: 2000, deadline: 1000 },
    { page: 10_000, deadline: 9000 },
    // Beyond what a timer can wait: the longest wait it keeps, not an instant time-out.
    { page: 2 ** 31 + 999, deadline: 2 ** 31 - 1 },
    { page: 1e12, deadline: 2 ** 31 - 1 },
  ])('a page limit of $page ms gives $deadline ms', ({ page, deadline }) => {
    expect(resolveApiCallDeadline(page)).toBe(deadline);
  });
});

describe('_classifyDioError', () => {
  const request = new RequestOptions('GET', '/x', 'https://api.test', { validateStatus: defaultStatusCheck });
  const withStatus = (status: number) => new HttpResponse(status, '', {}, null, request);

  // The two "unknown" rows show that outside time-outs and connection errors the response decides,
  // not the kind.
  it.each<{ kind: HttpErrorKind; status?: number; outcome: string }>([
    { kind: 'connectionTimeout', outcome: 'timeout' },
    { kind: 'sendTimeout', outcome: 'timeout' },
    { kind: 'receiveTimeout', outcome: 'timeout' },
    { kind: 'connectionError', outcome: 'network' },
    { kind: 'badResponse', status: 401, outcome: 'unauthorized' },
    { kind: 'badResponse', status: 404, outcome: 'http_error' },
    { kind: 'unknown', status: 401, outcome: 'unauthorized' },
    { kind: 'unknown', outcome: 'network' },
    { kind: 'cancel', outcome: 'network' },
  ])('$kind with status $status is "$outcome"', ({ kind, status, outcome }) => {
    const response = status === undefined ? undefined : withStatus(status);
    expect(_classifyDioError(new HttpError(kind, request, 'm', response))).toBe(outcome);
  });
});
