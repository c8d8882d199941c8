import { ValueRecord } from '../../domain/common/value_equality';

/** The social token login body; the Google login sends "google". */
export class SnsLoginRequest extends ValueRecord {
  constructor(
    readonly socialLoginType: string,
    readonly socialLoginToken: string,
    readonly fcm: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  /** Every key, in order; a field without a value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      socialLoginType: this.socialLoginType,
      socialLoginToken: this.socialLoginToken,
      fcm: this.fcm,
    };
  }

  get props(): readonly unknown[] {
    return [this.socialLoginType, this.socialLoginToken, this.fcm];
  }
}
