/*
 * Pins how the configured host and the local override turn into an origin, a base URL and a store
 * base, and when the bridge operations URL is refused. Cases load their entries through
 * configure() first; the functions read the environment at call time, so one test can reconfigure
 * and ask again.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform, testEnvWith } from '../../test_support/test_platform';
import {
  bridgeOperationsUrl,
  storeWebBase,
  usesLocalWebOverride,
  webAppBaseUrl,
  webAppOrigin,
} from './web_origin';

/**
 * Await this before asking for a URL: the values can be read only once load() has finished.
 */
async function configure(entries: Record<string, string>): Promise<void> {
  await installTestPlatform({ env: testEnvWith(entries) }).env.load('assets/env/.env.prod');
}

describe('web origin', () => {
  // Each row holds a name, the environment entries, then the expected origin, base URL and store
  // base. For the path '/web//' the trailing slashes are cut and one is put back, so the base ends
  // in '/web/' and the store base in '/web'. The path '/store/' goes through the same steps and
  // then loses '/store' too, which leaves the bare origin.
  it.each<[string, Record<string, string>, string, string, string]>([
    [
      'host without scheme',
      { APP_WEB_HOST: ' app.vantrelo.test ' },
      'https://app.vantrelo.test',
      'https://app.vantrelo.test/',
      'https://app.vantrelo.test',
    ],
    [
      'https with path and slashes',
      { APP_WEB_HOST: 'https://app.vantrelo.test/web//' },
      'https://app.vantrelo.test',
      'https://app.vantrelo.test/web/',
      'https://app.vantrelo.test/web',
    ],
    [
      'path ending in /store',
      { APP_WEB_HOST: 'https://shop.vantrelo.test/store/' },
      'https://shop.vantrelo.test',
      'https://shop.vantrelo.test/store/',
      'https://shop.vantrelo.test',
    ],
    [
      'plain http on loopback',
      { APP_WEB_HOST: 'http://127.0.0.1:4100' },
      'http://127.0.0.1:4100',
      'http://127.0.0.1:4100/',
      'http://127.0.0.1:4100',
    ],
    [
      'plain http elsewhere falls back',
      { APP_WEB_HOST: 'http://app.vantrelo.test' },
      'https://app.vantrelo.example',
      'https://app.vantrelo.example/',
      'https://app.vantrelo.example',
    ],
    [
      'another scheme falls back',
      { APP_WEB_HOST: 'ftp://app.vantrelo.test' },
      'https://app.vantrelo.example',
      'https://app.vantrelo.example/',
      'https://app.vantrelo.example',
    ],
    [
      'empty falls back',
      { APP_WEB_HOST: '' },
      'https://app.vantrelo.example',
      'https://app.vantrelo.example/',
      'https://app.vantrelo.example',
    ],
    [
      'local override wins over the host, path dropped',
      {
        APP_WEB_HOST: 'app.vantrelo.test',
        WEBVIEW_USE_LOCAL: ' TRUE ',
        WEBVIEW_LOCAL_URL: 'http://192.168.0.5:3000/x',
      },
      'http://192.168.0.5:3000',
      'http://192.168.0.5:3000/',
      'http://192.168.0.5:3000',
    ],
    [
      'local override without URL',
      { WEBVIEW_USE_LOCAL: 'true' },
      'http://localhost:3000',
      'http://localhost:3000/',
      'http://localhost:3000',
    ],
  ])('%s', async (_name, entries, origin, base, store) => {
    await configure(entries);
    expect(webAppOrigin()).toBe(origin);
    expect(webAppBaseUrl()).toBe(base);
    expect(storeWebBase()).toBe(store);
  });

  // ' True' becomes 'true' after trimming and lower-casing; 'yes' shows that other affirmative
  // words leave the override off.
  it('reads the override flag trimmed and case-blind', async () => {
    await configure({ WEBVIEW_USE_LOCAL: ' True' });
    expect(usesLocalWebOverride()).toBe(true);
    await configure({ WEBVIEW_USE_LOCAL: 'yes' });
    expect(usesLocalWebOverride()).toBe(false);
  });

  // The '/web' path survives in the first URL because the base ends in '/'; without that slash,
  // resolving a relative path would replace the last segment.
  it('reads the allow-list over https or loopback http only', async () => {
    await configure({ APP_WEB_HOST: 'https://app.vantrelo.test/web' });
    expect(bridgeOperationsUrl()).toBe('https://app.vantrelo.test/web/config/bridge-operations.json');
    await configure({ WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: 'http://127.0.0.1:4100' });
    expect(bridgeOperationsUrl()).toBe('http://127.0.0.1:4100/config/bridge-operations.json');
    // The override accepts plain http on any host, so this origin is valid for web views yet
    // refused for the operation list.
    await configure({ WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: 'http://192.168.0.5:3000' });
    expect(() => bridgeOperationsUrl()).toThrow('https or http on loopback');
  });
});
