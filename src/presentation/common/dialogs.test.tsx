/*
 * Checks the dialogs through the real navigator, rendered by `NavigatorView`, with an in-memory
 * platform and fake timers. Each test starts from a fresh home screen, opens popups, and then
 * compares both the navigator's stack and the rendered text. The first two groups cover how
 * `ApiErrorDialog` displaces, blocks and closes popups; the last covers the plain action dialogs.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { clearPlatform, setPlatform } from '../../platform/current_platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { ApiErrorDialog } from './api_error_dialog';
import { HorizontalActionDialog } from './horizontal_action_dialog';
import { SingleActionDialog } from './single_action_dialog';

/**
 * Kept outside `setPlatform` so that tests can read what the app asked of the platform, such as
 * `openCount`.
 */
let memory: MemoryPlatform;

beforeEach(() => {
  // Comes first, so timers requested during the setup below are already fake.
  vi.useFakeTimers();
  // One test switches to Korean; without a reset, later tests that look for 'OK' could fail.
  GlobalLocaleManager.resetForTests();
  memory = createMemoryPlatform();
  setPlatform(memory);
  // The navigator gets its home route before the view renders it.
  appNavigator.start(() => <div>home</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  // Unmounts the views before the navigator and platform they rely on are reset.
  cleanup();
  resetFramework();
  clearPlatform();
  // A post-frame callback left on a dropped fake timer would stall the scheduler for later tests.
  vi.runOnlyPendingTimers();
  // Comes last, as the pending timers must be run while the fake clock still holds them.
  vi.useRealTimers();
});

/**
 * User events wait between steps on timers; without `advanceTimers` those waits would never end
 * under the fake clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * The home route is no popup, so an empty list means that only ordinary screens are left.
 */
const popups = () => appNavigator.stack.filter((route) => route.isPopup);
/**
 * Takes the last barrier in the document, which belongs to the topmost popup when several are
 * open.
 */
const barrier = () => screen.getAllByTestId('popup-barrier').at(-1)!;

describe('ApiErrorDialog.show', () => {
  it('closes an open dialog and sheet, then shows itself alone', async () => {
    // Both futures are dropped with `void`, since the popups are closed by the error dialog and
    // not awaited here.
    act(() => {
      void appNavigator.showPopup(() => <div>other dialog</div>, { kind: 'dialog' });
      void appNavigator.showPopup(() => <div>a sheet</div>, { kind: 'bottomSheet' });
    });
    // `void` makes the callback return nothing; a returned promise would turn `act` asynchronous
    // and require an await.
    act(() => void ApiErrorDialog.show('Server failed'));
    expect(popups()).toHaveLength(1);
    expect(screen.queryByText('other dialog')).toBeNull();
    expect(screen.queryByText('a sheet')).toBeNull();
    expect(screen.getByTestId('dialog-title').textContent).toBe('Server failed');
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.queryByTestId('dialog-description')).toBeNull();
  });

  it('without an action a tap outside closes it and the result completes', async () => {
    let closed = false;
    act(() => void ApiErrorDialog.show('x').then(() => (closed = true)));
    await user().click(barrier());
    // Advancing by 0 ms runs what is already due and lets promise callbacks finish, so the `then`
    // above has set `closed`.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(popups()).toHaveLength(0);
    expect(closed).toBe(true);
  });

  it('with an action a tap outside does nothing; the button closes everything and runs it once', async () => {
    // The assertion sits inside the action, so it checks the order: the popups must be gone before
    // the action runs, not merely afterwards.
    const onConfirm = vi.fn(() => expect(popups()).toHaveLength(0));
    act(() => void ApiErrorDialog.show('x', onConfirm));
    const u = user();
    await u.click(barrier());
    // The tap on the barrier was ignored, so the same dialog is there for the button tap below.
    expect(popups()).toHaveLength(1);
    await u.click(screen.getByRole('button', { name: 'OK' }));
    expect(popups()).toHaveLength(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('with an action stays until its button: later dialogs and system back leave it', async () => {
    const onConfirm = vi.fn();
    act(() => void ApiErrorDialog.show('Session expired', onConfirm));
    // Three attempts to displace the dialog in one batch: an offline dialog, another error and the
    // system back key. The stack must still hold one popup, with the first title.
    act(() => {
      void ApiErrorDialog.showOffline();
      void ApiErrorDialog.show('Server failed');
      appNavigator.systemBack();
    });
    expect(popups()).toHaveLength(1);
    expect(screen.getByTestId('dialog-title').textContent).toBe('Session expired');
    await user().click(screen.getByRole('button', { name: 'OK' }));
    expect(popups()).toHaveLength(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The hold ends with the dialog: after its button was tapped, a new error shows as usual.
    act(() => void ApiErrorDialog.show('Server failed'));
    expect(screen.getByTestId('dialog-title').textContent).toBe('Server failed');
  });

  it('uses the current language for the button', async () => {
    // The language change is awaited before the dialog opens, so the label is looked up in Korean.
    await act(() => GlobalLocaleManager.setLanguage(AppLanguage.ko));
    act(() => void ApiErrorDialog.show('x'));
    expect(screen.getByRole('button', { name: '확인' })).toBeTruthy();
  });
});

describe('ApiErrorDialog.showOffline', () => {
  it('shows the offline text with two buttons; the right one opens the settings page', async () => {
    act(() => void ApiErrorDialog.showOffline());
    expect(screen.getByTestId('dialog-title').textContent).toBe(
      'No internet connection.\nPlease check your Wi-Fi or cellular data connection.',
    );
    // Buttons come in document order, which stands for left to right here.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['OK', 'Open Settings']);
    await user().click(screen.getByRole('button', { name: 'Open Settings' }));
    // Opening the settings page closes the dialog as well.
    expect(popups()).toHaveLength(0);
    expect(memory.appSettings.openCount).toBe(1);
  });

  // The targets are functions because the table is built before any dialog exists; each query runs
  // only inside its test.
  it.each([
    ['the left button', () => screen.getByRole('button', { name: 'OK' })],
    ['the barrier', () => barrier()],
  ])('%s closes it without opening the settings', async (_case, target) => {
    act(() => void ApiErrorDialog.showOffline());
    await user().click(target());
    expect(popups()).toHaveLength(0);
    expect(memory.appSettings.openCount).toBe(0);
  });
});

describe('action dialogs', () => {
  it('a SingleActionDialog whose action does not pop stays open', async () => {
    const onConfirm = vi.fn();
    // The dialog's button runs `onConfirm` alone. As this mock does not pop the route, the popup
    // count stays at 1.
    act(
      () =>
        void appNavigator.showPopup(() => (
          <SingleActionDialog title="T" buttonText="Go" onConfirm={onConfirm} />
        )),
    );
    await user().click(screen.getByRole('button', { name: 'Go' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(popups()).toHaveLength(1);
  });

  // Separates '' from undefined: a truthiness check on the description would treat both alike and
  // fail the first row.
  it.each([
    ['an empty description keeps the gap', '', true],
    ['a missing description adds nothing', undefined, false],
  ])('%s', (_case, description, shown) => {
    // Rendered directly and not as a popup, since only the layout matters here.
    render(<SingleActionDialog title="T" description={description} buttonText="Go" onConfirm={() => {}} />);
    expect(screen.queryByTestId('dialog-description-gap') !== null).toBe(shown);
  });

  it('HorizontalActionDialog puts the left button first and runs each action', async () => {
    const left = vi.fn();
    const right = vi.fn();
    render(
      <HorizontalActionDialog
        title="T"
        leftText="Cancel"
        rightText="Delete"
        onLeftTap={left}
        onRightTap={right}
      />,
    );
    // Checks the order on screen first; the taps below then go right before left, so swapped
    // handlers would not go unnoticed by label.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Delete' }));
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).toHaveBeenCalledTimes(1);
    // Written as a literal, so a change of `dialogWidth` has to be made here too.
    expect(screen.getByRole('dialog').style.width).toBe('272px');
  });
});
