import { ValueRecord } from '../../domain/common/value_equality';

export class VantreloLoginRequest extends ValueRecord {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly fcm: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  /** Every key, in order; a field without a value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      email: this.email,
      password: this.password,
      fcm: this.fcm,
    };
  }

  get props(): readonly unknown[] {
    return [this.email, this.password, this.fcm];
  }
}
