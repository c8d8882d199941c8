/*
 * Pins the password rule, the warnings and the button condition of PwInputState with plain values,
 * without a controller or a view. The invalid rows of the rule table mostly break a single
 * condition, so a failing row points at the part of the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import { passwordSpecialCharacters, PwInputState } from './pw_input_state';

/**
 * The three false arguments are the visibility flags, which play no part in validity or warnings.
 */
const withPassword = (newPassword: string, confirmPassword = '') =>
  new PwInputState(false, false, false, newPassword, confirmPassword);

describe('PwInputState password rule', () => {
  it.each([
    ['8 characters with letter, digit and special', 'abcde1!x', true],
    ['7 characters', 'abcd1!x', false],
    ['long without a special character', 'abcdefgh12345', false],
    ['without a digit', 'abcdefg!', false],
    ['without a letter', '1234567!', false],
    ['only "-" outside letters and digits', 'abcd-123', false],
    ['only "_", "~" and spaces outside letters and digits', 'ab_c~ 12 3', false],
    ['a non-ASCII letter is no letter', 'ééééé1!!', false],
    ['a non-ASCII digit is no digit', 'abcdef١!', false],
    ['upper case letters count', 'ABCDEF1"', true],
    ['spaces are allowed besides the classes', 'ab 12 {}', true],
    ['long passwords have no upper limit', `${'a'.repeat(200)}9>`, true],
  ])('%s (%j) → %s', (_case, password, valid) => {
    // Most short rows are exactly 8 characters long, so length cannot be what rejects them:
    // "ééééé1!!" has 8 and fails only for want of an ASCII letter.
    expect(withPassword(password).isNewPasswordValid).toBe(valid);
  });

  it.each([...passwordSpecialCharacters])('%j is one of the special characters', (special) => {
    // The prefix "abcdef1" supplies a letter, a digit and 7 characters, so the appended one must
    // provide both the eighth character and the special class.
    expect(withPassword(`abcdef1${special}`).isNewPasswordValid).toBe(true);
  });

  it('lists exactly 20 special characters', () => {
    // The Set counts distinct characters, so a duplicate typed in place of another character would
    // give 19.
    expect(new Set(passwordSpecialCharacters).size).toBe(20);
  });
});

describe('PwInputState warnings and button', () => {
  it.each([
    ['both empty', '', '', false, false, false],
    ['first invalid character', 'a', '', true, false, false],
    ['valid, confirmation still empty', 'abcde1!x', '', false, false, false],
    ['valid, confirmation differs', 'abcde1!x', 'abcde1!', false, true, false],
    ['valid and matched', 'abcde1!x', 'abcde1!x', false, false, true],
    ['invalid but matched', 'abc', 'abc', true, false, false],
    ['confirmation without a password', '', 'x', false, false, false],
  ])('%s', (_case, password, confirmation, warning, confirmWarning, enabled) => {
    const state = withPassword(password, confirmation);
    expect(state.shouldShowPasswordWarning).toBe(warning);
    expect(state.shouldShowConfirmPasswordWarning).toBe(confirmWarning);
    // Enabled needs validity as well as a match: "abc" typed twice matches but stays disabled.
    expect(state.isButtonEnabled).toBe(enabled);
  });

  it('compares by value', () => {
    expect(withPassword('a', 'b').equals(withPassword('a', 'b'))).toBe(true);
    expect(withPassword('a', 'b').equals(withPassword('a', 'c'))).toBe(false);
  });
});
