// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebAppServer, type WebAppServer } from './webapp_server';

describe('failing pages of the stand-in web application', () => {
  let dir: string;
  let server: WebAppServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'webapp-failures-'));
    // Written before the server is created with its path; the marker script lets the test
    // recognise the bridge in an answer.
    await writeFile(join(dir, 'bridge.js'), 'window.__bridge = true;');
    server = await createWebAppServer({ bridgeScriptFile: join(dir, 'bridge.js') });
  });
  afterAll(async () => {
    // The server is closed first, so the directory is not removed under a running server.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers the chosen status, with the bridge, until restored; other pages are untouched', async () => {
    server.pageFailures.fail('/home');
    // The failure was set for the path without a trailing slash, and the request with one must hit
    // it too.
    const failed = await fetch(`${server.url}/home/`);
    expect(failed.status).toBe(500);
    expect(await failed.text()).toContain('<script>window.__bridge = true;</script>');
    expect((await fetch(`${server.url}/mypage`)).status).toBe(200);
    // Passes a status of its own, where the first call relied on the default of 500.
    server.pageFailures.fail('/mypage', 503);
    expect((await fetch(`${server.url}/mypage`)).status).toBe(503);
    server.pageFailures.restore('/home');
    const restored = await fetch(`${server.url}/home`);
    expect(restored.status).toBe(200);
    // This phrase comes from the error page's text, so its absence shows the real page is back.
    expect(await restored.text()).not.toContain('could not answer');
  });
});
