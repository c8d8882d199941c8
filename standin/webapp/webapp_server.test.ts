// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_ABSENT_COMMENT, createWebAppServer, type WebAppServer } from './webapp_server';

/**
 * Ends in a comment holding a closing script tag, which would cut the inserted element short if
 * the server did not escape it.
 */
const BRIDGE =
  "(function(){ if (!window.Tovana) window.Tovana = { postMessage: function(m){} }; })(); // '</script>'";

/**
 * The cast bridges happy-dom's own Document type and the DOM library's, which the assertions are
 * written against.
 */
function parse(html: string): Document {
  const window = new Window();
  return new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
}

describe('stand-in web application', () => {
  let dir: string;
  let withBridge: WebAppServer;
  let withoutBridge: WebAppServer;

  // Both servers take a free port. The first names an app origin but no frame ancestors, so the
  // tests can see the default framing rule; the second points at a file that is never written.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'webapp-test-'));
    const bridgeFile = join(dir, 'bridge.js');
    await writeFile(bridgeFile, BRIDGE);
    withBridge = await createWebAppServer({
      bridgeScriptFile: bridgeFile,
      appOrigins: ['http://127.0.0.1:5180'],
    });
    withoutBridge = await createWebAppServer({ bridgeScriptFile: join(dir, 'not-built.js') });
  });
  // The servers close before their directory goes, since the bridge file is read again on every
  // page request.
  afterAll(async () => {
    await withBridge.close();
    await withoutBridge.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('inserts the bridge script as the first element of <head>', async () => {
    const res = await fetch(`${withBridge.url}/home`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const doc = parse(await res.text());
    const first = doc.head.firstElementChild;
    // Script text is not unescaped by the HTML parser, so the backslash the server added is still
    // there to compare.
    expect(first?.tagName).toBe('SCRIPT');
    // The closing tag inside the script is escaped, so the whole script stays one element.
    expect(first?.textContent).toBe(BRIDGE.replace('</script', '<\\/script'));
    // Then the page's own scripts: the page kit among them.
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.indexOf(first as HTMLScriptElement)).toBe(0);
    expect(scripts.slice(1).some((script) => script.getAttribute('src') === '/_standin/kit/kit.js')).toBe(
      true,
    );
  });

  it('lets exactly the app’s origin show its pages in a frame, and no one by default', async () => {
    const res = await fetch(`${withBridge.url}/home`);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    // Frame ancestors are fixed when a server is created, so this case needs one of its own. The
    // finally block closes it even when the assertion fails.
    const forApp = await createWebAppServer({ frameAncestors: ['http://127.0.0.1:5180'] });
    try {
      const framed = await fetch(`${forApp.url}/home`);
      expect(framed.headers.get('content-security-policy')).toBe('frame-ancestors http://127.0.0.1:5180');
    } finally {
      await forApp.close();
    }
  });

  it('leaves a comment and no script when the bridge has not been built', async () => {
    const html = await (await fetch(`${withoutBridge.url}/home`)).text();
    // The comment text goes into the pattern unescaped, which works because it holds no characters
    // special to a regular expression. Changing its wording could break that.
    expect(html).toMatch(new RegExp(`<head>\\s*${BRIDGE_ABSENT_COMMENT}`));
    const doc = parse(html);
    // This also requires the home page to keep its own scripts out of <head>.
    expect(doc.head.querySelector('script')).toBeNull();
    expect(html).not.toContain('Tovana =');
  });

  // The rows cover the routing rules: trailing slashes and queries are ignored, and an unlisted
  // path such as /notices gets the generic page with status 200. The payment and docent rows also
  // guard the order of PAGES, where the first match wins: the general store pattern would take
  // them if it came earlier.
  it.each([
    { path: '/', title: '스토어' },
    { path: '/store', title: '스토어' },
    { path: '/store/', title: '스토어' },
    { path: '/store/goods/15?ref=push', title: '스토어' },
    { path: '/home', title: '홈' },
    { path: '/channel', title: '마이 아티스트' },
    { path: '/explore/spots', title: '탐색' },
    { path: '/mypage', title: '마이페이지' },
    { path: '/spot/12', title: '장소' },
    { path: '/debug', title: 'Bridge debug' },
    { path: '/trips/new?x=1', title: '새 여행' },
    { path: '/mypage/points', title: '내 포인트' },
    { path: '/store/payment/fail?code=USER_ABORT', title: '결제 실패' },
    { path: '/store/docent/player/4', title: '오디오 가이드' },
    { path: '/store/docent/6/reviews/write?from=player', title: '리뷰 쓰기' },
    { path: '/notices?x=1', title: '페이지' },
  ])('serves $path as the "$title" page', async ({ path, title }) => {
    const res = await fetch(`${withBridge.url}${path}`);
    expect(res.status).toBe(200);
    expect(parse(await res.text()).title).toBe(title);
  });

  it.each([
    '/mypage/points',
    '/store/payment/fail',
    '/trips/new',
    '/store/docent/player/4',
    '/store/docent/6/reviews/write',
    '/notices',
  ])('gives %s the shared back-button header with its title', async (path) => {
    const html = await (await fetch(`${withBridge.url}${path}`)).text();
    // Every placeholder must have been replaced, even that of the payment gateway, which this
    // server was not given and which becomes an empty string. The server inserts the header before
    // it fills in titles, so a title placeholder within the header is filled too.
    expect(html).not.toContain('{{');
    const page = parse(html);
    const header = page.querySelector('header.kit-header');
    expect(header?.querySelector('button[aria-label="뒤로"]')).not.toBeNull();
    expect(header?.querySelector('h1')?.textContent).toBe(page.title);
  });

  it('opens the home tab on the debug page for the end-to-end tests only', async () => {
    // The debug cookie stands second, after a space, so this covers the splitting and trimming of
    // the header. The value must be exactly 1: the 0 below leaves the fan's home page in place.
    const debug = await fetch(`${withBridge.url}/home`, { headers: { Cookie: 'a=b; standin_debug=1' } });
    expect(parse(await debug.text()).title).toBe('Bridge debug');
    const fan = await fetch(`${withBridge.url}/home`, { headers: { Cookie: 'standin_debug=0' } });
    expect(parse(await fan.text()).title).toBe('홈');
  });

  it('draws the same picture for the same address, and none for other names', async () => {
    const first = await fetch(`${withBridge.url}/_standin/art/place-12-268.svg`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await first.text();
    expect(svg).toMatch(/^<svg /);
    expect(await (await fetch(`${withBridge.url}/_standin/art/place-12-268.svg`)).text()).toBe(svg);
    // Only the number differs, so the change comes from the seed and not from the colours.
    expect(await (await fetch(`${withBridge.url}/_standin/art/place-13-268.svg`)).text()).not.toBe(svg);
    // In turn: a hue above 360, an unknown kind and a wrong extension. They must end in 404 and
    // not fall through to the generic page, which would answer 200.
    for (const path of [
      '/_standin/art/place-12-999.svg',
      '/_standin/art/car-1-1.svg',
      '/_standin/art/place-12-1.png',
    ]) {
      expect((await fetch(`${withBridge.url}${path}`)).status).toBe(404);
    }
  });

  it('serves the bridge operation list as JSON with CORS headers', async () => {
    const res = await fetch(`${withBridge.url}/config/bridge-operations.json`, {
      headers: { Origin: 'http://127.0.0.1:5180' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
    // Both sides are parsed, so this compares the content and not the bytes.
    const served = JSON.parse(
      await readFile(new URL('./config/bridge-operations.json', import.meta.url), 'utf8'),
    );
    expect(await res.json()).toEqual(served);
  });

  // The server answers OPTIONS before it looks at the path, so no file is read for a preflight.
  it('answers preflights with 204', async () => {
    const res = await fetch(`${withBridge.url}/config/bridge-operations.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5180', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
  });

  // Origins are compared whole: another port differs, and so does localhost, though it usually
  // reaches the same machine. Browsers send the text "null" for opaque origins, such as a
  // sandboxed frame.
  it.each(['http://127.0.0.1:5999', 'null', 'http://localhost:5180'])(
    'lets no page of %s read its answers',
    async (origin) => {
      for (const method of ['GET', 'OPTIONS']) {
        const res = await fetch(`${withBridge.url}/config/bridge-operations.json`, {
          method,
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        });
        // The request is still answered; it is the absent header that makes a browser withhold the
        // answer from the page. Vary is needed even here, so that a cache does not hand an answer
        // made for one origin to another.
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
        expect(res.headers.get('vary')).toBe('Origin');
      }
    },
  );
});
