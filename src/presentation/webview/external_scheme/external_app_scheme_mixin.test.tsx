/*
 * Checks the external-scheme handling as a pushed page meets it, from the web view's navigation
 * request through the controller to the platform's URL launcher. The setup resets the framework,
 * loads the environment and makes the push route current before a test builds its controller. Page
 * tests then send URLs to the in-memory web view and compare its allow or cancel answer with what
 * was handed over, while the popup test calls the controller directly.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { BaseBridgeWebviewController } from '../base_bridge_webview_controller';
import { PushWebviewController } from '../push_webview_controller';

let platform: MemoryPlatform;

beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  // The route draws nothing itself, because openPushedPage renders the controller's web view on
  // its own.
  appNavigator.setRoutes([{ name: '/main/push', page: () => null }]);
  void appNavigator.offAllNamed('/main/push', { arguments: 'https://app.vantrelo.test/pay' });
});

afterEach(() => resetFramework());

/**
 * Registers a controller, renders its web view and returns the in-memory page that this created.
 * It relies on the route set up before each test.
 */
function openPushedPage() {
  const controller = new PushWebviewController();
  registry.put(PushWebviewController, controller);
  render(<>{controller.buildWebViewWidget()}</>);
  return platform.webView.lastPage!;
}

describe('links of outside applications in a pushed page', () => {
  it.each([
    { url: 'https://app.vantrelo.test/pay/step2', decision: 'allow', handedOver: [] },
    { url: 'about:blank', decision: 'allow', handedOver: [] },
    {
      url: 'kakaotalk://kakaopay/pay?id=1',
      decision: 'cancel',
      handedOver: ['kakaotalk://kakaopay/pay?id=1'],
    },
    {
      // The intent module cannot start it here, so its converted scheme is opened.
      url: 'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end',
      decision: 'cancel',
      handedOver: ['ispmobile://pay'],
    },
    // Schemes are compared, and handed over, in lower case.
    { url: 'HDCardAppCardAnsimClick://x', decision: 'cancel', handedOver: ['hdcardappcardansimclick://x'] },
  ])('$url: $decision', async ({ url, decision, handedOver }) => {
    const page = openPushedPage();
    await expect(page.navigationRequest(url)).resolves.toBe(decision);
    expect(platform.urlLauncher.opened).toEqual(handedOver);
  });

  it('cancels the navigation and says so, without the query, when no application takes the link', async () => {
    const page = openPushedPage();
    // Makes the launcher answer no without an error, so the first link logs only that no
    // application took it.
    platform.urlLauncher.installedSchemes = new Set();
    // Capturing starts after the page is open, which keeps the lines of its creation out of the
    // exact list below.
    const log = captureDebugLog();
    await expect(page.navigationRequest('supertoss://send?token=one-time')).resolves.toBe('cancel');
    // The second link fails by an error instead. It is caught, adds the "open failed" line and
    // still ends in cancel.
    platform.urlLauncher.failNext(new Error('refused'));
    await expect(page.navigationRequest('payco://pay#card=4111')).resolves.toBe('cancel');
    log.stop();
    // Lines starting with [payment:scheme] are left out of this exact comparison.
    expect(log.lines.filter((line) => !line.startsWith('[payment:scheme]'))).toEqual([
      '🔗 [PushWebviewController] navigation: supertoss://send',
      '[PushWebviewController:scheme] no application took the scheme: supertoss',
      '🔗 [PushWebviewController] navigation: payco://pay',
      '[ExternalAppSchemeLauncher] open failed: payco://pay: Error: refused',
      '[PushWebviewController:scheme] no application took the scheme: payco',
    ]);
    // Searches the unfiltered lines, so the ones skipped above must not hold the token or the card
    // digits either.
    expect(log.lines.join('\n')).not.toMatch(/one-time|4111/);
  });

  it('keeps a popup window from loading an outside application link itself', async () => {
    const controller = new PushWebviewController();
    const loaded: string[] = [];
    const load = async (uri: string) => void loaded.push(uri);
    // False stops the popup from loading the link; true in the next call lets it load the page
    // itself.
    await expect(controller.handlePopupNavigationUrl('kb-acp://pay', load)).resolves.toBe(false);
    await expect(controller.handlePopupNavigationUrl('https://pg.example.com/next', load)).resolves.toBe(
      true,
    );
    expect(platform.urlLauncher.opened).toEqual(['kb-acp://pay']);
    // The load callback serves an intent's web fallback. An allowed URL is loaded by the popup as
    // its own navigation, so nothing may arrive here.
    expect(loaded).toEqual([]);
  });
});
