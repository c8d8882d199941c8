/*
 * Checks how `BrowserAssetBundle` turns asset paths into URLs and failures into
 * `AssetNotFoundError`, using a mocked fetch in place of the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError } from './assets';
import { BrowserAssetBundle } from './browser_assets';

describe('BrowserAssetBundle', () => {
  it.each([
    ['/', '/env/.env.prod'],
    ['/app/', '/app/env/.env.prod'],
    ['/app', '/app/env/.env.prod'],
  ])('serves assets/... from the public directory under base %s', async (base, url) => {
    // Each call builds a new `Response`, since a body can be read only once.
    const fetchFn = vi.fn(async () => new Response('A=1'));
    await expect(new BrowserAssetBundle(base, fetchFn).loadString('assets/env/.env.prod')).resolves.toBe(
      'A=1',
    );
    expect(fetchFn).toHaveBeenCalledWith(url);
  });

  it('reports a non-OK answer and a path outside the assets as not found', async () => {
    const fetchFn = vi.fn(async () => new Response('no', { status: 404 }));
    const assets = new BrowserAssetBundle('/', fetchFn);
    await expect(assets.loadString('assets/missing.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(assets.loadString('src/main.tsx')).rejects.toBeInstanceOf(AssetNotFoundError);
    // Only `assets/missing.json` reached fetch; the path outside `assets/` was refused before a
    // request.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});
