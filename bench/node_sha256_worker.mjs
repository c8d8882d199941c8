// The worker thread's entry: Node does not pass a TypeScript loader to worker threads, so the
// handler is loaded through tsx's own API.
import { tsImport } from 'tsx/esm/api';

await tsImport('./node_sha256_worker.ts', import.meta.url);
