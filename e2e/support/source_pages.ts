import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A Vite dev server for the bare pages under e2e/pages, which are not part of the app build.
 * Call inside a describe block; `url(page)` gives a page's address.
 */
export function useSourcePages(): { url(page: string): string } {
  let server: ViteDevServer | undefined;
  let origin: string | undefined;

  beforeAll(async () => {
    server = await createServer({
      root,
      configFile: false,
      // Served as the app build serves them.
      publicDir: 'assets',
      plugins: [react()],
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, hmr: false },
      optimizeDeps: { include: ['leaflet', 'react', 'react-dom/client'] },
    });
    await server.listen();
    const address = server.httpServer!.address();
    if (!address || typeof address === 'string') throw new Error('The dev server has no port');
    origin = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    await server?.close();
  });

  return {
    url(page: string) {
      if (!origin) throw new Error('The dev server is not ready: use it inside a test');
      return `${origin}/e2e/pages/${page}`;
    },
  };
}
