/*
 * Exercises `AppNavigator` with a real `Registry` and no rendering: pages are plain strings, so a
 * test can read `top.element` directly. Before each test a fresh registry and navigator are built,
 * three routes are set and the home page is started, so the stack begins as ['/']. The tests then
 * push, pop and replace routes and check names, result promises, observer events and which
 * registered objects remain. The second group pushes pages given as builders instead of table
 * entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { AppNavigator, UnknownRouteError, type Binding, type NavigatorObserver } from './navigator';
import { Registry } from './registry';

class ScreenController extends Controller {}
class SharedService {}

let registry: Registry;
let navigator: AppNavigator;

const binding = (run: () => void): Binding => ({ dependencies: run });

beforeEach(() => {
  registry = new Registry();
  navigator = new AppNavigator(registry);
  navigator.setRoutes([
    {
      name: '/a',
      page: () => 'A',
      bindings: [binding(() => registry.lazyPut(ScreenController, () => new ScreenController()))],
    },
    { name: '/b', page: () => 'B' },
    {
      name: '/typed',
      // Reads the arguments during the build, which works because the route is already on the
      // stack by then. A non-number throws after the binding below has registered `SharedService`,
      // so the undo has something to delete.
      page: () => {
        if (typeof navigator.arguments !== 'number') throw new TypeError('number needed');
        return `typed ${navigator.arguments}`;
      },
      bindings: [binding(() => registry.put(SharedService, new SharedService()))],
    },
  ]);
  navigator.start(() => 'home');
});

describe('AppNavigator', () => {
  it('pushes named routes with arguments and "?query" parameters', () => {
    void navigator.toNamed('/b?artistId=3&x=a%20b', { arguments: { id: 1 } });
    // The name keeps the raw query, while the path is cut at "?" for the table lookup. Only
    // `parameters` decodes "%20", and its values stay strings, so 3 comes back as '3'.
    expect(navigator.currentRoute).toBe('/b?artistId=3&x=a%20b');
    expect(navigator.top?.path).toBe('/b');
    expect(navigator.parameters).toEqual({ artistId: '3', x: 'a b' });
    expect(navigator.arguments).toEqual({ id: 1 });
    expect(navigator.previousRoute).toBe('/');
  });

  it('ignores a push to the name of the current route', () => {
    void navigator.toNamed('/b');
    // Equals `currentRoute`, so this call resolves at once with undefined and adds no route.
    void navigator.toNamed('/b');
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/b']);
  });

  it('fails for an unknown route and pushes nothing', () => {
    // `toNamed` is not async: the lookup error is thrown by the call itself rather than through a
    // rejected promise, hence the wrapping arrow function.
    expect(() => navigator.toNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(navigator.stack).toHaveLength(1);
  });

  it('undoes a push whose page fails to build, deleting what its binding registered', () => {
    expect(() => navigator.toNamed('/typed', { arguments: 'text' })).toThrow('number needed');
    expect(navigator.currentRoute).toBe('/');
    expect(registry.isRegistered(SharedService)).toBe(false);
    void navigator.toNamed('/typed', { arguments: 4 });
    expect(navigator.top?.element).toBe('typed 4');
  });

  it('runs bindings on push and deletes what the route owns when it leaves', () => {
    void navigator.toNamed('/a');
    // The reference is taken before the pop, because afterwards the registry no longer holds the
    // controller and could not show that it was closed.
    const controller = registry.find(ScreenController);
    navigator.back();
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  it('resolves the push with the pop result', async () => {
    const result = navigator.toNamed<string>('/b');
    navigator.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('pops until a predicate and replaces all routes', async () => {
    const a = navigator.toNamed('/a');
    void navigator.toNamed('/b');
    void navigator.showPopup(() => 'dialog');
    // Pops the dialog, then '/b', and stops at '/a'. Without a match it would stop at the first
    // route, which is never popped.
    navigator.until((route) => route.path === '/a');
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/a']);
    void navigator.offAllNamed('/b');
    expect(navigator.stack.map((route) => route.name)).toEqual(['/b']);
    // `offAllNamed` completes the results of the routes it removes with undefined, so code
    // awaiting '/a' is not left hanging.
    await expect(a).resolves.toBeUndefined();
    expect(navigator.back()).toBe(false);
  });

  it('hands a registration both bindings make to the route that replaces the one owning it', () => {
    const shared = binding(() => registry.lazyPut(SharedService, () => new SharedService()));
    navigator.setRoutes([
      { name: '/intro', page: () => 'intro', bindings: [shared] },
      { name: '/studio', page: () => 'studio', bindings: [shared] },
    ]);
    void navigator.toNamed('/intro');
    const before = registry.find(SharedService);
    void navigator.offNamed('/studio');
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/studio']);
    expect(registry.isRegistered(SharedService)).toBe(true);
    // A different instance shows that the registration was deleted with '/intro' and made again by
    // the binding of '/studio'. The new route now owns it, so the pop below removes it.
    expect(registry.find(SharedService)).not.toBe(before);
    navigator.back();
    expect(registry.isRegistered(SharedService)).toBe(false);
  });

  it('tells observers of push, pop, replace and remove', () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => events.push(`replace ${old.name} by ${route.name}`),
      didRemove: (route) => events.push(`remove ${route.name}`),
    };
    navigator.addObserver(observer);
    void navigator.toNamed('/a');
    void navigator.offNamed('/b');
    navigator.back();
    void navigator.offAllNamed('/a');
    // `offNamed` reports a single replace, without a pop or push. After `back` only '/' is left,
    // so `offAllNamed` reports its removal and then a push with no previous route, the stack being
    // empty at that moment.
    expect(events).toEqual([
      'push /a over /',
      'replace /a by /b',
      'pop /b to /',
      'remove /',
      'push /a over undefined',
    ]);
  });

  it('keeps popups out of the current route name and dismisses them by their barrier only when allowed', async () => {
    void navigator.toNamed('/b');
    const locked = navigator.showPopup(() => 'locked', { barrierDismissible: false });
    const open = navigator.showPopup(() => 'open', { kind: 'bottomSheet' });
    // Popups sit above the page in the stack, but `currentRoute` looks for the topmost route of
    // kind 'page'.
    expect(navigator.currentRoute).toBe('/b');
    navigator.dismissBarrier(navigator.stack[navigator.stack.length - 2]!); // not the top: ignored
    navigator.dismissBarrier(navigator.top!);
    await expect(open).resolves.toBeUndefined();
    // The locked popup is now the top, but its flag makes the tap do nothing. `back` does not look
    // at that flag, so the call below still closes it with a value.
    navigator.dismissBarrier(navigator.top!);
    expect(navigator.top?.element).toBe('locked');
    navigator.back(true);
    await expect(locked).resolves.toBe(true);
  });

  it('lets a pop guard refuse the system back and tells it either way', () => {
    void navigator.toNamed('/b');
    let allow = false;
    const told = vi.fn();
    // The guard reads `allow` through the closure at each request, so flipping the variable later
    // changes the answer of the same guard.
    navigator.addPopGuard(navigator.top!, { canPop: () => allow, onPopInvoked: told });
    // True means the request was dealt with, here by a refusal; it does not mean that a route was
    // popped.
    expect(navigator.systemBack()).toBe(true);
    expect(navigator.currentRoute).toBe('/b');
    expect(told).toHaveBeenLastCalledWith(false);
    allow = true;
    navigator.systemBack();
    expect(navigator.currentRoute).toBe('/');
    expect(told).toHaveBeenLastCalledWith(true);
    // Only the home route is left and `back` does not pop it, so the answer is false. The guard
    // belonged to '/b' and is not asked again.
    expect(navigator.systemBack()).toBe(false);
  });
});

describe('AppNavigator pages outside the route table', () => {
  it('pushes a page with its bindings; the objects they register leave with it', async () => {
    const pushed = navigator.to<string>(() => 'page', {
      name: '/Page',
      bindings: [binding(() => registry.lazyPut(ScreenController, () => new ScreenController()))],
      popGesture: false,
    });
    expect(navigator.currentRoute).toBe('/Page');
    expect(navigator.top?.element).toBe('page');
    // `to` wraps its options in a route definition of its own, so the gesture setting is read from
    // the same place as for a named route.
    expect(navigator.top?.definition?.popGesture).toBe(false);
    const controller = registry.find(ScreenController);
    navigator.back('done');
    await expect(pushed).resolves.toBe('done');
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  it('offAll leaves the page as the only route, after the old routes left', () => {
    void navigator.toNamed('/a');
    const before = registry.find(ScreenController);
    const removed: string[] = [];
    navigator.addObserver({ didRemove: (route) => removed.push(route.name) });
    void navigator.offAll(() => 'only', { name: '/Only' });
    expect(navigator.stack.map((route) => route.name)).toEqual(['/Only']);
    // Routes are removed from the top down, so '/a' is reported before '/'.
    expect(removed).toEqual(['/a', '/']);
    expect(before.isClosed).toBe(true);
  });

  it('a page that fails to build is not pushed', () => {
    // The build error passes through `to` synchronously, after the route has been taken off the
    // stack again.
    expect(() =>
      navigator.to(
        () => {
          throw new Error('broken');
        },
        { name: '/Broken' },
      ),
    ).toThrow('broken');
    expect(navigator.currentRoute).toBe('/');
  });
});
