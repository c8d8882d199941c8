import { ValueRecord } from '../../domain/common/value_equality';

export class UserFcmRequest extends ValueRecord {
  constructor(readonly fcm: string) {
    super();
    Object.freeze(this);
  }

  /** Every key, in order; a field without a value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      fcm: this.fcm,
    };
  }

  get props(): readonly unknown[] {
    return [this.fcm];
  }
}
