/*
 * Holds the values of the password step and derives from them whether the password is valid, which
 * warnings show and whether the step can be completed. Nothing derived is stored, so it cannot
 * drift from the fields, and copyWith is the way to a changed state.
 */
import { ValueRecord } from '../../domain/common/value_equality';

/** The special characters that satisfy the registration password rule, exactly these 20. */
export const passwordSpecialCharacters = '!@#$%^&*(),.?":{}|<>';

const minimumPasswordLength = 8;

/**
 * A single hit is enough; characters outside the list, such as "-" or a space, are allowed but do
 * not count.
 */
function hasSpecialCharacter(text: string): boolean {
  return [...text].some((character) => passwordSpecialCharacters.includes(character));
}

interface PwInputFields {
  readonly isCurrentPwVisible: boolean;
  readonly isNewPwVisible: boolean;
  readonly isConfirmNewPwVisible: boolean;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

/** The password step's fields; replaced as a whole on every change. */
export class PwInputState extends ValueRecord implements PwInputFields {
  constructor(
    readonly isCurrentPwVisible = false,
    readonly isNewPwVisible = false,
    readonly isConfirmNewPwVisible = false,
    readonly newPassword = '',
    readonly confirmPassword = '',
  ) {
    super();
    // Freezing has to come last, because assigning the fields of a frozen object would throw.
    Object.freeze(this);
  }

  /**
   * Equality rests on this list, so a new field must be added here too or states differing only in
   * it would compare equal.
   */
  get props(): readonly unknown[] {
    return [
      this.isCurrentPwVisible,
      this.isNewPwVisible,
      this.isConfirmNewPwVisible,
      this.newPassword,
      this.confirmPassword,
    ];
  }

  /**
   * The ?? operator falls back only on null or undefined, so false and an emptied text are taken
   * as real changes.
   */
  copyWith(changes: Partial<PwInputFields>): PwInputState {
    return new PwInputState(
      changes.isCurrentPwVisible ?? this.isCurrentPwVisible,
      changes.isNewPwVisible ?? this.isNewPwVisible,
      changes.isConfirmNewPwVisible ?? this.isConfirmNewPwVisible,
      changes.newPassword ?? this.newPassword,
      changes.confirmPassword ?? this.confirmPassword,
    );
  }

  /** At least 8 characters with an ASCII letter, an ASCII digit and one listed special character. */
  get isNewPasswordValid(): boolean {
    const password = this.newPassword;
    return (
      password.length >= minimumPasswordLength &&
      /[A-Za-z]/.test(password) &&
      /[0-9]/.test(password) &&
      hasSpecialCharacter(password)
    );
  }

  /**
   * Two empty fields do not count as a match.
   */
  get isPasswordMatched(): boolean {
    return this.newPassword !== '' && this.newPassword === this.confirmPassword;
  }

  get isButtonEnabled(): boolean {
    return this.isNewPasswordValid && this.isPasswordMatched;
  }

  get shouldShowPasswordWarning(): boolean {
    return this.newPassword !== '' && !this.isNewPasswordValid;
  }

  /**
   * Stays quiet until both fields have text, then reports any difference, even while the
   * confirmation is still being typed.
   */
  get shouldShowConfirmPasswordWarning(): boolean {
    return (
      this.newPassword !== '' && this.confirmPassword !== '' && this.newPassword !== this.confirmPassword
    );
  }
}
