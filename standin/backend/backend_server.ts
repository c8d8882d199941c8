import { createServer } from 'node:http';
import { applyCors, closeServer, listen, sendEmpty } from '../http_helpers';
import { BackendState } from './backend_state';
import { Router } from './router';
import { routeRegistrations } from './routes';

export interface BackendServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Pre-seeded data; a fresh state by default. */
  state?: BackendState;
}

export interface BackendServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  readonly state: BackendState;
  close(): Promise<void>;
}

/** The stand-in backend on loopback, with every route module registered. */
export async function createBackendServer(options: BackendServerOptions = {}): Promise<BackendServer> {
  const state = options.state ?? new BackendState();
  const router = new Router();
  for (const register of routeRegistrations) register(router, state);

  const server = createServer((req, res) => {
    applyCors(req, res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    void router.handle(req, res, state);
  });
  const port = await listen(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    close: () => closeServer(server),
  };
}
