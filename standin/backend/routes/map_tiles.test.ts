// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackendServer, type BackendServer } from '../backend_server';
import { mapTilePathPrefix, tileCorner } from './map_tiles';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

describe('generated map tiles', () => {
  it('serves an SVG grid tile with its address and corner coordinates', async () => {
    const response = await fetch(`${backend.url}${mapTilePathPrefix}/13/6987/3173.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    const body = await response.text();
    const { latitude, longitude } = tileCorner(13, 6987, 3173);
    expect(body).toContain('13/6987/3173');
    expect(body).toContain(`${latitude.toFixed(4)}, ${longitude.toFixed(4)}`);
  });

  it.each(['13/8192/0.svg', '1/0/-1.svg', '3/1/1.png', '23/0/0.svg'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${backend.url}${mapTilePathPrefix}/${path}`)).status).toBe(404);
  });

  it('places tile corners by web Mercator', () => {
    expect(tileCorner(0, 0, 0).longitude).toBe(-180);
    expect(tileCorner(1, 1, 1)).toEqual({ latitude: 0, longitude: 0 });
  });
});
