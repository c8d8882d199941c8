/*
 * Checks how the store controller turns environment entries and paths into URLs. The controller's
 * static getters read shared configuration, so each case starts from a reset framework and loads
 * its own entries before it looks at a URL. The first table pairs the default store URL with the
 * override that is reported for the same entries, the second resolves paths against the configured
 * origin, and the last group covers paths that arrive while there is no page to load them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform, testEnvWith } from '../../test_support/test_platform';
import { StoreWebviewController } from './store_webview_controller';

/**
 * Framework state and AppConfig are cleared before the new platform goes in, so settings from the
 * previous case cannot reach the static getters. The env file is loaded last and asynchronously; a
 * caller must await this function before it reads a URL.
 */
async function configure(entries: Record<string, string>): Promise<void> {
  resetFramework();
  AppConfig.resetForTests();
  AppConfig.init();
  await installTestPlatform({ env: testEnvWith(entries) }).env.load('assets/env/.env.prod');
}

// Gives the later groups the plain test environment. A case that needs other entries calls
// configure again, which replaces this setup completely.
beforeEach(() => configure({}));

describe('store web base', () => {
  // The default store URL is the base's origin with the path "/store".
  it.each<[string, Record<string, string>, string, string | null]>([
    [
      'host without scheme',
      { APP_WEB_HOST: ' shop.vantrelo.test ' },
      'https://shop.vantrelo.test',
      'https://shop.vantrelo.test',
    ],
    [
      'a trailing "/store/" and slashes removed',
      { APP_WEB_HOST: 'https://web.test/store//' },
      'https://web.test',
      'https://web.test',
    ],
    [
      'the built-in origin is not an override',
      { APP_WEB_HOST: 'app.vantrelo.example' },
      'https://app.vantrelo.example',
      null,
    ],
    [
      'the built-in development origin is not an override',
      { APP_WEB_HOST: 'https://dev.vantrelo.example/' },
      'https://dev.vantrelo.example',
      null,
    ],
    [
      'a path of the base is replaced, but still names an override',
      { APP_WEB_HOST: 'https://web.test/shop/' },
      'https://web.test',
      'https://web.test/shop',
    ],
    [
      'plain http is no web origin',
      { APP_WEB_HOST: 'http://web.test' },
      'https://app.vantrelo.example',
      null,
    ],
    ['no host: the built-in origin', { APP_WEB_HOST: '' }, 'https://app.vantrelo.example', null],
    [
      'local override in any letter case',
      { WEBVIEW_USE_LOCAL: 'TRUE', WEBVIEW_LOCAL_URL: 'http://127.0.0.1:5182/' },
      'http://127.0.0.1:5182',
      'http://127.0.0.1:5182',
    ],
    [
      'local override without URL',
      { WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: '' },
      'http://localhost:3000',
      'http://localhost:3000',
    ],
  ])('%s', async (_name, entries, base, override) => {
    // The store URL keeps only the origin of the base, while the override keeps a path: a host
    // entry ending in "/shop/" gives a store URL ending in "/store" but an override ending in
    // "/shop".
    await configure(entries);
    expect(new StoreWebviewController().defaultStoreUrl).toBe(`${new URL(base).origin}/store`);
    expect(StoreWebviewController.overriddenWebOrigin).toBe(override);
  });
});

describe('resolveStorePathToUri', () => {
  it.each<[string, string, string | null]>([
    ['a relative path gets a leading "/"', 'mypage/points', 'https://app.vantrelo.test/mypage/points'],
    [
      'query and fragment are kept',
      '/trips/new?artistId=1#top',
      'https://app.vantrelo.test/trips/new?artistId=1#top',
    ],
    [
      'an absolute URL comes back trimmed',
      '  https://pay.example/checkout?a=1  ',
      'https://pay.example/checkout?a=1',
    ],
    [
      'a network-path text stays on the store origin',
      '//evil.test/x',
      'https://app.vantrelo.test//evil.test/x',
    ],
    ['a backslash path stays on the store origin', '/\\evil.test', 'https://app.vantrelo.test//evil.test'],
    ['an absolute URL that does not parse', 'https://', null],
  ])('%s', (_name, path, expected) => {
    // A result of null passes through the optional chain, so one comparison covers both outcomes.
    // In the backslash row the path is one slash and one backslash; URL parsing reads the
    // backslash as a slash, and the host stays that of the store.
    expect(StoreWebviewController.resolveStorePathToUri(path)?.toString() ?? null).toBe(expected);
  });

  it('resolves against the origin only, not the configured path', async () => {
    await configure({ APP_WEB_HOST: 'https://web.test/shop' });
    expect(StoreWebviewController.resolveStorePathToUri('/trips')?.toString()).toBe('https://web.test/trips');
  });
});

describe('loadStorePath and the queued first page', () => {
  it('defers the resolved URL while there is no page, the latest one winning', () => {
    // No web view is built here, so the controller can only remember the URL. It is resolved
    // before it is stored: "channel/2" already has its origin and leading slash.
    const controller = new StoreWebviewController({ entryPath: '/channel' });
    controller.loadStorePath('/channel/1');
    controller.loadStorePath('channel/2');
    expect(controller._pendingDeferredUrl).toBe('https://app.vantrelo.test/channel/2');
  });

  it('keeps one queued path and hands it out once', () => {
    // The queue is one static slot: "/b" overwrites "/a", the first take empties it and the second
    // gets null, so one path cannot open two pages.
    StoreWebviewController.queueInitialUrl('/a');
    StoreWebviewController.queueInitialUrl('/b');
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBe('/b');
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBeNull();
  });
});
