/*
 * Checks the order in which `HttpClient` runs its interceptors, against an in-memory transport
 * that records what was sent. A chain of logging steps writes to one shared array, and a header
 * that each request step extends shows what the step before it passed on. The second test puts a
 * failing step at the end of such a chain.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttpTransport } from '../../platform/memory_http_transport';
import { ErrorStep, HttpClient, HttpError, type Interceptor } from './http_client';

describe('HttpClient interceptor chain', () => {
  /** Steps that log what they see; the odd ones answer at once, the even ones after a wait. */
  function loggingChain(log: string[], count = 4): Interceptor[] {
    return Array.from({ length: count }, (_, index): Interceptor => {
      const name = `s${index + 1}`;
      // Index 0 and 2 (s1, s3) return the bare value; s2 and s4 return a promise settled by a 1 ms
      // timer, so both branches of the chain's promise check run.
      const later = <T>(value: T): T | Promise<T> =>
        index % 2 === 0 ? value : new Promise((resolve) => setTimeout(() => resolve(value), 1));
      return {
        prepare: (request) => void log.push(`prepare ${name} ${request.header('X-Seen') ?? '-'}`),
        onRequest: (request) => {
          log.push(`request ${name} ${request.header('X-Seen') ?? '-'}`);
          // Runs after the log line, so s3 logs `12` and leaves `123` for s4.
          request.setHeader('X-Seen', `${request.header('X-Seen') ?? ''}${index + 1}`);
          return later(request);
        },
        onResponse: (response) => (log.push(`response ${name}`), later(response)),
        onError: (error) => (log.push(`error ${name}`), later(ErrorStep.next(error))),
      };
    });
  }

  it('prepares every step first, then runs the steps in order, waiting only where one waits', async () => {
    const transport = new MemoryHttpTransport();
    transport.setHandler(() => MemoryHttpTransport.json(200, { ok: true }));
    const client = new HttpClient({ baseUrl: 'https://api.test' }, transport);
    const log: string[] = [];
    client.interceptors.push(...loggingChain(log));
    const response = await client.get('/x');
    expect(response.data).toEqual({ ok: true });
    expect(transport.requests[0]!.headers['X-Seen']).toBe('1234');
    // The `prepare` lines all show `-` because no request step has set the header yet.
    expect(log).toEqual([
      'prepare s1 -',
      'prepare s2 -',
      'prepare s3 -',
      'prepare s4 -',
      'request s1 -',
      'request s2 1',
      'request s3 12',
      'request s4 123',
      'response s1',
      'response s2',
      'response s3',
      'response s4',
    ]);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no way');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no way'))],
  ])('a request step that %s sends nothing and goes through the error steps', async (_name, step) => {
    const transport = new MemoryHttpTransport();
    const client = new HttpClient({ baseUrl: 'https://api.test' }, transport);
    const log: string[] = [];
    // The failing step comes third and has no `onError`, so the error visits only s1 and s2,
    // though both had already passed the request on.
    client.interceptors.push(...loggingChain(log, 2), { onRequest: step });
    const error = await client.get('/x').catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('no way');
    expect(transport.requests).toEqual([]);
    expect(log.slice(-2)).toEqual(['error s1', 'error s2']);
  });
});
