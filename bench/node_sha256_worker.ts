/** The hashing thread of the Node benchmarks: the browser worker's handler on a worker thread. */
import { parentPort } from 'node:worker_threads';
import { sha256WorkerHandler, type Sha256WorkerRequest } from '../src/platform/sha256_worker_protocol';

const port = parentPort!;
const handle = sha256WorkerHandler((answer) => port.postMessage(answer));
port.on('message', (request: Sha256WorkerRequest) => handle(request));
