import { describe, expect, it } from 'vitest';
import { BrowserAppLinks } from './browser_app_links';

/** A window whose address is set by the test; replaceState changes it without events. */
function fakeWindow(href: string) {
  const target = new EventTarget();
  let url = new URL(href);
  const replaced: string[] = [];
  const win = {
    get location() {
      // Built anew on each read, so the code under test sees the address as it is now and not as
      // it was at construction.
      return { href: url.href, hash: url.hash, pathname: url.pathname, search: url.search, host: url.host };
    },
    history: {
      state: { sentinel: true },
      replaceState(_state: unknown, _unused: string, next: string) {
        replaced.push(next);
        // Resolving `/` against the current URL drops its fragment, as a real `replaceState` with
        // a bare path does.
        url = new URL(next, url);
      },
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    /** The user (or a test) changes the fragment. */
    setHash(hash: string) {
      // Only the fragment changes here; path and query stay. An empty string leaves `#`, which
      // `location.hash` reports as empty.
      url = new URL(`#${hash}`, url);
      target.dispatchEvent(new Event('hashchange'));
    },
    get href() {
      return url.href;
    },
    replaced,
  };
  return win;
}

function links(href: string, host: string | null = 'link.vantrelo.test') {
  const win = fakeWindow(href);
  return { win, appLinks: new BrowserAppLinks(() => host ?? undefined, win as unknown as Window) };
}

describe('BrowserAppLinks', () => {
  it.each<[string, string | null]>([
    ['http://127.0.0.1:5180/', null],
    ['http://127.0.0.1:5180/index.html', null],
    ['http://127.0.0.1:5180/store/goods/15?ref=push', 'https://link.vantrelo.test/store/goods/15?ref=push'],
    ['http://127.0.0.1:5180/?docentId=9', 'https://link.vantrelo.test/?docentId=9'],
    ['http://127.0.0.1:5180/#/spot/5?artistId=3', 'https://link.vantrelo.test/spot/5?artistId=3'],
    ['http://127.0.0.1:5180/#vantrelo://detail?id=5', 'vantrelo://detail?id=5'],
  ])('launched at %s gives %s', async (href, link) => {
    expect((await links(href).appLinks.getInitialLink())?.href ?? null).toBe(link);
  });

  it('falls back to the page host when no link host is known', async () => {
    const { appLinks } = links('http://127.0.0.1:5180/trips/42', null);
    // The page's port stays in the link, but the scheme becomes https even though the page was
    // opened over http.
    expect((await appLinks.getInitialLink())?.href).toBe('https://127.0.0.1:5180/trips/42');
  });

  it('delivers fragment links while running, clears the fragment, and stops when unsubscribed', () => {
    const { win, appLinks } = links('http://127.0.0.1:5180/');
    const received: string[] = [];
    const stop = appLinks.onLink((link) => received.push(link.href));

    win.setHash('/docent/9');
    win.setHash('spot/5');
    win.setHash('https://app.vantrelo.test/channel/3?x=1');
    // An empty fragment yields no link, so it neither calls the listener nor adds a fourth entry
    // to `replaced`.
    win.setHash('');
    stop();
    win.setHash('/store');

    expect(received).toEqual([
      'https://link.vantrelo.test/docent/9',
      'https://link.vantrelo.test/spot/5',
      'https://app.vantrelo.test/channel/3?x=1',
    ]);
    expect(win.replaced).toEqual(['/', '/', '/']);
  });

  it('reads the launch address once, at start', async () => {
    const { win, appLinks } = links('http://127.0.0.1:5180/');
    win.setHash('/docent/9');
    expect(await appLinks.getInitialLink()).toBeNull();
  });
});
