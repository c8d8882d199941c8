import type { Plugin } from 'vite';

export const ENV_FILE_PATH = '/env/.env.prod';

/**
 * Serves the environment file from memory in `vite preview`, so the built app talks to stand-ins
 * whose ports are known only at run time. Registered before the static files, so it wins over any
 * env file in the build.
 */
export function envFilePlugin(envText: () => string): Plugin {
  return {
    name: 'standin-env-file',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
        if (path !== ENV_FILE_PATH) return next();
        const body = envText();
        res.statusCode = 200;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.setHeader('Content-Length', Buffer.byteLength(body));
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    },
  };
}
