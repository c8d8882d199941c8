import { fileURLToPath } from 'node:url';
import { preview, type Plugin, type PreviewServer } from 'vite';
import { authCallbackPath } from '../src/platform/browser_auth_session';
import { createBackendServer, type BackendServer } from '../standin/backend/backend_server';
import { createGatewayServer, type GatewayServer } from '../standin/webapp/gateway_server';
import { createWebAppServer, type WebAppServer } from '../standin/webapp/webapp_server';
import { envFilePlugin } from './env_plugin';
import { buildStandinEnvText } from './standin_env';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
/** The page-side bridge script the app's build writes; the web app inserts it into every page. */
export const BRIDGE_SCRIPT_FILE = fileURLToPath(new URL('../dist/webview_bridge.js', import.meta.url));

/**
 * The app's own pages: no one may frame them, and a window that opened the app keeps no handle on it
 * (it could otherwise steer the app through the URL fragment). The app keeps the handles of the
 * windows it opens itself ("-allow-popups": the sign-in window is watched until it closes), and the
 * sign-in callback page, which hands its URL back to the app window that opened it, keeps its opener.
 */
export const appSecurityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  'X-Content-Type-Options': 'nosniff',
};

function appSecurityHeadersPlugin(): Plugin {
  return {
    name: 'app-security-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
        for (const [name, value] of Object.entries(appSecurityHeaders)) {
          if (name === 'Cross-Origin-Opener-Policy' && path === authCallbackPath) continue;
          res.setHeader(name, value);
        }
        next();
      });
    },
  };
}

export interface StandinPorts {
  backendPort?: number;
  webAppPort?: number;
  appPort?: number;
}

export interface RunningStandins {
  readonly backend: BackendServer;
  readonly webApp: WebAppServer;
  /** The stand-in payment gateway, on a second loopback origin. */
  readonly gateway: GatewayServer;
  readonly app: PreviewServer;
  /** The built app, e.g. "http://127.0.0.1:5180". */
  readonly appUrl: string;
  readonly envText: string;
  close(): Promise<void>;
}

/**
 * Starts the backend, the web application and `vite preview` of the built app, all on loopback.
 * Port 0 (the default) picks free ports. Whatever started is closed again when a later step fails.
 */
export async function startStandins(ports: StandinPorts = {}): Promise<RunningStandins> {
  const closers: (() => Promise<void>)[] = [];
  const closeAll = async () => {
    const results = await Promise.allSettled(
      closers
        .splice(0)
        .reverse()
        .map((close) => close()),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  };
  try {
    // The app starts first: the backend answers, and the web application lets frame its pages,
    // exactly its origin.
    let envText = '';
    const app = await preview({
      root: PROJECT_ROOT,
      logLevel: 'warn',
      plugins: [appSecurityHeadersPlugin(), envFilePlugin(() => envText)],
      preview: {
        host: '127.0.0.1',
        port: ports.appPort ?? 0,
        strictPort: true,
        open: false,
      },
    });
    closers.push(() => app.close());
    const address = app.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('vite preview is not listening');
    const appUrl = `http://127.0.0.1:${address.port}`;
    const backend = await createBackendServer({ port: ports.backendPort ?? 0, appOrigins: [appUrl] });
    closers.push(() => backend.close());
    const gateway = await createGatewayServer({
      bridgeScriptFile: BRIDGE_SCRIPT_FILE,
      frameAncestors: [appUrl],
    });
    closers.push(() => gateway.close());
    const webApp = await createWebAppServer({
      port: ports.webAppPort ?? 0,
      bridgeScriptFile: BRIDGE_SCRIPT_FILE,
      frameAncestors: [appUrl],
      appOrigins: [appUrl],
      paymentGatewayUrl: gateway.url,
    });
    closers.push(() => webApp.close());
    envText = buildStandinEnvText({
      backendUrl: backend.url,
      webAppUrl: webApp.url,
      paymentGatewayUrl: gateway.url,
    });
    return { backend, webApp, gateway, app, appUrl, envText, close: closeAll };
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
}
