/*
 * Checks the e-mail code step in two parts: the state object alone, then the controller with a
 * fake API and fake timers. Controllers are created through the registry and driven as a user
 * would, by setting field text and pressing send. Each test starts with a fresh API whose default
 * answers let a password reset succeed, and overrides only the answer it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmailVerifyApiClient } from '../../apis/email_verify_api_client';
import type { HttpResponse } from '../../core/network/http_client';
import { resetFramework } from '../../framework/reset';
import { registry } from '../../framework/registry';
import { showEntryDialog } from './entry_dialog';
import { EmailInputController } from './email_input_controller';
import { EmailErrorType, EmailInputPurpose, EmailVerifyStatus } from './email_input_enums';
import { EmailInputState } from './email_input_state';

// Vitest hoists this call above the imports, so the controller gets the stub and no real dialog
// opens.
vi.mock('./entry_dialog', () => ({ showEntryDialog: vi.fn(async () => {}) }));

/**
 * Only status and data are filled in; the controller reads nothing but data, hence the cast.
 */
const answer = (data: unknown) => Promise.resolve({ status: 200, data } as HttpResponse);

let api: {
  emailDuplicate: ReturnType<typeof vi.fn>;
  requestCodeSent: ReturnType<typeof vi.fn>;
  codeVerify: ReturnType<typeof vi.fn>;
};

/**
 * Creation goes through the registry because the text listeners are attached in onInit; without
 * them typed text would not reach the state.
 */
function create(purpose: EmailInputPurpose): EmailInputController {
  return registry.put(
    EmailInputController,
    new EmailInputController(purpose, api as unknown as EmailVerifyApiClient),
  );
}

async function sendCode(c: EmailInputController, email = 'fan@vantrelo.test'): Promise<void> {
  // The text listener copies the address into the state at once, so the press on the next line
  // already sees it.
  c.emailController.text = email;
  await c.onSendCodePressed();
}

beforeEach(() => {
  // Must come before a controller starts its interval, which would otherwise run on the real
  // clock. Promises are not faked, so awaiting a send still works.
  vi.useFakeTimers();
  resetFramework();
  // The stub is shared by the whole module; without clearing, calls from earlier tests would show
  // up in later checks.
  vi.mocked(showEntryDialog).mockClear();
  api = {
    emailDuplicate: vi.fn(() => answer({ isDuplicated: true })),
    requestCodeSent: vi.fn(() => answer({ success: true })),
    codeVerify: vi.fn(() => answer({ isVerified: true })),
  };
});

afterEach(() => {
  // Runs while the fake clock is still installed, so intervals are cleared on the clock that
  // created them.
  resetFramework();
  vi.useRealTimers();
});

describe('EmailInputState', () => {
  // The rows fix the last part of the domain at two to four letters: ".cd" and ".abcd" pass, ".c"
  // and ".abcde" do not.
  it.each([
    ['fan@vantrelo.test', true],
    ['first.last-name_1@mail.example.co', true],
    ['a@b.cd', true],
    ['a@b.abcd', true],
    ['a@b.abcde', false],
    ['a@b.c', false],
    ['fan@vantrelo', false],
    ['fan+tag@vantrelo.test', false],
    ['fan vantrelo@test.com', false],
    ['@vantrelo.test', false],
  ])('%s is valid: %s', (email, valid) => {
    const state = new EmailInputState({ email });
    expect(state.isEmailValid).toBe(valid);
    // For a non-empty address the two getters are exact opposites; the empty one, where both are
    // false, has its own test below.
    expect(state.isShowEmailError).toBe(!valid);
  });

  it('an empty address shows no error and cannot be sent', () => {
    const state = new EmailInputState();
    expect([state.isEmailValid, state.isShowEmailError, state.canSendCode]).toEqual([false, false, false]);
  });

  it.each([
    [180, '03:00'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%i seconds read %s', (remainingSeconds, text) => {
    expect(new EmailInputState({ remainingSeconds }).timerText).toBe(text);
  });
});

describe('EmailInputController', () => {
  it('reset: a registered address gets the code and the 180 s countdown', async () => {
    const c = create(EmailInputPurpose.findPassword);
    await sendCode(c, ' fan@vantrelo.test ');
    expect(api.emailDuplicate).toHaveBeenCalledWith('fan@vantrelo.test');
    expect(api.requestCodeSent).toHaveBeenCalledWith('fan@vantrelo.test');
    expect(c.state).toMatchObject({
      status: EmailVerifyStatus.codeSent,
      remainingSeconds: 180,
      isLoading: false,
    });
  });

  // Each row gives the registration answer its purpose must refuse: the reset needs a registered
  // address, the sign-up an unregistered one.
  it.each([
    [
      EmailInputPurpose.findPassword,
      false,
      EmailErrorType.notDuplicated,
      'reset_pw.email_verify.dialog.title',
    ],
    [EmailInputPurpose.signUp, true, EmailErrorType.duplicated, 'sign_up.email_verify.toast.fail1'],
  ])(
    '%s refuses an address whose registration is %s with its dialog',
    async (purpose, isDuplicated, errorType, title) => {
      api.emailDuplicate.mockImplementation(() => answer({ isDuplicated }));
      const c = create(purpose);
      await sendCode(c);
      expect(api.requestCodeSent).not.toHaveBeenCalled();
      expect(c.state).toMatchObject({ status: EmailVerifyStatus.initial, errorType, isLoading: false });
      // The expected texts are translation keys, so this relies on tr giving back the key here.
      expect(vi.mocked(showEntryDialog).mock.calls[0]![0]).toEqual({
        title,
        buttonText: 'common.ok',
        barrierDismissible: false,
      });
    },
  );

  // All three rows end in the same catch of the controller. The second request succeeds, but its
  // string "yes" is rejected by the type check.
  it.each([
    ['the check fails', () => (api.emailDuplicate = vi.fn(() => Promise.reject(new Error('offline'))))],
    ['the check answers no bool', () => (api.emailDuplicate = vi.fn(() => answer({ isDuplicated: 'yes' })))],
    ['the mail fails', () => (api.requestCodeSent = vi.fn(() => Promise.reject(new Error('500'))))],
  ])('when %s: sendFailed, no dialog, the button usable again', async (_name, arrange) => {
    arrange();
    const c = create(EmailInputPurpose.findPassword);
    await sendCode(c);
    expect(c.state).toMatchObject({
      status: EmailVerifyStatus.initial,
      errorType: EmailErrorType.sendFailed,
    });
    expect(c.canSendCode).toBe(true);
    expect(showEntryDialog).not.toHaveBeenCalled();
  });

  it('a missing isDuplicated counts as not registered', async () => {
    // An empty answer reads as false, which is what a sign-up needs, so the send goes ahead.
    api.emailDuplicate.mockImplementation(() => answer({}));
    const c = create(EmailInputPurpose.signUp);
    await sendCode(c);
    expect(c.state.status).toBe(EmailVerifyStatus.codeSent);
  });

  it('sending is blocked while a send runs', async () => {
    let release!: () => void;
    // Keeps the first check pending until release is called. The press reaches this request before
    // its first suspension, so release is already set when the press returns its promise.
    api.emailDuplicate.mockImplementation(
      () =>
        new Promise((resolve) => (release = () => resolve({ status: 200, data: { isDuplicated: true } }))),
    );
    const c = create(EmailInputPurpose.findPassword);
    c.emailController.text = 'fan@vantrelo.test';
    const first = c.onSendCodePressed();
    expect(c.canSendCode).toBe(false);
    await c.onSendCodePressed();
    release();
    await first;
    expect(api.emailDuplicate).toHaveBeenCalledTimes(1);
  });

  it('counts down: 00:00 after 180 ticks with verification off, expired at tick 181', async () => {
    const c = create(EmailInputPurpose.findPassword);
    await sendCode(c);
    // 179 ticks take 180 down to 1. Tick 180 reaches 0 and turns verification off while the status
    // is still codeSent; tick 181 finds nothing left and expires.
    vi.advanceTimersByTime(179_000);
    expect([c.timerText, c.state.canVerify]).toEqual(['00:01', true]);
    vi.advanceTimersByTime(1_000);
    expect([c.timerText, c.state.canVerify, c.state.status]).toEqual([
      '00:00',
      false,
      EmailVerifyStatus.codeSent,
    ]);
    vi.advanceTimersByTime(1_000);
    expect(c.state.status).toBe(EmailVerifyStatus.expired);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sending again restarts the countdown at 03:00; changing the address keeps it running', async () => {
    const c = create(EmailInputPurpose.findPassword);
    await sendCode(c);
    vi.advanceTimersByTime(30_000);
    // Thirty ticks leave 150 seconds, shown as 02:30; the edited address changes neither the
    // countdown nor the status.
    c.emailController.text = 'other@vantrelo.test';
    expect(c.timerText).toBe('02:30');
    await c.onSendCodePressed();
    expect(c.timerText).toBe('03:00');
    vi.advanceTimersByTime(1_000);
    expect(c.timerText).toBe('02:59');
    // A single timer proves that the restart cleared the old interval; two would take off two
    // seconds per second.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('verifies the trimmed address and code, the ones the check and the mail used', async () => {
    const c = create(EmailInputPurpose.findPassword);
    await sendCode(c, 'fan@vantrelo.test ');
    c.codeController.text = ' 123456 ';
    await expect(c.verifyCode()).resolves.toBe(true);
    expect(api.codeVerify).toHaveBeenCalledWith('fan@vantrelo.test', '123456');
  });

  // Only the boolean true verifies; the string "true" and a missing field do not.
  it.each([
    [{ isVerified: false }, false],
    [{ isVerified: 'true' }, false],
    [{}, false],
  ])('answer %j verifies %s', async (data, verified) => {
    // No code is sent first: verifyCode has no guard of its own, and it is the form's button that
    // depends on canVerify.
    api.codeVerify.mockImplementation(() => answer(data));
    await expect(create(EmailInputPurpose.signUp).verifyCode()).resolves.toBe(verified);
  });

  it('a failing verification request fails the call', async () => {
    api.codeVerify.mockImplementation(() => Promise.reject(new Error('offline')));
    await expect(create(EmailInputPurpose.signUp).verifyCode()).rejects.toThrow('offline');
  });

  it('resetToInitial stops the countdown, clears the code and keeps the address', async () => {
    const c = create(EmailInputPurpose.signUp);
    await sendCode(c);
    c.codeController.text = '123456';
    vi.advanceTimersByTime(10_000);
    c.resetToInitial();
    // Ten ticks had left 170 seconds, so equality with a state built from the address alone also
    // proves the return to 180.
    expect(c.state).toEqual(new EmailInputState({ email: 'fan@vantrelo.test' }));
    expect(c.codeController.text).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing cancels the countdown', async () => {
    const c = create(EmailInputPurpose.signUp);
    await sendCode(c);
    // Still before the first tick, so the interval is pending when the controller is removed.
    vi.advanceTimersByTime(100);
    registry.delete(EmailInputController);
    expect(vi.getTimerCount()).toBe(0);
  });
});
