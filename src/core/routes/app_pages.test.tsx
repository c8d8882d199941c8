/*
 * Checks the route table against the app's navigator and registry on a test platform, and the
 * closing of overlays on that navigator. Each test starts from a stack holding just the '/' route,
 * pushes routes by name, then reads the navigator's stack and the registry to see which pages and
 * controllers exist. Only the docent web player test renders elements.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { SaveShareBinding } from '../../presentation/ar_studio/ar_session/save_share_binding';
import { DocentPlayerController } from '../../presentation/docent/docent_player_controller';
import { DocentPlayerParam } from '../../presentation/docent/docent_player_param';
import { SocialRegisterArgs } from '../../presentation/entry/social_register_args';
import { NavigationController } from '../../presentation/main/navigation_controller';
import {
  DocentWebPlayerWebviewController,
  PushWebviewController,
} from '../../presentation/webview/push_webview_controller';
import { pushedPageController, pushedPageTag } from '../../presentation/webview/push_webview_binding';
import { installTestPlatform } from '../../test_support/test_platform';
import { AppConfig } from '../config/app_config';
import { AppBinding } from '../bindings/app_binding';
import { FcmService } from '../push/fcm_service';
import { AppPages } from './app_pages';
import { RouteHelper } from '../../presentation/shared/route_helper';

// The framework state is global, so it is reset before each test, and the routes are set before
// the navigator starts. AppPages keeps its table in a module variable that this reset does not
// rebuild, so the tests in this file share the same route definitions and binding objects.
beforeEach(async () => {
  resetFramework();
  AppConfig.resetForTests();
  AppConfig.init();
  const platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  registry.put(FcmService, new FcmService(), { permanent: true });
  AppBinding.dependencies();
  appNavigator.setRoutes(AppPages.routes);
  appNavigator.start(() => 'splash');
});

describe('AppPages.routes', () => {
  it('holds the 41 routes in their fixed order', () => {
    const names = AppPages.routes.map((route) => route.name);
    expect(names).toHaveLength(41);
    expect(names.slice(0, 9)).toEqual([
      '/login',
      '/login/email',
      '/login/forgot_password',
      '/login/google_register',
      '/login/email_register',
      '/login/apple_register',
      '/main',
      '/main/push',
      '/main/docent-web-player',
    ]);
    expect(names[15]).toBe('/main/store');
    expect(names.slice(-2)).toEqual(['/main/docent/player', '/main/docent/place_verify_guide']);
    // Compares with false itself: definitions without the flag leave popGesture undefined, so a
    // falsy test would list all 41 routes.
    const noBackSwipe = AppPages.routes
      .filter((route) => route.popGesture === false)
      .map((route) => route.name);
    expect(noBackSwipe).toEqual(['/main/push', '/main/docent-web-player', '/main/store']);
  });

  it('builds a typed page only with an argument of its type', () => {
    void appNavigator.toNamed('/login/google_register', {
      arguments: new SocialRegisterArgs('id', 'fan@vantrelo.test'),
    });
    expect(appNavigator.currentRoute).toBe('/login/google_register');
    appNavigator.back();
    // toNamed must throw at once, not reject later, for this matcher to catch it. The message ends
    // with the type found: a string is reported as String and a missing argument as Null.
    expect(() => appNavigator.toNamed('/login/google_register', { arguments: 'text' })).toThrow(
      '/login/google_register 라우트는 SocialRegisterArgs 타입 arguments가 필요합니다. 전달된 타입: String',
    );
    expect(() => appNavigator.toNamed('/login/apple_register')).toThrow('전달된 타입: Null');
    // Both failed pushes leave no entry behind, so the stack is back at its first route.
    expect(appNavigator.currentRoute).toBe('/');
  });

  it('opens the docent player with its param and refuses a push without one', () => {
    expect(() => appNavigator.toNamed('/main/docent/player')).toThrow();
    // The refused push must also leave no controller registered; otherwise a later find could
    // return one without a param.
    expect(registry.isRegistered(DocentPlayerController)).toBe(false);
    void appNavigator.toNamed('/main/docent/player', { arguments: new DocentPlayerParam(7, 2) });
    expect(registry.find(DocentPlayerController).param.docentId).toBe(7);
  });

  it('ignores a push of "/main/push" while it is the current route', () => {
    void appNavigator.toNamed('/main/push', { arguments: 'https://app.vantrelo.test/spot/1' });
    // The second address differs, yet the push is dropped: the check goes by route name, not by
    // argument.
    void appNavigator.toNamed('/main/push', { arguments: 'https://app.vantrelo.test/spot/2' });
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/', '/main/push']);
  });

  it('builds the docent web player over its own controller while a pushed page lies below', async () => {
    void appNavigator.toNamed('/main/push', { arguments: 'https://app.vantrelo.test/spot/1' });
    // Pushing only creates the element; the lazy import starts when it is rendered.
    render(<>{appNavigator.stack.at(-1)!.element}</>);
    void appNavigator.toNamed('/main/docent-web-player', { arguments: 'https://app.vantrelo.test/docent/3' });
    render(<>{appNavigator.stack.at(-1)!.element}</>);
    // The page's code loads on its first build.
    const [pushed, player] = appNavigator.stack.slice(-2);
    // The controller is looked up under a tag made from its route, so two pages open together need
    // not share one.
    await vi.waitFor(() =>
      expect(registry.isCreated(DocentWebPlayerWebviewController, pushedPageTag(player))).toBe(true),
    );
    expect(pushedPageController(DocentWebPlayerWebviewController, player)).not.toBe(
      pushedPageController(PushWebviewController, pushed),
    );
  });

  it('shows the same screen with separate binding instances on the two save routes', () => {
    const byName = new Map(AppPages.routes.map((route) => [route.name, route]));
    const arSave = byName.get('/main/ar_photocard/ar/save')!.bindings![0];
    const frameSave = byName.get('/main/ar_photocard/frame/save')!.bindings![0];
    expect(arSave).toBeInstanceOf(SaveShareBinding);
    expect(frameSave).toBeInstanceOf(SaveShareBinding);
    expect(arSave).not.toBe(frameSave);
    void appNavigator.toNamed('/main/ar_photocard/ar/save');
    const arElement = appNavigator.top!.element as { type: unknown };
    void appNavigator.toNamed('/main/ar_photocard/frame/save');
    // Both routes render the one lazily loaded component, so their element types are identical
    // even though the elements differ.
    expect((appNavigator.top!.element as { type: unknown }).type).toBe(arElement.type);
  });

  it('creates the navigation controller with the main route and deletes it when the route leaves', () => {
    void appNavigator.toNamed('/main');
    // Keeps the first controller so the test can check that leaving closed it and that the next
    // push makes a new one.
    const first = registry.find(NavigationController);
    appNavigator.back();
    expect(registry.isRegistered(NavigationController)).toBe(false);
    expect(first.isClosed).toBe(true);
    void appNavigator.toNamed('/main');
    expect(registry.find(NavigationController)).not.toBe(first);
  });
});

describe('RouteHelper.closeAllOverlays', () => {
  it('closes two dialogs and a bottom sheet and leaves the screen', () => {
    void appNavigator.toNamed('/login');
    void appNavigator.showPopup(() => 'dialog 1');
    void appNavigator.showPopup(() => 'dialog 2', { barrierDismissible: false });
    void appNavigator.showPopup(() => 'sheet', { kind: 'bottomSheet' });
    // Closes 'dialog 2' as well, although a tap on its barrier would not. The second call finds no
    // overlay and must not pop '/login' itself.
    RouteHelper.closeAllOverlays();
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/', '/login']);
    RouteHelper.closeAllOverlays();
    expect(appNavigator.currentRoute).toBe('/login');
  });

  it('does nothing when the navigator has no state', () => {
    // Undoes the start made in beforeEach, which leaves the navigator without state.
    resetFramework();
    expect(() => RouteHelper.closeAllOverlays()).not.toThrow();
  });
});
