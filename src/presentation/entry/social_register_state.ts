/*
 * Defines the immutable state of a social wizard: `copyWith` builds the next state from the
 * current one, and `props` hands the values to `ValueRecord`.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import {
  RegisterStatus,
  type RegisterWizardFields,
  type RegisterWizardState,
} from './register_wizard_controller';

export { RegisterStatus as SocialRegisterStatus };

interface SocialRegisterFields extends RegisterWizardFields {
  readonly idToken: string;
  readonly emailByUser: string;
}

/** A social wizard's values and step; replaced as a whole on every change. */
export class SocialRegisterState
  extends ValueRecord
  implements SocialRegisterFields, RegisterWizardState<SocialRegisterState>
{
  constructor(
    readonly status = RegisterStatus.initial,
    readonly currentStep = 0,
    readonly idToken = '',
    readonly emailByUser = '',
    readonly fullname = '',
    readonly countryId: number | null = null,
  ) {
    super();
    // Frozen last, once the constructor has assigned its fields; a later assignment throws in
    // module code.
    Object.freeze(this);
  }

  /**
   * A new field has to be added here too, or `props` would not show a change of it.
   */
  get props(): readonly unknown[] {
    return [this.status, this.currentStep, this.idToken, this.emailByUser, this.fullname, this.countryId];
  }

  /**
   * An empty string replaces the old value, as `??` passes over just null and undefined.
   * `countryId` is compared with undefined instead, so an explicit null clears a chosen country.
   */
  copyWith(changes: Partial<SocialRegisterFields>): SocialRegisterState {
    return new SocialRegisterState(
      changes.status ?? this.status,
      changes.currentStep ?? this.currentStep,
      changes.idToken ?? this.idToken,
      changes.emailByUser ?? this.emailByUser,
      changes.fullname ?? this.fullname,
      changes.countryId !== undefined ? changes.countryId : this.countryId,
    );
  }
}
