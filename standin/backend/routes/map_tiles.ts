/**
 * Generated map tiles, so maps work with no network: each 256-pixel tile draws its part of one
 * made-up town (blocks between streets, main roads, parks, a river and a few street names) from the
 * tile's place in the world, so neighbouring tiles meet seamlessly. Address: {z}/{x}/{y}.svg.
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

const tileSize = 256;
/** Streets every block; every fourth street is a main road. */
const block = 64;
const mainEvery = 4;
/** One river every this many pixels down the world, winding across it. */
const riverSpacing = 1536;
const streetNames = [
  '성수이로',
  '연무장길',
  '아차산로',
  '뚝섬로',
  '왕십리로',
  '서울숲길',
  '상원길',
  '광나루로',
];

/** A stable number for a grid cell, so the same block is always drawn the same way. */
function cellHash(a: number, b: number, z: number): number {
  let h = (a * 374761393 + b * 668265263 + z * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

function riverCentre(band: number, worldX: number): number {
  return band * riverSpacing + 420 + 140 * Math.sin(worldX / 310 + band) + 60 * Math.sin(worldX / 97);
}

export function mapTileSvg(z: number, x: number, y: number): string {
  const left = x * tileSize;
  const top = y * tileSize;
  const parts: string[] = ['<rect width="256" height="256" fill="#f1ede4"/>'];

  // Blocks: most are built up, some are parks.
  const firstColumn = Math.floor(left / block);
  const firstRow = Math.floor(top / block);
  for (let column = firstColumn; column < firstColumn + tileSize / block + 1; column++) {
    for (let row = firstRow; row < firstRow + tileSize / block + 1; row++) {
      const hash = cellHash(column, row, z);
      const fill = hash % 9 === 0 ? '#cfe8c4' : hash % 3 === 0 ? '#e6e0d4' : '#ebe6dc';
      const bx = column * block - left + 4;
      const by = row * block - top + 4;
      parts.push(
        `<rect x="${bx}" y="${by}" width="${block - 8}" height="${block - 8}" rx="3" fill="${fill}"/>`,
      );
    }
  }

  // A river winding across, with its banks.
  const firstBand = Math.floor((top - 400) / riverSpacing);
  for (let band = firstBand; band <= Math.floor((top + tileSize + 400) / riverSpacing); band++) {
    const points: string[] = [];
    for (let step = -16; step <= tileSize + 16; step += 16) {
      points.push(`${step},${(riverCentre(band, left + step) - top).toFixed(1)}`);
    }
    parts.push(
      `<polyline points="${points.join(' ')}" fill="none" stroke="#a9d3ee" stroke-width="56" stroke-linejoin="round"/>`,
    );
  }

  // Streets over the blocks; main roads wider and warmer.
  const streets: string[] = [];
  const mains: string[] = [];
  for (let column = firstColumn; column <= firstColumn + tileSize / block; column++) {
    const at = column * block - left;
    (column % mainEvery === 0 ? mains : streets).push(`M${at} -8V264`);
  }
  for (let row = firstRow; row <= firstRow + tileSize / block; row++) {
    const at = row * block - top;
    (row % mainEvery === 0 ? mains : streets).push(`M-8 ${at}H264`);
  }
  parts.push(`<path d="${streets.join('')}" stroke="#ffffff" stroke-width="7"/>`);
  parts.push(`<path d="${mains.join('')}" stroke="#e9c98a" stroke-width="13"/>`);
  parts.push(`<path d="${mains.join('')}" stroke="#fbe3b0" stroke-width="9"/>`);

  // A name on some main roads.
  const labels: string[] = [];
  for (let row = firstRow; row <= firstRow + tileSize / block; row++) {
    if (row % mainEvery !== 0) continue;
    const name = streetNames[cellHash(row, 7, z) % streetNames.length]!;
    const at = row * block - top;
    // Main roads lie on tile edges: the name goes just below the road, inside this tile.
    if (at >= 0 && at < tileSize - 24)
      labels.push(`<text x="${96 + (cellHash(row, x, z) % 60)}" y="${at + 22}">${name}</text>`);
  }
  parts.push(
    `<g font-family="sans-serif" font-size="11" fill="#7a6a4f" stroke="#fbe3b0" stroke-width="3" paint-order="stroke">${labels.join('')}</g>`,
  );
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    parts.join('') +
    '</svg>'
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
