/*
 * Holds the flags of the e-mail login screen and its pending toast as one frozen record. A change
 * is made by copying the record with some fields replaced; equality rests on the listed props, and
 * the text form is built from the same fields.
 */
import type { OneTimeEvent } from '../../core/enums/one_time_event';
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';

export interface EmailLoginStateFields {
  readonly isLoginEnabled: boolean;
  readonly isPasswordVisible: boolean;
  readonly isLoading: boolean;
  readonly showErrorToast: OneTimeEvent<string> | null;
}

/** The e-mail login screen's state; replaced as a whole. */
export class EmailLoginState extends ValueRecord implements EmailLoginStateFields {
  readonly isLoginEnabled: boolean;
  readonly isPasswordVisible: boolean;
  readonly isLoading: boolean;
  readonly showErrorToast: OneTimeEvent<string> | null;

  constructor(fields: Partial<EmailLoginStateFields> = {}) {
    super();
    this.isLoginEnabled = fields.isLoginEnabled ?? false;
    this.isPasswordVisible = fields.isPasswordVisible ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.showErrorToast = fields.showErrorToast ?? null;
    // Has to come last, since assigning to a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * Passing null for the toast clears it. A field passed explicitly as undefined falls back to the
   * constructor's default and not to the current value, so leave out what should stay.
   */
  copyWith(fields: Partial<EmailLoginStateFields>): EmailLoginState {
    return new EmailLoginState({ ...this.fields(), ...fields });
  }

  get props(): readonly unknown[] {
    // A new field must be added here and in fields(); otherwise two different states compare as
    // equal, or a copy loses the value.
    return [this.isLoginEnabled, this.isPasswordVisible, this.isLoading, this.showErrorToast];
  }

  override toString(): string {
    return recordText('EmailLoginState', { ...this.fields() });
  }

  private fields(): EmailLoginStateFields {
    const { isLoginEnabled, isPasswordVisible, isLoading, showErrorToast } = this;
    return { isLoginEnabled, isPasswordVisible, isLoading, showErrorToast };
  }
}
