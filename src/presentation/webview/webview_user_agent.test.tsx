/*
 * Checks how the bridge web views' user agent is decided and that a built web view really receives
 * it, then checks the adapter that steps back in a plain web view. Each agent test scripts the
 * memory platform's answer, runs warmUp and compares both the static value and the settings of a
 * rendered store web view.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { MemoryWebPage } from '../../platform/memory_web_view';
import { installTestPlatform } from '../../test_support/test_platform';
import { StoreWebviewController } from '../store/store_webview_controller';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { SimpleWebviewControllerAdapter } from './simple_webview_controller_adapter';
import { WebviewUserAgent } from './webview_user_agent';

/**
 * Written out rather than read from WebviewUserAgent.fallback, so that a change to that constant
 * makes these tests fail.
 */
const fallback =
  'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.0.0 Mobile Safari/537.36 vantrelo_flutter_app';
/**
 * Replaced before each test. The scripts in the table below are closures because no platform
 * exists yet when the table is built.
 */
let platform: MemoryPlatform;

beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  // The decided agent lives in a module variable, so without this the first test's choice would
  // carry over to the next ones.
  WebviewUserAgent.resetForTests();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
});

afterEach(() => resetFramework());

/** The user agent a store web view is built with. */
function builtUserAgent(): string {
  // The page count keeps the tags apart when one test builds twice: ua-0 for the first web view,
  // ua-1 for the second.
  const controller = new StoreWebviewController({ entryPath: '/home' });
  registry.put(StoreWebviewController, controller, { tag: `ua-${platform.webView.pages.length}` });
  render(<>{controller.buildWebViewWidget()}</>);
  return platform.webView.lastPage!.settings.userAgent;
}

describe('WebviewUserAgent', () => {
  const phone =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';

  it.each<[string, () => void, string]>([
    [
      'a web view agent gets the marker',
      () => (platform.webView.userAgent = `  ${phone} `),
      `${phone} vantrelo_flutter_app`,
    ],
    [
      'a plain browser agent gives the fallback',
      () => (platform.webView.userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/124.0 Safari/537.36'),
      fallback,
    ],
    ['an empty answer gives the fallback', () => (platform.webView.userAgent = ''), fallback],
    [
      'a failing platform gives the fallback',
      () => (platform.webView.failure = new Error('no web view')),
      fallback,
    ],
  ])('%s', async (_name, script, expected) => {
    script();
    // Also holds for the throwing platform: warmUp turns the failure into the fallback instead of
    // rejecting.
    await expect(WebviewUserAgent.warmUp()).resolves.toBeUndefined();
    expect(WebviewUserAgent.value).toBe(expected);
    expect(builtUserAgent()).toBe(expected);
  });

  it('is the fallback until warmed up, then decided once; a web view keeps the agent it was built with', async () => {
    platform.webView.userAgent = phone;
    expect(builtUserAgent()).toBe(fallback);
    await WebviewUserAgent.warmUp();
    // The second warmUp must not pick this up, since an agent is already decided.
    platform.webView.userAgent = `${phone} changed`;
    await WebviewUserAgent.warmUp();
    expect(WebviewUserAgent.value).toBe(`${phone} vantrelo_flutter_app`);
    expect(platform.webView.pages[0]!.settings.userAgent).toBe(fallback);
    expect(builtUserAgent()).toBe(`${phone} vantrelo_flutter_app`);
  });
});

describe('SimpleWebviewControllerAdapter', () => {
  it('goes back in the plain web view, and does nothing once detached', async () => {
    const adapter = new SimpleWebviewControllerAdapter();
    await expect(adapter.canGoBack()).resolves.toBe(false);
    const page = new MemoryWebPage({
      initialUrl: 'https://policy.test/terms',
      userAgent: fallback,
      userScripts: [],
      linkContextMenus: false,
      navigationDecisions: false,
      multipleWindows: false,
      callbacks: {},
    });
    page.load('https://policy.test/terms');
    page.load('https://policy.test/privacy');
    adapter.webViewController = page;
    await expect(adapter.canGoBack()).resolves.toBe(true);
    await adapter.goBack();
    expect(page.url).toBe('https://policy.test/terms');
    adapter.detach();
    await expect(adapter.canGoBack()).resolves.toBe(false);
    await adapter.goBack();
    // Still one: the goBack after detach never reached the page.
    expect(page.goBackCount).toBe(1);
  });
});
