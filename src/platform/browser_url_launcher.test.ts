/*
 * Checks which address the launcher hands to its window opener and what it answers, with a mock
 * injected for window.open so that no tab opens; the geo conversion is also tested directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, mapsUrlForGeoUri } from './browser_url_launcher';

const maps = (query: string) =>
  `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['geo:37.5,127.0?q=37.5,127.0(A%20B)', maps('37.5,127')],
  ])('opens %s in a new tab without a handle back', async (url, opened) => {
    const open = vi.fn();
    expect(await new BrowserUrlLauncher(open).openExternal(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  it.each(['tel:0101234', 'intent://x#Intent;end', 'javascript:alert(1)', 'geo:nowhere', 'not a url'])(
    'has no application for %s',
    async (url) => {
      const open = vi.fn();
      expect(await new BrowserUrlLauncher(open).openExternal(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // Coordinates in q win over those in the path, and a q that holds none, such as Seoul, falls
  // back to the path's 0,0. Number() drops trailing zeros, so 127.0 comes out as 127.
  it.each([
    ['geo:37.5,127.0', maps('37.5,127')],
    ['geo:0,0?q=-33.86,151.2(Opera%20House)', maps('-33.86,151.2')],
    ['geo:1.5,2.5?z=10', maps('1.5,2.5')],
    ['geo:0,0?q=Seoul', maps('0,0')],
    ['https://a.test', null],
  ])('the maps page of %s', (uri, url) => {
    expect(mapsUrlForGeoUri(uri)).toBe(url);
  });
});
