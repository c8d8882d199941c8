/*
 * An immutable record of how far a chapter of a guide has been played and whether it was finished.
 * It can be built directly for sending or read back from JSON, where all four keys are required.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { OptionalJsonReader } from './optional_json_reader';

/** The body of a play record. */
export class DocentPlayRecordRequest extends ValueRecord {
  constructor(
    readonly docentId: number,
    readonly chapterId: number,
    /** Seconds. */
    readonly progressSecond: number,
    readonly isCompleted: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): DocentPlayRecordRequest {
    const reader = new OptionalJsonReader(json, 'DocentPlayRecordRequest');
    // The completed flag has no default here, unlike the one in the chapter record, so leaving it
    // out is an error.
    return new DocentPlayRecordRequest(
      reader.int('docentId'),
      reader.int('chapterId'),
      reader.int('progressSecond'),
      reader.bool('isCompleted'),
    );
  }

  /**
   * The order of the keys is checked by a test on the serialized text, so keep it when adding one.
   */
  toJson(): Record<string, unknown> {
    return {
      docentId: this.docentId,
      chapterId: this.chapterId,
      progressSecond: this.progressSecond,
      isCompleted: this.isCompleted,
    };
  }

  get props(): readonly unknown[] {
    return [this.docentId, this.chapterId, this.progressSecond, this.isCompleted];
  }

  override toString(): string {
    return recordText('DocentPlayRecordRequest', this.toJson());
  }
}
