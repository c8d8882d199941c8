import type { Router } from '../router';

/** The connectivity probe and a liveness check for the harness. */
export function registerConnectivityRoutes(router: Router): void {
  router.get('/generate_204', (ctx) => ctx.empty(204));
  router.get('/health', (ctx) => ctx.json(200, { ok: true }));
}
