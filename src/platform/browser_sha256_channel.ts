/*
 * Picks where SHA-256 is computed and wraps a module worker as the post and listen channel of the
 * worker-backed streams. The channel function is handed over uncalled, so those streams decide
 * when a worker starts.
 */
import { InThreadSha256Streams } from './in_thread_sha256_streams';
import type { Sha256Streams } from './sha256_streams';
import { WorkerSha256Streams, type Sha256WorkerChannel } from './worker_sha256_streams';

/** Hashing on a module worker of the app's own origin; on this thread where there are no workers. */
export function browserSha256Streams(): Sha256Streams {
  if (typeof Worker === 'undefined') return new InThreadSha256Streams();
  return new WorkerSha256Streams(browserSha256Channel);
}

function browserSha256Channel(): Sha256WorkerChannel {
  const worker = new Worker(new URL('./sha256_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sha256',
  });
  return {
    // Transferring the buffer avoids a copy but detaches it: the sender must not use those bytes
    // afterwards.
    post: (request) => worker.postMessage(request, 'bytes' in request ? [request.bytes.buffer] : []),
    listen: (onAnswer, onFailure) => {
      worker.addEventListener('message', (event) => onAnswer(event.data));
      // Either kind of failure ends the worker for good, before the listener hears of it.
      const fail = (error: Error): void => {
        worker.terminate();
        onFailure(error);
      };
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        fail(new Error(`SHA-256 worker failed: ${event.message || 'it could not start'}`));
      });
      worker.addEventListener('messageerror', () =>
        fail(new Error('SHA-256 worker: a message could not be read')),
      );
    },
  };
}
