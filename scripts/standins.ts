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

export interface AppOrigins {
  readonly backendUrl: string;
  readonly webAppUrl: string;
  readonly paymentGatewayUrl?: string;
}

/**
 * What the app's window may load: its own scripts (and the code scanner's WebAssembly), styles
 * with the inline keyframes the views carry, calls to the backend and the web application, audio
 * from the backend, its own worker and local audio, and pictures from anywhere pages point to.
 * Frames show the web application, the gateways and whatever web page their links lead to, never
 * a data, blob or script document.
 */
export function appContentSecurityPolicy({ backendUrl, webAppUrl, paymentGatewayUrl }: AppOrigins): string {
  const backend = new URL(backendUrl).origin;
  const webApp = new URL(webAppUrl).origin;
  const gateway = paymentGatewayUrl ? [new URL(paymentGatewayUrl).origin] : [];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `media-src 'self' blob: ${backend}`,
    "font-src 'self' data:",
    `connect-src 'self' ${backend} ${webApp}`,
    `frame-src ${[webApp, ...gateway].join(' ')} http: https:`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's own pages: no one may frame them, and a window that opened the app keeps no handle on it
 * (it could otherwise steer the app through the URL fragment). The app keeps the handles of the
 * windows it opens itself ("-allow-popups": the sign-in window is watched until it closes), and the
 * sign-in callback page, which hands its URL back to the app window that opened it, keeps its opener.
 */
export function appSecurityHeaders(origins: AppOrigins): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': appContentSecurityPolicy(origins),
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
    'X-Content-Type-Options': 'nosniff',
  };
}

function appSecurityHeadersPlugin(origins: () => AppOrigins | undefined): Plugin {
  return {
    name: 'app-security-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const known = origins();
        // Nothing is served before the stand-ins the policy names are up.
        if (known === undefined) {
          res.statusCode = 503;
          res.end();
          return;
        }
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
        for (const [name, value] of Object.entries(appSecurityHeaders(known))) {
          if (name === 'Cross-Origin-Opener-Policy' && path === authCallbackPath) continue;
          res.setHeader(name, value);
        }
        next();
      });
    },
  };
}

export interface StandinOptions {
  backendPort?: number;
  webAppPort?: number;
  appPort?: number;
  /**
   * Pages besides the built app that talk to the backend as the app does (the benchmarks' own
   * pages, served from the sources): the backend answers them across origins too. None by default.
   */
  moreAppOrigins?: readonly string[];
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
export async function startStandins(options: StandinOptions = {}): Promise<RunningStandins> {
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
    let origins: AppOrigins | undefined = undefined;
    const app = await preview({
      root: PROJECT_ROOT,
      logLevel: 'warn',
      plugins: [appSecurityHeadersPlugin(() => origins), envFilePlugin(() => envText)],
      preview: {
        host: '127.0.0.1',
        port: options.appPort ?? 0,
        strictPort: true,
        open: false,
        // No page of another origin reads the app's files, the environment file among them.
        cors: false,
      },
    });
    closers.push(() => app.close());
    const address = app.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('vite preview is not listening');
    const appUrl = `http://127.0.0.1:${address.port}`;
    const backend = await createBackendServer({
      port: options.backendPort ?? 0,
      appOrigins: [appUrl, ...(options.moreAppOrigins ?? []).map((url) => new URL(url).origin)],
    });
    closers.push(() => backend.close());
    const gateway = await createGatewayServer({
      bridgeScriptFile: BRIDGE_SCRIPT_FILE,
      frameAncestors: [appUrl],
    });
    closers.push(() => gateway.close());
    const webApp = await createWebAppServer({
      port: options.webAppPort ?? 0,
      bridgeScriptFile: BRIDGE_SCRIPT_FILE,
      frameAncestors: [appUrl],
      appOrigins: [appUrl],
      paymentGatewayUrl: gateway.url,
    });
    closers.push(() => webApp.close());
    origins = { backendUrl: backend.url, webAppUrl: webApp.url, paymentGatewayUrl: gateway.url };
    envText = buildStandinEnvText(origins);
    return { backend, webApp, gateway, app, appUrl, envText, close: closeAll };
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
}
