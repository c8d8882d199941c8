/**
 * The HTTP transport: sends one request and hands back the whole answer. Interceptors, base URLs,
 * status checks and JSON live above it (src/core/network); this port only moves bytes.
 */
export type TransportBody = string | Uint8Array<ArrayBuffer> | FormData;

export interface TransportRequest {
  readonly method: string;
  /** Absolute URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: TransportBody;
  /** Limit for establishing the connection; undefined or 0 means none. */
  readonly connectTimeoutMs?: number;
  /** Limit for the answer: until its head arrives, then between two pieces of its body. */
  readonly receiveTimeoutMs?: number;
  /** Limit for sending the body; undefined or 0 means none. */
  readonly sendTimeoutMs?: number;
  /** Aborting it cancels the request (kind `cancel`). */
  readonly signal?: AbortSignal;
  /**
   * 'bytes' hands the body back undecoded in `bodyBytes` (pictures); 'stream' answers at the head
   * and hands the body over as `bodyStream` (downloads); default 'text'.
   */
  readonly responseType?: 'text' | 'bytes' | 'stream';
}

export interface TransportResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text (empty when there was none, and for `responseType` 'bytes'). */
  readonly bodyText: string;
  /** The body's bytes, only for `responseType` 'bytes'. */
  readonly bodyBytes?: Uint8Array<ArrayBuffer>;
  /**
   * The body as it arrives, only for `responseType` 'stream' (none when the answer has no body).
   * The receive limit applies between two pieces; a failure while reading is a `TransportError`.
   */
  readonly bodyStream?: ReadableStream<Uint8Array<ArrayBuffer>>;
}

export type TransportErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'connectionError' | 'unknown';

/** A request that produced no answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  /** Resolves with any status; fails only with `TransportError`. */
  send(request: TransportRequest): Promise<TransportResponse>;
}
