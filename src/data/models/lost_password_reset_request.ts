import { ValueRecord } from '../../domain/common/value_equality';

export class LostPasswordResetRequest extends ValueRecord {
  constructor(
    readonly code: string,
    readonly email: string,
    readonly newPassword: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** Every key, in order; a field without a value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      email: this.email,
      newPassword: this.newPassword,
    };
  }

  get props(): readonly unknown[] {
    return [this.code, this.email, this.newPassword];
  }
}
