import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { AppTab } from '../main/app_tab';
import { BaseBridgeWebviewController } from '../webview/base_bridge_webview_controller';
import { StoreWebviewController } from './store_webview_controller';

const own = 'https://app.vantrelo.test';

beforeEach(async () => {
  resetFramework();
  BaseBridgeWebviewController.resetForTests();
  StoreWebviewController.takeQueuedInitialUrl();
  const platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
});

afterEach(() => resetFramework());

/** Inits a controller while a route with `argument` is current. */
function start(controller: StoreWebviewController, argument?: unknown): StoreWebviewController {
  appNavigator.setRoutes([{ name: '/store', page: () => null }]);
  void appNavigator.offAllNamed('/store', { arguments: argument });
  registry.put(StoreWebviewController, controller);
  return controller;
}

describe('first page of a store controller', () => {
  it.each([
    {
      name: 'the queued path first',
      queued: 'trips/new?artistId=3',
      argument: '/store/x',
      entry: '/home',
      url: `${own}/trips/new?artistId=3`,
    },
    {
      name: 'then the route argument',
      queued: null,
      argument: ' /store/goods/9 ',
      entry: '/home',
      url: `${own}/store/goods/9`,
    },
    {
      name: 'an absolute argument unchanged',
      queued: null,
      argument: 'https://pay.example.com/a',
      entry: null,
      url: 'https://pay.example.com/a',
    },
    {
      name: 'then the entry path',
      queued: null,
      argument: 12,
      entry: '/explore/spots',
      url: `${own}/explore/spots`,
    },
    {
      name: 'an empty queued path is passed over',
      queued: ' ',
      argument: undefined,
      entry: '/mypage',
      url: `${own}/mypage`,
    },
    { name: 'else the default store URL', queued: null, argument: '', entry: null, url: `${own}/store` },
  ])('$name', ({ queued, argument, entry, url }) => {
    if (queued !== null) StoreWebviewController.queueInitialUrl(queued);
    const controller = start(new StoreWebviewController(entry, AppTab.store), argument);
    expect(controller._resolvedInitialUrl).toBe(url);
    expect(StoreWebviewController.takeQueuedInitialUrl()).toBeNull();
  });
});

describe('tab visibility', () => {
  it('tells the page only of changes, and a visible tab again on foreground resume', () => {
    const controller = start(new StoreWebviewController('/home', AppTab.home));
    const sent: string[] = [];
    controller.sendKeyword = (keyword) => void sent.push(keyword.serialize());
    controller.notifyForegroundResume();
    controller.onTabVisibilityChanged(true);
    controller.onTabVisibilityChanged(false);
    controller.onTabVisibilityChanged(false);
    controller.notifyForegroundResume();
    controller.onTabVisibilityChanged(true);
    const message = (visible: boolean) =>
      `{"action":"update","target":"tabVisibility","payload":{"visible":${visible}}}`;
    expect(sent).toEqual([message(true), message(false), message(true)]);
  });
});
