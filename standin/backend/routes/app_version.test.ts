// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackendServer, type BackendServer } from '../backend_server';
import { appVersionData } from './app_version';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

describe('minimum version', () => {
  it('answers the scripted entries, or the scripted failure', async () => {
    // This is the object the route handler reads on each request, so changes made after the server
    // has started show in the next answer.
    const data = appVersionData(backend.state);
    const url = `${backend.url}/app/user/vantrelo/minimum-version`;
    data.entries = [{ deviceType: 'android', version: '2.3.0' }];
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual([{ deviceType: 'android', version: '2.3.0' }]);
    // The entries stay set: the handler looks at `failureStatus` before it sends them.
    data.failureStatus = 503;
    expect((await fetch(url)).status).toBe(503);
  });
});
