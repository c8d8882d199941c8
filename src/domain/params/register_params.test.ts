/*
 * Checks that the two registration parameter classes compare by content, hash alike when equal,
 * and are kept apart by class. A table of pairs drives the first test, and a single mixed pair the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { EmailRegisterParam } from './email_register_param';
import { SocialRegisterParam } from './social_register_param';

describe('registration parameters', () => {
  // Rows marked false differ in exactly one value: a null against a string, country 1 against 2,
  // or "google" against "apple".
  it.each([
    [
      new EmailRegisterParam('a@x.io', 'pw', 'Mina', 250),
      new EmailRegisterParam('a@x.io', 'pw', 'Mina', 250),
      true,
    ],
    [
      new EmailRegisterParam('a@x.io', 'pw', null, 250),
      new EmailRegisterParam('a@x.io', 'pw', '', 250),
      false,
    ],
    [new EmailRegisterParam(null, null, null, 1), new EmailRegisterParam(null, null, null, 2), false],
    [
      new SocialRegisterParam('google', 't', null, 'Mina', 3),
      new SocialRegisterParam('google', 't', null, 'Mina', 3),
      true,
    ],
    [
      new SocialRegisterParam('google', 't', null, 'Mina', 3),
      new SocialRegisterParam('apple', 't', null, 'Mina', 3),
      false,
    ],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hash codes are checked for equal pairs only, because unequal records may share a hash code.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // The freeze is checked on the e-mail record; the comparison then sets it against a social
  // record that starts with the same three values.
  it('are immutable and never equal across kinds', () => {
    const email = new EmailRegisterParam('a@x.io', 'pw', 'Mina', 250);
    expect(Object.isFrozen(email)).toBe(true);
    expect(email.equals(new SocialRegisterParam('a@x.io', 'pw', 'Mina', null, 250))).toBe(false);
  });
});
