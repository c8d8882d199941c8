/**
 * Plain generated map tiles, so maps work with no network: each 256-pixel tile is a light grid
 * with its tile address and the coordinates of its top-left corner. Address: {z}/{x}/{y}.svg.
 */
import type { Router } from '../router';

export const mapTilePathPrefix = '/standin/map-tiles';

/** The latitude and longitude of a tile's top-left corner (web Mercator). */
export function tileCorner(z: number, x: number, y: number): { latitude: number; longitude: number } {
  const n = 2 ** z;
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI,
    longitude: (x / n) * 360 - 180,
  };
}

export function mapTileSvg(z: number, x: number, y: number): string {
  const { latitude, longitude } = tileCorner(z, x, y);
  const lines = [64, 128, 192]
    .map((at) => `<path d="M${at} 0V256M0 ${at}H256" stroke="#e2ded6" stroke-width="1"/>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#f4f1ea"/>' +
    lines +
    '<path d="M0 0.5H256M0.5 0V256" stroke="#c9c3b6" stroke-width="1"/>' +
    '<g font-family="sans-serif" font-size="11" fill="#8a8372">' +
    `<text x="6" y="16">${z}/${x}/${y}</text>` +
    `<text x="6" y="30">${latitude.toFixed(4)}, ${longitude.toFixed(4)}</text>` +
    '</g></svg>'
  );
}

export function registerMapTileRoutes(router: Router): void {
  router.get(`${mapTilePathPrefix}/:z/:x/:file`, (ctx) => {
    const z = Number(ctx.params.z);
    const x = Number(ctx.params.x);
    const y = Number(/^(\d+)\.svg$/.exec(ctx.params.file ?? '')?.[1] ?? NaN);
    const valid =
      [z, x, y].every(Number.isInteger) && z >= 0 && z <= 22 && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
    if (!valid) return ctx.error(404, 'COMMON_404', 'Not found');
    const body = mapTileSvg(z, x, y);
    ctx.res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
    ctx.res.end(body);
  });
}
