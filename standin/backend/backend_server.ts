import { createServer } from 'node:http';
import { applyCors, closeServer, listen, sendEmpty } from '../http_helpers';
import { BackendState } from './backend_state';
import { backendSettings } from './backend_settings';
import { MailboxPath } from './routes/mailbox';
import { Router } from './router';
import { routeRegistrations } from './routes';

export interface BackendServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Pre-seeded data; a fresh state by default. */
  state?: BackendState;
  /** The app's origins, the only ones answered across origins; none by default. */
  appOrigins?: readonly string[];
  /** The push sender's secret; a random one by default. */
  pushSenderSecret?: string;
}

export interface BackendServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  readonly state: BackendState;
  /** What `npm run push` must send along. */
  readonly pushSenderSecret: string;
  close(): Promise<void>;
}

/** The stand-in backend on loopback, with every route module registered. */
export async function createBackendServer(options: BackendServerOptions = {}): Promise<BackendServer> {
  const state = options.state ?? new BackendState();
  const settings = backendSettings(state);
  settings.appOrigins = options.appOrigins ?? settings.appOrigins;
  settings.pushSenderSecret = options.pushSenderSecret ?? settings.pushSenderSecret;
  const router = new Router();
  for (const register of routeRegistrations) register(router, state);

  const server = createServer((req, res) => {
    // The inbox stands in for the fan's mail: no page of any origin reads it.
    applyCors(req, res, settings.appOrigins, [MailboxPath]);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    void router.handle(req, res, state);
  });
  const port = await listen(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    pushSenderSecret: settings.pushSenderSecret,
    close: () => closeServer(server),
  };
}
