/*
 * Renders the React bindings and checks that they follow state held outside React: the shared
 * navigator and overlay, an `Rx` and a `Controller`. Direct changes to those objects after
 * rendering are wrapped in `act`, so React has redrawn before the next assertion. The navigator
 * and overlay are module-wide, so the framework is reset after each test to keep routes and
 * entries from leaking into the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { appNavigator } from './navigator';
import { rootOverlay } from './overlay';
import { NavigatorView, OverlayView, useController, usePopGuard, useRx } from './react';
import { resetFramework } from './reset';
import { Rx } from './rx';
import { useLayoutEffect, useState } from 'react';

afterEach(() => resetFramework());

function Counter(): React.ReactNode {
  // Local state would start again at 0 after a remount, so a count of 1 later proves that the page
  // stayed mounted.
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

describe('React bindings', () => {
  it('keeps pages below the top mounted but hidden, with their state', async () => {
    appNavigator.setRoutes([{ name: '/next', page: () => <p>next page</p> }]);
    appNavigator.start(() => <Counter />);
    render(<NavigatorView />);
    await userEvent.click(screen.getByText('count 0'));
    // `void` drops the push promise, which settles only when the route leaves. Returning it would
    // make `act` asynchronous and leave it waiting.
    act(() => void appNavigator.toNamed('/next'));
    expect(screen.getByText('next page')).toBeVisible();
    expect(screen.getByText('count 1')).not.toBeVisible();
    act(() => void appNavigator.back());
    expect(screen.getByText('count 1')).toBeVisible();
  });

  it('shows popups over the page and closes a dismissible one on a barrier tap', async () => {
    appNavigator.start(() => <p>page</p>);
    render(<NavigatorView />);
    act(() => void appNavigator.showPopup(() => <p>dialog</p>));
    expect(screen.getByText('page')).toBeVisible();
    // The popup was shown without options, so it is barrier-dismissible by default.
    await userEvent.click(screen.getByTestId('popup-barrier'));
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('rebuilds on Rx and controller changes', () => {
    const rx = new Rx('a');
    class Ctrl extends Controller {
      label = 'x';
    }
    const ctrl = new Ctrl();
    function View(): React.ReactNode {
      const value = useRx(rx);
      const c = useController(ctrl);
      return (
        <p>
          {value}-{c.label}
        </p>
      );
    }
    render(<View />);
    act(() => {
      rx.value = 'b';
    });
    act(() => {
      // A plain field: assigning it redraws nothing until `update` calls the listeners.
      ctrl.label = 'y';
      ctrl.update();
    });
    expect(screen.getByText('b-y')).toBeInTheDocument();
  });

  it('draws a controller update made after its render but before it subscribed', () => {
    class Ctrl extends Controller {
      label = 'loading';
    }
    const ctrl = new Ctrl();
    function View(): React.ReactNode {
      const c = useController(ctrl);
      // Layout effects run before the store subscription: a quick answer lands in that gap.
      useLayoutEffect(() => {
        ctrl.label = 'loaded';
        // No listener is there yet to hear this, but `updateCount` rises, and comparing it with
        // the count at drawing time reveals the missed change.
        ctrl.update();
      }, []);
      return <p>{c.label}</p>;
    }
    render(<View />);
    expect(screen.getByText('loaded')).toBeInTheDocument();
  });

  it('renders root overlay entries above the content', () => {
    render(<OverlayView>content</OverlayView>);
    act(() => void rootOverlay.insert(() => <p>toast</p>));
    expect(screen.getByText('toast')).toBeInTheDocument();
    expect(rootOverlay.mounted).toBe(true);
  });

  it('installs a pop guard for the enclosing route', () => {
    appNavigator.setRoutes([{ name: '/guarded', page: () => <Guarded /> }]);
    let told: boolean | undefined;
    function Guarded(): React.ReactNode {
      // Refuses the system back while the page is mounted; the callback stores false in `told`,
      // which tells a refusal apart from a guard that was never called.
      usePopGuard(false, (didPop) => (told = didPop));
      return <p>guarded</p>;
    }
    appNavigator.start(() => <p>home</p>);
    render(<NavigatorView />);
    act(() => void appNavigator.toNamed('/guarded'));
    act(() => void appNavigator.systemBack());
    expect(appNavigator.currentRoute).toBe('/guarded');
    expect(told).toBe(false);
  });
});
