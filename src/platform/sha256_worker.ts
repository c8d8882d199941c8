/** The browser's hashing thread (a module worker of `WorkerSha256Streams`). */
import {
  sha256WorkerHandler,
  type Sha256WorkerAnswer,
  type Sha256WorkerRequest,
} from './sha256_worker_protocol';

/** The worker's own scope, as far as it is used here. */
const scope = self as unknown as {
  postMessage(answer: Sha256WorkerAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Sha256WorkerRequest>) => void): void;
};
const handle = sha256WorkerHandler((answer) => scope.postMessage(answer));
scope.addEventListener('message', (event) => handle(event.data));
