import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { applyCors, closeServer, listen, sendEmpty, sendError } from '../http_helpers';
import { PageFailures, errorPageHtml } from './page_failures';
import { pictureFor } from './standin_pictures';

const pagesDir = fileURLToPath(new URL('./pages/', import.meta.url));
const operationsFile = fileURLToPath(new URL('./config/bridge-operations.json', import.meta.url));

/**
 * The pages, by path: the five tab entry pages, a product of the store, a place's page and the
 * bridge debug page the end-to-end tests use. Any other path shows the generic page.
 */
const PAGES: readonly { readonly path: RegExp; readonly file: string; readonly title: string }[] = [
  { path: /^\/store\/payment\/fail$/, file: 'payment_fail.html', title: '결제 실패' },
  { path: /^\/store\/docent\/player\/\d+$/, file: 'docent_web_player.html', title: '오디오 가이드' },
  { path: /^\/store\/docent\/\d+\/reviews\/write$/, file: 'docent_review.html', title: '리뷰 쓰기' },
  { path: /^\/(store(\/.*)?)?$/, file: 'store.html', title: '스토어' },
  { path: /^\/mypage\/points$/, file: 'points.html', title: '내 포인트' },
  { path: /^\/trips\/new$/, file: 'trip_new.html', title: '새 여행' },
  { path: /^\/home$/, file: 'home.html', title: '홈' },
  { path: /^\/channel$/, file: 'channel.html', title: '마이 아티스트' },
  { path: /^\/explore(\/spots)?$/, file: 'explore.html', title: '탐색' },
  { path: /^\/mypage$/, file: 'mypage.html', title: '마이페이지' },
  { path: /^\/spot\/\d+$/, file: 'place.html', title: '장소' },
  { path: /^\/debug$/, file: 'debug.html', title: 'Bridge debug' },
  { path: /^\/policy$/, file: 'policy.html', title: '약관 및 정책' },
  { path: /^\/policy\/community$/, file: 'policy_community.html', title: '커뮤니티 가이드' },
  { path: /^\/docent-remote$/, file: 'docent_remote.html', title: '오디오 가이드 리모컨' },
  { path: /^\/docent\/offline$/, file: 'docent_offline.html', title: '오프라인 오디오 가이드' },
];
/** The back-button header that the pages one level below a tab share, at "{{backHeader}}". */
const backHeaderFile = 'kit/back_header.html';
const GENERIC_PAGE = { file: 'page.html', title: '페이지' };

/**
 * With the cookie "standin_debug=1" the home tab opens on the bridge debug page instead, so the
 * end-to-end tests see the app's messages to a tab's first page; fans never set it.
 */
export const DEBUG_COOKIE = 'standin_debug';
const DEBUG_HOME = { file: 'debug.html', title: 'Bridge debug' };

function debugPageWanted(req: IncomingMessage, path: string): boolean {
  if (path !== '/home') return false;
  return (req.headers.cookie ?? '').split(';').some((pair) => pair.trim() === `${DEBUG_COOKIE}=1`);
}

/** Fixed names only: no request path ever reaches the file system. */
const STATIC_FILES: Readonly<Record<string, { file: string; type: string }>> = {
  '/_standin/kit/kit.js': { file: 'kit/kit.js', type: 'text/javascript; charset=utf-8' },
  '/_standin/kit/kit.css': { file: 'kit/kit.css', type: 'text/css; charset=utf-8' },
  '/_standin/kit/data.js': { file: 'kit/data.js', type: 'text/javascript; charset=utf-8' },
  '/_standin/debug.js': { file: 'debug.js', type: 'text/javascript; charset=utf-8' },
  '/_standin/debug.css': { file: 'debug.css', type: 'text/css; charset=utf-8' },
  '/_standin/policy.css': { file: 'policy.css', type: 'text/css; charset=utf-8' },
};

export interface WebAppServerOptions {
  /** The bridge script from the app's build; read on every page request, so a later build is picked up. */
  bridgeScriptFile?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /**
   * Who may show the pages in a frame: the app's origin exactly. The bridge script trusts the window
   * that frames it as the app, so no other page may frame the web application; none by default.
   */
  frameAncestors?: readonly string[];
  /** The app's origins: the only pages that may read the web application's files across origins. */
  appOrigins?: readonly string[];
  /** The stand-in payment gateway's origin, which the store's payment pages move on to. */
  paymentGatewayUrl?: string;
}

export const DEFAULT_FRAME_ANCESTORS: readonly string[] = ["'none'"];

export interface WebAppServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly url: string;
  /** Makes pages answer an error status (tests only). */
  readonly pageFailures: PageFailures;
  close(): Promise<void>;
}

export const BRIDGE_ABSENT_COMMENT = '<!-- bridge script absent: the app build has not produced it -->';

/**
 * Puts the bridge script first in <head>, so it runs before any of the page's own scripts. The
 * text is kept from closing the script element early.
 */
export function insertBridgeScript(html: string, bridgeScript: string | null): string {
  const tag =
    bridgeScript === null
      ? BRIDGE_ABSENT_COMMENT
      : `<script>${bridgeScript.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + tag + html.slice(at);
  }
  return `<head>${tag}</head>` + html;
}

export async function readBridgeScript(file: string | undefined): Promise<string | null> {
  if (!file) return null;
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      console.error('[StandinWebApp] cannot read the bridge script:', error);
    }
    return null;
  }
}

function normalizePath(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

async function sendFile(res: ServerResponse, file: string, type: string): Promise<void> {
  const body = await readFile(file);
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  options: WebAppServerOptions,
  failures: PageFailures,
): Promise<void> {
  applyCors(req, res, options.appOrigins ?? []);
  if (req.method === 'OPTIONS') return sendEmpty(res, 204);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendError(res, 405, 'COMMON_405', 'Method not allowed');
  }
  const path = normalizePath(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);

  if (path === '/config/bridge-operations.json') {
    return sendFile(res, operationsFile, 'application/json; charset=utf-8');
  }
  const asset = STATIC_FILES[path];
  if (asset) return sendFile(res, pagesDir + asset.file, asset.type);
  if (path === '/favicon.ico') return sendError(res, 404, 'COMMON_404', 'Not found');
  const picture = pictureFor(path);
  if (picture !== null) {
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Content-Length': Buffer.byteLength(picture),
      'Cache-Control': 'public, max-age=3600',
    });
    return void res.end(picture);
  }
  if (path.startsWith('/_standin/')) return sendError(res, 404, 'COMMON_404', 'Not found');

  const { file, title } = debugPageWanted(req, path)
    ? DEBUG_HOME
    : (PAGES.find((page) => page.path.test(path)) ?? GENERIC_PAGE);
  const failedStatus = failures.statusFor(path);
  const page =
    failedStatus === undefined
      ? (await readFile(pagesDir + file, 'utf8'))
          .replaceAll('{{backHeader}}', (await readFile(pagesDir + backHeaderFile, 'utf8')).trim())
          .replaceAll('{{title}}', title)
          .replaceAll('{{gatewayUrl}}', options.paymentGatewayUrl ?? '')
      : errorPageHtml(failedStatus);
  const html = insertBridgeScript(page, await readBridgeScript(options.bridgeScriptFile));
  res.writeHead(failedStatus ?? 200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `frame-ancestors ${(options.frameAncestors ?? DEFAULT_FRAME_ANCESTORS).join(' ')}`,
  });
  res.end(html);
}

/** The stand-in web application on its own loopback origin, apart from the app's. */
export async function createWebAppServer(options: WebAppServerOptions = {}): Promise<WebAppServer> {
  const pageFailures = new PageFailures();
  const server = createServer((req, res) => {
    handle(req, res, options, pageFailures).catch((error: unknown) => {
      console.error('[StandinWebApp] request failed:', error);
      if (!res.headersSent) sendError(res, 500, 'COMMON_500', 'Internal server error');
      else res.destroy();
    });
  });
  const port = await listen(server, options.port ?? 0);
  return { url: `http://127.0.0.1:${port}`, pageFailures, close: () => closeServer(server) };
}
