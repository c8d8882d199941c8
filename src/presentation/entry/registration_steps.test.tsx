/*
 * Drives the password step and the two name steps of registration through their rendered fields,
 * on fake timers and a freshly installed test platform. Fields and buttons are looked up by
 * translation key, not by translated text. Each form hands its value out through an `onNext` spy,
 * so what the user typed is compared with what the next step would receive.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { clearPlatform } from '../../platform/current_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { FullNameInputForm } from './full_name_input_form';
import { NicknameInputForm } from './nickname_input_form';
import { PwInputForm } from './pw_input_form';
import { PwInputFormController } from './pw_input_form_controller';

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
});

// The forms are unmounted before the registry and platform they use go away. Timers still queued
// run while the clock is fake, since they would not fire after the switch back to real timers.
afterEach(() => {
  cleanup();
  resetFramework();
  clearPlatform();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on a timer between key strokes; without `advanceTimers` that wait would never
 * end on the fake clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const next = () => screen.getByRole('button', { name: 'onboarding.nextBtn' });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

describe('PwInputForm', () => {
  function renderForm() {
    // `fenix` keeps the factory after a delete, which the last test of this group needs to get a
    // second controller.
    registry.lazyPut(PwInputFormController, () => new PwInputFormController(), { fenix: true });
    const onNext = vi.fn();
    render(<PwInputForm onNext={onNext} />);
    return onNext;
  }

  it('warns from the first invalid character and sends the new password when both agree', async () => {
    const onNext = renderForm();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(next()).toBeDisabled();
    await user().type(field('common.password.password'), 'a');
    expect(screen.getByRole('alert')).toHaveTextContent('common.password.text.password_info');
    // Typing appends to the "a" already there, so the field now holds "abcde1!x".
    await user().type(field('common.password.password'), 'bcde1!x');
    expect(screen.queryByRole('alert')).toBeNull();
    const confirmation = field('common.password.text.confirm_new_password');
    // One character short of the new password, so the second strip shows the error until the "x"
    // follows.
    await user().type(confirmation, 'abcde1!');
    expect(screen.getAllByTestId('text-field-strip')[1]).toHaveAttribute('data-error', 'true');
    await user().type(confirmation, 'x');
    expect(screen.getAllByTestId('text-field-strip')[1]).toHaveAttribute('data-error', 'false');
    await user().click(next());
    expect(onNext).toHaveBeenCalledWith('abcde1!x');
  });

  it('shows and hides each field on its own and keeps both texts', async () => {
    renderForm();
    await user().type(field('common.password.password'), 'secret1!');
    await user().type(field('common.password.text.confirm_new_password'), 'other');
    const [eye] = screen.getAllByRole('switch');
    await user().click(eye!);
    expect(field('common.password.password').type).toBe('text');
    expect(field('common.password.text.confirm_new_password').type).toBe('password');
    expect(field('common.password.password').value).toBe('secret1!');
    expect(field('common.password.text.confirm_new_password').value).toBe('other');
  });

  it('starts empty again when the controller is created anew', async () => {
    renderForm();
    await user().type(field('common.password.password'), 'abc');
    // Unmounting first leaves no rendered form attached to the controller that is about to be
    // deleted.
    cleanup();
    registry.delete(PwInputFormController);
    expect(registry.find(PwInputFormController).state.newPassword).toBe('');
  });
});

describe.each([
  ['FullNameInputForm', FullNameInputForm, 'editprofile.full_name'],
  ['NicknameInputForm', NicknameInputForm, 'editprofile.nickname'],
])('%s', (_name, Form, hint) => {
  function renderForm(initialName = '') {
    const onNext = vi.fn();
    render(<Form initialName={initialName} onNext={onNext} />);
    return onNext;
  }

  it('keeps the button disabled for white space and sends a padded name as typed', async () => {
    const onNext = renderForm();
    await user().type(field(hint), '   ');
    expect(next()).toBeDisabled();
    // Appended to the three spaces above, " Kim " gives four leading spaces and one trailing, and
    // none is trimmed.
    await user().type(field(hint), ' Kim ');
    expect(next()).toBeEnabled();
    await user().click(next());
    expect(onNext).toHaveBeenCalledWith('    Kim ');
  });

  it('shows an initial name but enables the button only after a change', async () => {
    renderForm('Jiwoo');
    expect(field(hint).value).toBe('Jiwoo');
    expect(next()).toBeDisabled();
    await user().type(field(hint), '!');
    expect(next()).toBeEnabled();
  });

  // A family emoji is 8 UTF-16 units, so 50 of them have a `length` of 400; a cut by `length`
  // would keep far fewer.
  it.each([
    ['60 letters', 'a'.repeat(60), 'a'.repeat(50)],
    ['55 family emoji, one character each', '👨‍👩‍👧'.repeat(55), '👨‍👩‍👧'.repeat(50)],
  ])('keeps the first 50 characters of a paste of %s', (_case, pasted, kept) => {
    renderForm();
    // A single change event sets the whole text at once, as a paste does, instead of key by key.
    fireEvent.change(field(hint), { target: { value: pasted } });
    expect(field(hint).value).toBe(kept);
  });
});
