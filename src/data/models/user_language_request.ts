import { ValueRecord } from '../../domain/common/value_equality';

/** "language" is the app language's name: "ko", "en", "jp", "cnSi", "cnTr" or "es". */
export class UserLanguageRequest extends ValueRecord {
  constructor(
    readonly id: number,
    readonly language: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** Every key, in order; a field without a value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      language: this.language,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.language];
  }
}
