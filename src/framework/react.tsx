/**
 * React bindings: views rebuild when observables or controllers change; the navigator view renders
 * the whole stack (pages below the top stay mounted but hidden) with its popups; the overlay view
 * renders the root overlay's entries above it.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Controller } from './controller';
import { appNavigator, type AppNavigator, type AppRoute } from './navigator';
import { rootOverlay, type RootOverlay } from './overlay';
import type { Key } from './registry';
import { registry } from './registry';
import type { Rx } from './rx';

/**
 * React compares the snapshots with `Object.is`, so the view rebuilds when `value` differs from
 * the one it last rendered.
 */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (notify) => rx.listen(notify),
    () => rx.value,
  );
}

/** Rebuilds the view on every `update()` of the controller. */
export function useController<C extends Controller>(controller: C): C {
  // The controller stays the same object across updates, so it could not serve as the snapshot:
  // React would see no change. The count stands in for it.
  useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.updateCount,
  );
  return controller;
}

/** Finds a registered object once for the life of the view. */
export function useFind<T>(key: Key<T>, tag?: string): T {
  // The initializer runs on the first render, so a later change of `key` or `tag` is not followed.
  // A missing entry throws out of that render.
  const [found] = useState(() => registry.find(key, tag));
  return found;
}

/**
 * Undefined is what a view gets when it is rendered outside a navigator's stack, such as an
 * overlay entry.
 */
const RouteContext = createContext<AppRoute | undefined>(undefined);

export function useRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/** Lets the enclosing route refuse the system back while `canPop` is false. */
export function usePopGuard(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  // The guard is registered once per route but must answer with the newest props, so it reads them
  // through this ref.
  const latest = useRef({ canPop, onPopInvoked });
  useEffect(() => {
    // This effect has no dependency list and so runs after every commit. Without it the guard
    // would keep answering with the first render's `canPop`.
    latest.current = { canPop, onPopInvoked };
  });
  useEffect(() => {
    if (!route) return;
    // The result goes back to React as the effect's cleanup, which runs when the route changes or
    // the view unmounts.
    return appNavigator.addPopGuard(route, {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    });
  }, [route]);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Each layout box covers the whole barrier. With `pointerEvents: 'none'`, clicks beside the popup
 * fall through to the barrier; the inner box turns pointer events on again for the popup itself.
 */
const popupLayout: Record<string, CSSProperties> = {
  dialog: { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  bottomSheet: { ...fill, display: 'flex', alignItems: 'flex-end', pointerEvents: 'none' },
  menu: { ...fill, pointerEvents: 'none' },
};

export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }): ReactNode {
  const stack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
  );
  // Popups are skipped so that the page under them stays visible. For page, page, dialog this is
  // 1: page 0 is hidden and page 1 shows behind the dialog. With no page it is -1.
  const lastPage = stack.findLastIndex((route) => !route.isPopup);
  // Keying by `route.id` keeps a route's element mounted, with its state, while others come and go
  // around it.
  return (
    <div style={fill} data-navigator="root">
      {stack.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.isPopup ? (
            <div style={fill} data-popup={route.kind}>
              <div
                style={{ ...fill, background: 'rgba(0,0,0,0.54)' }}
                data-testid="popup-barrier"
                onClick={() => navigator.dismissBarrier(route)}
              />
              <div style={popupLayout[route.kind]}>
                <div
                  style={{ pointerEvents: 'auto', width: route.kind === 'bottomSheet' ? '100%' : undefined }}
                >
                  {route.element}
                </div>
              </div>
            </div>
          ) : (
            <div
              style={{ ...fill, display: index < lastPage ? 'none' : 'block', background: '#fff' }}
              data-route={route.name}
              aria-hidden={index < lastPage}
            >
              {route.element}
            </div>
          )}
        </RouteContext.Provider>
      ))}
    </div>
  );
}

/** The root overlay: `children` is the first entry; inserted entries float above it. */
export function OverlayView({
  overlay = rootOverlay,
  children,
}: {
  overlay?: RootOverlay;
  children: ReactNode;
}): ReactNode {
  const entries = useSyncExternalStore(
    (notify) => overlay.subscribe(notify),
    () => overlay.all,
  );
  useEffect(() => {
    // React runs child effects before those of the parent, so on the first mount the effects
    // inside `children` run before the overlay is marked mounted.
    overlay.setMounted(true);
    return () => overlay.setMounted(false);
  }, [overlay]);
  // Entry layers span the whole overlay, so they ignore the pointer to leave `children` clickable.
  // An entry that wants clicks has to turn pointer events on in its own elements, because the
  // setting is inherited.
  return (
    <div style={{ ...fill, overflow: 'hidden' }} data-overlay="root">
      <div style={fill}>{children}</div>
      {entries.map((entry) => (
        <div key={entry.id} style={{ ...fill, pointerEvents: 'none' }} data-overlay-entry={entry.id}>
          {entry.builder()}
        </div>
      ))}
    </div>
  );
}
