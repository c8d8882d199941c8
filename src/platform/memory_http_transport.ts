import {
  TransportError,
  type HttpTransport,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

export type MemoryHttpHandler = (request: TransportRequest) => TransportResponse | Promise<TransportResponse>;

/**
 * A scripted transport. The driver sets a handler (or queues answers), and every request is kept
 * in `requests`, headers exactly as given (a "Host" header included).
 */
export class MemoryHttpTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  private readonly queued: Array<MemoryHttpHandler> = [];
  private handler: MemoryHttpHandler = (request) => {
    throw new TransportError('connectionError', `No scripted answer for ${request.method} ${request.url}`);
  };

  /** Answers every request that no queued answer takes. */
  setHandler(handler: MemoryHttpHandler): void {
    this.handler = handler;
  }

  /** Answers the next request (first in, first out) before the handler is asked. */
  enqueue(answer: MemoryHttpHandler | TransportResponse | TransportError): void {
    if (typeof answer === 'function') this.queued.push(answer);
    else if (answer instanceof TransportError)
      this.queued.push(() => {
        throw answer;
      });
    else this.queued.push(() => answer);
  }

  static json(status: number, body: unknown, headers: Record<string, string> = {}): TransportResponse {
    return {
      status,
      statusText: '',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      bodyText: body === undefined ? '' : JSON.stringify(body),
    };
  }

  static text(status: number, bodyText: string, contentType = 'text/plain'): TransportResponse {
    return { status, statusText: '', headers: { 'content-type': contentType }, bodyText };
  }

  static bytes(
    status: number,
    bodyBytes: Uint8Array<ArrayBuffer>,
    contentType = 'application/octet-stream',
  ): TransportResponse {
    return { status, statusText: '', headers: { 'content-type': contentType }, bodyText: '', bodyBytes };
  }

  /** A streamed answer: the given stream, or the given pieces one after another. */
  static stream(
    status: number,
    body: ReadableStream<Uint8Array<ArrayBuffer>> | readonly Uint8Array<ArrayBuffer>[],
    headers: Record<string, string> = {},
  ): TransportResponse {
    const bodyStream =
      body instanceof ReadableStream
        ? body
        : new ReadableStream<Uint8Array<ArrayBuffer>>({
            start(controller) {
              for (const piece of body) controller.enqueue(piece);
              controller.close();
            },
          });
    return { status, statusText: '', headers, bodyText: '', bodyStream };
  }

  static failure(kind: TransportErrorKind, message = kind): TransportError {
    return new TransportError(kind, message);
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new TransportError('cancel', 'The request was cancelled');
    const answer = this.queued.shift() ?? this.handler;
    try {
      return await answer(request);
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError('unknown', String(error), error);
    }
  }
}
