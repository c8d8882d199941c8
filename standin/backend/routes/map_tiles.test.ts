// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackendServer, type BackendServer } from '../backend_server';
import { mapTilePathPrefix, mapTileSvg, tileCorner } from './map_tiles';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

describe('generated map tiles', () => {
  it('serves a drawn SVG tile, the same one for the same address, with no tile numbers on it', async () => {
    const tile = async (path: string) => {
      const response = await fetch(`${backend.url}${mapTilePathPrefix}/${path}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      return response.text();
    };
    // With 256-pixel tiles, 64-pixel blocks and a main road every fourth street, each tile's top
    // edge is a main road. Its label sits at 0 + 22, the y="22" matched below.
    const body = await tile('13/6987/3173.svg');
    expect(body).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(body).toContain('stroke="#fbe3b0"');
    expect(body).not.toContain('6987');
    // Its top edge is a main road, named just below it.
    expect(body).toMatch(/<text [^>]*y="22">[가-힣]+<\/text>/);
    // Drawing depends only on zoom, column and row, so a repeated request must match to the
    // character.
    expect(await tile('13/6987/3173.svg')).toBe(body);
    expect(await tile('13/6988/3173.svg')).not.toBe(body);
  });

  it('draws a street on a tile’s edge on both tiles, so neighbours meet', () => {
    // Column 6988 * 256 lies on a main road: both tiles draw it, at their shared edge.
    const leftTile = mapTileSvg(13, 6987, 3173);
    // The shared column is 6988 * 4 = 27952, a multiple of 4. It falls at 256 on the left tile and
    // at 0 on the right one.
    const rightTile = mapTileSvg(13, 6988, 3173);
    expect(leftTile).toContain('M256 -8V264');
    expect(rightTile).toContain('M0 -8V264');
  });

  // Zoom 13 has columns 0 to 8191, so 8192 is one too many. The others fail on a negative row, the
  // wrong extension and a zoom above 22.
  it.each(['13/8192/0.svg', '1/0/-1.svg', '3/1/1.png', '23/0/0.svg'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${backend.url}${mapTilePathPrefix}/${path}`)).status).toBe(404);
  });

  it('places tile corners by web Mercator', () => {
    expect(tileCorner(0, 0, 0).longitude).toBe(-180);
    // Zoom 1 has two tiles each way, so the corner of tile 1, 1 is the middle of the world map.
    expect(tileCorner(1, 1, 1)).toEqual({ latitude: 0, longitude: 0 });
  });
});
