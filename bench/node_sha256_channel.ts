/**
 * The Node stand-in for the browser's hashing worker: the same handler and client, over a worker
 * thread (its TypeScript loaded through tsx).
 */
import { Worker } from 'node:worker_threads';
import { WorkerSha256Streams } from '../src/platform/worker_sha256_streams';

/** The streams, and `close` to end their thread. */
export function nodeWorkerSha256Streams(): { streams: WorkerSha256Streams; close: () => Promise<void> } {
  const workers: Worker[] = [];
  const streams = new WorkerSha256Streams(() => {
    const worker = new Worker(new URL('./node_sha256_worker.mjs', import.meta.url));
    workers.push(worker);
    return {
      post: (request) => worker.postMessage(request, 'bytes' in request ? [request.bytes.buffer] : []),
      listen: (onAnswer, onFailure) => {
        worker.on('message', onAnswer);
        worker.on('error', onFailure);
      },
    };
  });
  return {
    streams,
    close: async () => void (await Promise.all(workers.map((worker) => worker.terminate()))),
  };
}
