import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { closeServer, listen, sendError } from '../http_helpers';
import { DEFAULT_FRAME_ANCESTORS, insertBridgeScript, readBridgeScript } from './webapp_server';

const gatewayPage = fileURLToPath(new URL('./pages/gateway.html', import.meta.url));

/**
 * The host the gateway is reached by: loopback, but not the web application's host, so the app
 * tells the two apart by host as it does with real gateways.
 */
export const GATEWAY_HOST = 'localhost';

export interface GatewayServerOptions {
  /** The bridge script: the web view puts it into every page, a gateway's too. */
  bridgeScriptFile?: string;
  port?: number;
  frameAncestors?: readonly string[];
}

export interface GatewayServer {
  /** "http://localhost:<port>". */
  readonly url: string;
  close(): Promise<void>;
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  options: GatewayServerOptions,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(res, 405, 'COMMON_405', 'Method not allowed');
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (path !== '/pay') return sendError(res, 404, 'COMMON_404', 'Not found');
  const page = await readFile(gatewayPage, 'utf8');
  const html = insertBridgeScript(page, await readBridgeScript(options.bridgeScriptFile));
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `frame-ancestors ${(options.frameAncestors ?? DEFAULT_FRAME_ANCESTORS).join(' ')}`,
  });
  res.end(html);
}

/** A stand-in payment gateway page on a second loopback origin. */
export async function createGatewayServer(options: GatewayServerOptions = {}): Promise<GatewayServer> {
  const server = createServer((req, res) => {
    handle(req, res, options).catch((error: unknown) => {
      console.error('[StandinGateway] request failed:', error);
      if (!res.headersSent) sendError(res, 500, 'COMMON_500', 'Internal server error');
      else res.destroy();
    });
  });
  const port = await listen(server, options.port ?? 0);
  return { url: `http://${GATEWAY_HOST}:${port}`, close: () => closeServer(server) };
}
