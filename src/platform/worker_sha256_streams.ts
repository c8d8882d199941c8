import type { Sha256Stream, Sha256Streams } from './sha256_streams';
import type { Sha256WorkerAnswer, Sha256WorkerRequest } from './sha256_worker_protocol';

/** The messages to and from one hashing thread (a Web Worker, or a Node worker thread). */
export interface Sha256WorkerChannel {
  /** The bytes of a request are the stream's own copy: the channel may transfer them. */
  post(request: Sha256WorkerRequest): void;
  /** `onFailure`: the thread failed or could not start; every open stream fails with it. */
  listen(onAnswer: (answer: Sha256WorkerAnswer) => void, onFailure: (error: unknown) => void): void;
}

/** Updates of one stream that may wait to be hashed before `update` holds the caller back. */
const updatesAhead = 4;

interface OpenStream {
  waiting: number;
  wake: (() => void) | null;
  finish: ((digest: Uint8Array) => void) | null;
  fail: (error: unknown) => void;
  failure: unknown;
}

/**
 * SHA-256 on one hashing thread, started on first use and shared by the streams. Bytes are copied
 * to the thread, so the caller keeps its own.
 */
export class WorkerSha256Streams implements Sha256Streams {
  private channel: Sha256WorkerChannel | null = null;
  private readonly open = new Map<number, OpenStream>();
  private nextId = 1;

  constructor(private readonly connect: () => Sha256WorkerChannel) {}

  create(): Sha256Stream {
    const channel = this.ensureChannel();
    const id = this.nextId++;
    let rejectDigest: (error: unknown) => void = () => undefined;
    const state: OpenStream = {
      waiting: 0,
      wake: null,
      finish: null,
      failure: undefined,
      fail: (error) => {
        state.failure ??= error;
        state.wake?.();
        rejectDigest(state.failure);
      },
    };
    this.open.set(id, state);
    return {
      update: async (bytes) => {
        if (state.failure !== undefined) throw state.failure;
        channel.post({ id, bytes: bytes.slice() });
        state.waiting++;
        while (state.waiting >= updatesAhead && state.failure === undefined) {
          await new Promise<void>((resolve) => (state.wake = resolve));
        }
        if (state.failure !== undefined) throw state.failure;
      },
      digest: () =>
        new Promise<Uint8Array>((resolve, reject) => {
          if (state.failure !== undefined) return reject(state.failure);
          rejectDigest = reject;
          state.finish = resolve;
          channel.post({ id, end: 'digest' });
        }),
      cancel: () => {
        if (!this.open.delete(id)) return;
        channel.post({ id, end: 'cancel' });
      },
    };
  }

  private ensureChannel(): Sha256WorkerChannel {
    if (this.channel) return this.channel;
    const channel = this.connect();
    channel.listen(
      (answer) => this.answer(answer),
      (error) => {
        // A failed thread is dropped; the next stream starts a new one.
        if (this.channel === channel) this.channel = null;
        for (const state of this.open.values()) state.fail(error);
        this.open.clear();
      },
    );
    this.channel = channel;
    return channel;
  }

  private answer(answer: Sha256WorkerAnswer): void {
    const state = this.open.get(answer.id);
    if (!state) return;
    if ('hashed' in answer) {
      state.waiting--;
      const wake = state.wake;
      state.wake = null;
      wake?.();
    } else if ('digest' in answer) {
      this.open.delete(answer.id);
      state.finish?.(answer.digest);
    } else {
      this.open.delete(answer.id);
      state.fail(new Error(`SHA-256 worker: ${answer.error}`));
    }
  }
}
