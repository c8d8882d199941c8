import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export interface AttackerPage {
  readonly html: string;
  /** Extra answer headers, e.g. a CSP sandbox that gives the page an opaque origin. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * A site of the attacker's own on a loopback origin of its own, the same site as the app
 * (127.0.0.1, another port). Pages by path; call inside a describe block.
 */
export function useAttackerSite(pages: Readonly<Record<string, AttackerPage>>): {
  url(path: string): string;
} {
  let server: Server | undefined;
  let origin: string | undefined;
  beforeAll(async () => {
    server = createServer((req, res) => {
      const page = pages[new URL(req.url ?? '/', 'http://127.0.0.1').pathname];
      if (!page) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        ...page.headers,
      });
      res.end(page.html);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });
  return {
    url(path: string) {
      if (!origin) throw new Error('The attacker site is not ready: use it inside a test');
      return `${origin}${path}`;
    },
  };
}

/** A page that runs `script` at once (the attacker's code), with a heading to tell it is shown. */
export function attackerPage(title: string, script: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1><p id="result"></p><script>${script}</script></body></html>`;
}
