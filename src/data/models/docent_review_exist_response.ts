/*
 * Holds a single yes-or-no answer as a frozen value record. Decoding goes through
 * OptionalJsonReader, so an absent or null hasReviewed reads as false, while a present value of
 * another type, such as the text "true", throws JsonDecodingError.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { OptionalJsonReader } from './optional_json_reader';

/** Whether the user has already reviewed an audio guide. */
export class DocentReviewExistResponse extends ValueRecord {
  constructor(readonly hasReviewed: boolean) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): DocentReviewExistResponse {
    return new DocentReviewExistResponse(
      new OptionalJsonReader(json, 'DocentReviewExistResponse').optionalBool('hasReviewed', false),
    );
  }

  toJson(): Record<string, unknown> {
    return { hasReviewed: this.hasReviewed };
  }

  get props(): readonly unknown[] {
    return [this.hasReviewed];
  }

  override toString(): string {
    return recordText('DocentReviewExistResponse', this.toJson());
  }
}
