/*
 * Keeps the answers gathered by the e-mail registration wizard in one frozen record, together with
 * its step and status. Each answer is stored through copyWith, which builds a new record and
 * carries the earlier answers along.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import {
  RegisterStatus,
  type RegisterWizardFields,
  type RegisterWizardState,
} from './register_wizard_controller';

export { RegisterStatus as EmailRegisterStatus };

interface EmailRegisterFields extends RegisterWizardFields {
  readonly email: string;
  readonly password: string;
}

/** The e-mail wizard's values and step; replaced as a whole on every change. */
export class EmailRegisterState
  extends ValueRecord
  implements EmailRegisterFields, RegisterWizardState<EmailRegisterState>
{
  /**
   * The parameter order matters, because copyWith passes the values by position. E-mail, password
   * and full name are all strings, so swapping two of them would still compile.
   */
  constructor(
    readonly status = RegisterStatus.initial,
    readonly currentStep = 0,
    readonly email = '',
    readonly password = '',
    readonly fullname = '',
    readonly countryId: number | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.currentStep, this.email, this.password, this.fullname, this.countryId];
  }

  /**
   * For most fields null or undefined means no change, and an empty string is stored as given. The
   * country can itself be null, so only undefined keeps it: `copyWith({ countryId: null })` clears
   * the choice.
   */
  copyWith(changes: Partial<EmailRegisterFields>): EmailRegisterState {
    return new EmailRegisterState(
      changes.status ?? this.status,
      changes.currentStep ?? this.currentStep,
      changes.email ?? this.email,
      changes.password ?? this.password,
      changes.fullname ?? this.fullname,
      changes.countryId !== undefined ? changes.countryId : this.countryId,
    );
  }
}
