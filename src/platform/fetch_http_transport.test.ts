/*
 * Drives the transport through injected fetch functions that answer with in-memory `Response`
 * objects, so no network is involved. One case checks how `responseType` decides between raw bytes
 * and text. The other feeds a streamed body by hand under fake timers, to show when the receive
 * limit starts anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from './http_transport';
import { FetchHttpTransport } from './fetch_http_transport';

describe('FetchHttpTransport', () => {
  it('hands back the body undecoded for responseType bytes, as text otherwise', async () => {
    // 0xff cannot occur in UTF-8, so a detour through a text decoder would change these bytes and
    // fail the comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80]);
    const transport = new FetchHttpTransport(async () => new Response(bytes, { status: 200 }));
    const request = { method: 'GET', url: 'https://img.test/p', headers: {} };

    const raw = await transport.send({ ...request, responseType: 'bytes' });
    expect(raw.bodyBytes).toEqual(bytes);
    expect(raw.bodyText).toBe('');

    const text = await transport.send(request);
    expect(text.bodyBytes).toBeUndefined();
  });

  it('answers a stream at the head, and bounds each gap between pieces by the receive limit', async () => {
    vi.useFakeTimers();
    try {
      let push: ReadableStreamDefaultController<Uint8Array> | undefined;
      const body = new ReadableStream<Uint8Array>({ start: (controller) => void (push = controller) });
      const transport = new FetchHttpTransport(async (_url, init) => {
        // A hand-built `Response` knows nothing of the signal, so the abort is passed to the body
        // here; otherwise the stalled read would never settle.
        init?.signal?.addEventListener('abort', () => push?.error(new DOMException('aborted', 'AbortError')));
        return new Response(body, { status: 200, headers: { 'Content-Length': '9' } });
      });
      const response = await transport.send({
        method: 'GET',
        url: 'https://cdn.test/a.mp3',
        headers: {},
        responseType: 'stream',
        receiveTimeoutMs: 1000,
      });
      expect(response.headers['content-length']).toBe('9');
      const reader = response.bodyStream!.getReader();
      // Pieces 900 ms apart stay within the limit, although the whole transfer takes longer.
      for (const piece of [
        [1, 2, 3],
        [4, 5, 6],
      ]) {
        await vi.advanceTimersByTimeAsync(900);
        push!.enqueue(new Uint8Array(piece));
        expect((await reader.read()).value).toEqual(new Uint8Array(piece));
      }
      const stalled = reader.read();
      // The rejection handler is attached before the clock moves, because the read rejects while
      // the timers advance.
      const outcome = stalled.then(
        () => null,
        (error: unknown) => error,
      );
      // The second piece re-armed the limit at 1800 ms, so it expires at 2800 ms.
      await vi.advanceTimersByTimeAsync(1000);
      const error = await outcome;
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).kind).toBe('receiveTimeout');
    } finally {
      vi.useRealTimers();
    }
  });
});
