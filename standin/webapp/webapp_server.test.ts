// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_ABSENT_COMMENT, createWebAppServer, type WebAppServer } from './webapp_server';

const BRIDGE =
  "(function(){ if (!window.Tovana) window.Tovana = { postMessage: function(m){} }; })(); // '</script>'";

function parse(html: string): Document {
  const window = new Window();
  return new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
}

describe('stand-in web application', () => {
  let dir: string;
  let withBridge: WebAppServer;
  let withoutBridge: WebAppServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'webapp-test-'));
    const bridgeFile = join(dir, 'bridge.js');
    await writeFile(bridgeFile, BRIDGE);
    withBridge = await createWebAppServer({ bridgeScriptFile: bridgeFile });
    withoutBridge = await createWebAppServer({ bridgeScriptFile: join(dir, 'not-built.js') });
  });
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
    expect(first?.tagName).toBe('SCRIPT');
    // The closing tag inside the script is escaped, so the whole script stays one element.
    expect(first?.textContent).toBe(BRIDGE.replace('</script', '<\\/script'));
    expect(doc.querySelectorAll('script')).toHaveLength(2);
  });

  it('lets exactly the app’s origin show its pages in a frame, and no one by default', async () => {
    const res = await fetch(`${withBridge.url}/home`);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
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
    expect(html).toMatch(new RegExp(`<head>\\s*${BRIDGE_ABSENT_COMMENT}`));
    const doc = parse(html);
    expect(doc.head.querySelector('script')).toBeNull();
    expect(html).not.toContain('Tovana =');
  });

  it.each([
    { path: '/', title: 'Store' },
    { path: '/store', title: 'Store' },
    { path: '/store/', title: 'Store' },
    { path: '/home', title: 'Home' },
    { path: '/channel', title: 'My artist' },
    { path: '/explore/spots', title: 'Explore' },
    { path: '/mypage', title: 'My page' },
    { path: '/spot/12', title: 'Web page' },
    { path: '/trips/new?x=1', title: 'Web page' },
  ])('serves $path as the "$title" page', async ({ path, title }) => {
    const res = await fetch(`${withBridge.url}${path}`);
    expect(res.status).toBe(200);
    expect(parse(await res.text()).title).toBe(title);
  });

  it('serves the bridge operation list as JSON with CORS headers', async () => {
    const res = await fetch(`${withBridge.url}/config/bridge-operations.json`, {
      headers: { Origin: 'http://127.0.0.1:5180' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
    const served = JSON.parse(
      await readFile(new URL('./config/bridge-operations.json', import.meta.url), 'utf8'),
    );
    expect(await res.json()).toEqual(served);
  });

  it('answers preflights with 204', async () => {
    const res = await fetch(`${withBridge.url}/config/bridge-operations.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5180', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5180');
  });
});
