import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

/**
 * The transport over `fetch`, the same in Node and in the browser.
 *
 * - A streamed body ('stream') is read by the caller; the receive limit then bounds each gap
 *   between two pieces, not the whole transfer.
 * - fetch shows neither the moment the connection is made nor the upload, so the waiting time up
 *   to the answer's head counts against the receive limit (as a slow server should), and the
 *   connect limit only classifies connect failures that the runtime reports as time-outs. The send
 *   limit cannot be observed and is not applied.
 * - "Host" is a forbidden request header for fetch (browsers and Node alike): it is dropped here
 *   rather than silently replaced by the runtime.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      const limit = request.receiveTimeoutMs ?? 0;
      if (limit > 0) {
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limit);
      }
    };
    const onCancel = (): void => controller.abort();
    if (request.signal?.aborted) throw new TransportError('cancel', 'The request was cancelled');
    request.signal?.addEventListener('abort', onCancel);

    const failure = (error: unknown): TransportError => {
      if (error instanceof TransportError) return error;
      if (timedOut)
        return new TransportError('receiveTimeout', `No answer within ${request.receiveTimeoutMs} ms`, error);
      if (request.signal?.aborted) return new TransportError('cancel', 'The request was cancelled', error);
      if (isConnectTimeout(error)) return new TransportError('connectionTimeout', describe(error), error);
      if (error instanceof TypeError) return new TransportError('connectionError', describe(error), error);
      return new TransportError('unknown', describe(error), error);
    };

    let handedOver = false;
    const release = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCancel);
    };
    try {
      arm();
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: withoutForbiddenHeaders(request.headers),
        body: request.body,
        signal: controller.signal,
        redirect: 'follow',
      });
      arm();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      const head = { status: response.status, statusText: response.statusText, headers };
      if (request.responseType === 'stream') {
        handedOver = true;
        if (!response.body) {
          release();
          return { ...head, bodyText: '' };
        }
        return { ...head, bodyText: '', bodyStream: watchedBody(response.body, arm, failure, release) };
      }
      if (request.responseType === 'bytes') {
        return { ...head, bodyText: '', bodyBytes: await readBytes(response, arm) };
      }
      return { ...head, bodyText: await readBody(response, arm) };
    } catch (error) {
      throw failure(error);
    } finally {
      if (!handedOver) release();
    }
  }
}

/** The body with the receive limit re-armed per piece, failures as transport errors, and the limit released at its end. */
function watchedBody(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  onProgress: () => void,
  failure: (error: unknown) => TransportError,
  release: () => void,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array<ArrayBuffer>>(
    {
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            release();
            controller.close();
            return;
          }
          onProgress();
          controller.enqueue(value);
        } catch (error) {
          release();
          controller.error(failure(error));
        }
      },
      async cancel(reason) {
        release();
        await reader.cancel(reason).catch(() => undefined);
      },
    },
    { highWaterMark: 0 },
  );
}

async function readBody(response: Response, onProgress: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

async function readBytes(response: Response, onProgress: () => void): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    pieces.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

function withoutForbiddenHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'host') continue;
    result[name] = value;
  }
  return result;
}

function isConnectTimeout(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  return cause?.code === 'UND_ERR_CONNECT_TIMEOUT' || cause?.code === 'ETIMEDOUT';
}

function describe(error: unknown): string {
  const cause = (error as { cause?: unknown } | undefined)?.cause;
  const base = error instanceof Error ? error.message : String(error);
  if (cause instanceof Error && cause.message && cause.message !== base) return `${base}: ${cause.message}`;
  return base;
}
