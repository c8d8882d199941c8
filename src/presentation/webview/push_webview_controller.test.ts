/*
 * Pins which URL a pushed web page starts on, and that pages on a local web origin count as the
 * app's own. The web base comes from the loaded env and the argument from the navigator, so each
 * case resets both, installs a platform and loads its env before it creates a controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform, testEnvWith } from '../../test_support/test_platform';
import { BaseBridgeWebviewController } from './base_bridge_webview_controller';
import { buildStandinEnvText } from '../../../scripts/standin_env';
import { PushWebviewController } from './push_webview_controller';

afterEach(() => resetFramework());

describe('the first page of a pushed web page', () => {
  it.each([
    {
      name: 'the route argument',
      entries: {},
      argument: 'https://app.vantrelo.test/notice/4',
      url: 'https://app.vantrelo.test/notice/4',
    },
    {
      name: 'no argument: the base URL, path kept',
      entries: { APP_WEB_HOST: 'web.example.com/app/' },
      argument: undefined,
      url: 'https://web.example.com/app/',
    },
    {
      name: 'a blank argument: the base URL',
      entries: {},
      argument: '  ',
      url: 'https://app.vantrelo.test/',
    },
    {
      name: 'no argument under the local override: the local origin',
      entries: { WEBVIEW_USE_LOCAL: 'true', WEBVIEW_LOCAL_URL: 'http://127.0.0.1:5182/store' },
      argument: undefined,
      url: 'http://127.0.0.1:5182/',
    },
  ])('$name', async ({ entries, argument, url }) => {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    const platform = installTestPlatform({ env: testEnvWith(entries) });
    await platform.env.load('assets/env/.env.prod');
    appNavigator.setRoutes([{ name: '/webview', page: () => null }]);
    // "/webview" is not the controller's routeName, so the stack search finds nothing and the
    // argument is read from the current page instead.
    void appNavigator.offAllNamed('/webview', { arguments: argument });
    expect(new PushWebviewController().resolveInitialUrl()).toBe(url);
  });
});

describe('a pushed page under the stand-in settings', () => {
  it('opens the place and trip URLs on the local origin as own pages', async () => {
    resetFramework();
    BaseBridgeWebviewController.resetForTests();
    const env = buildStandinEnvText({
      backendUrl: 'http://127.0.0.1:5181',
      webAppUrl: 'http://127.0.0.1:5182',
    });
    const platform = installTestPlatform({ env });
    await platform.env.load('assets/env/.env.prod');
    expect(PushWebviewController.webBaseUrl).toBe('http://127.0.0.1:5182/');
    for (const path of ['spot/12', 'trips/9']) {
      const url = `${PushWebviewController.webBaseUrl}${path}`;
      // The override supplies the URL without a route. It also leaves no outside URL behind, so
      // onInit has nothing to hand to another application and no route to close.
      const controller = new (class extends PushWebviewController {
        override resolveInitialUrl(): string {
          return url;
        }
      })();
      controller.onInit();
      expect(controller.ownOrigin).toBe(true);
      expect(controller._isOwnOriginUrl(url)).toBe(true);
      // The controller was never put in the registry, so the loop closes it by hand.
      controller.onClose();
    }
  });
});
