/*
 * Drives the terms sheet through a real navigator view, with a test platform and fake timers set
 * up afresh for each test. The helpers find rows by role and translation key, so they rely on
 * translated labels reading as their keys. The tests cover how the three checkboxes follow each
 * other, when confirming is possible, and what happens to the flags when a policy page opens or
 * the sheet is reopened.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import { clearPlatform } from '../../platform/current_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { _showTermBottomSheet } from './terms_bottom_sheet';

beforeEach(async () => {
  vi.useFakeTimers();
  // The policy pages read their address from the environment file.
  await installTestPlatform().env.load('assets/env/.env.prod');
  appNavigator.start(() => <div>wizard</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  // The tree is unmounted before the framework and platform it uses are reset; leftover timers
  // then run while the fake clock is still installed.
  cleanup();
  resetFramework();
  clearPlatform();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on timers between its steps, so it must advance the fake clock itself or a
 * click would never finish.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const row = (key: string) => screen.getByRole('checkbox', { name: key });
/**
 * Reads the rows in the order agree-all, terms, privacy; the arrays expected below follow it.
 */
const checked = () =>
  ['sign_up.term.agree_all', 'sign_up.term.term1', 'sign_up.term.term2'].map(
    (key) => row(key).getAttribute('aria-checked') === 'true',
  );
const confirm = () => screen.getByRole('button', { name: 'signup.profile.done_btn' });

/**
 * The popup's promise is not awaited, because the tests work with the sheet while it is open.
 */
function openSheet(onAgree = vi.fn(async () => {})) {
  act(() => void _showTermBottomSheet(onAgree));
  return onAgree;
}

describe('TermsBottomSheet', () => {
  it('checks agree-all exactly when both items are checked, one by one', async () => {
    openSheet();
    expect(checked()).toEqual([false, false, false]);
    await user().click(row('sign_up.term.term1'));
    expect(checked()).toEqual([false, true, false]);
    expect(confirm()).toBeDisabled();
    await user().click(row('sign_up.term.term2'));
    expect(checked()).toEqual([true, true, true]);
    expect(confirm()).toBeEnabled();
    await user().click(row('sign_up.term.term2'));
    expect(checked()).toEqual([false, true, false]);
    expect(confirm()).toBeDisabled();
  });

  it('agree-all sets and clears both items', async () => {
    openSheet();
    await user().click(row('sign_up.term.agree_all'));
    expect(checked()).toEqual([true, true, true]);
    await user().click(row('sign_up.term.agree_all'));
    expect(checked()).toEqual([false, false, false]);
  });

  it('runs the agree action on every confirmation and stays open', async () => {
    const onAgree = openSheet();
    await user().click(row('sign_up.term.agree_all'));
    await user().click(confirm());
    await user().click(confirm());
    expect(onAgree).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('terms-bottom-sheet')).toBeInTheDocument();
  });

  it.each([
    ['sign_up.term.term1', '/TermsandConditionOfUse'],
    ['sign_up.term.term2', '/PrivacyPolicyWebView'],
  ])('the chevron of %s opens its policy page without toggling; the flags survive', async (key, route) => {
    openSheet();
    // Checking the terms row first makes a stray toggle visible in both cases: it would give all
    // false for the first link and all true for the second.
    await user().click(row('sign_up.term.term1'));
    await user().click(screen.getByRole('link', { name: `${key} link` }));
    expect(appNavigator.currentRoute).toBe(route);
    act(() => void appNavigator.back());
    expect(checked()).toEqual([false, true, false]);
  });

  it('has no link on the agree-all row and starts unchecked when reopened', async () => {
    openSheet();
    expect(screen.queryByRole('link', { name: 'sign_up.term.agree_all link' })).toBeNull();
    // Everything is checked before closing, so flags that outlived the sheet would show up as
    // three trues.
    await user().click(row('sign_up.term.agree_all'));
    act(() => void appNavigator.back());
    openSheet();
    expect(checked()).toEqual([false, false, false]);
  });
});
