/*
 * An immutable record of one chapter in a guide's list. Only the id, title and duration must be
 * present; the other keys fall back to null, a fixed flag value or an empty text. Coordinates and
 * the opening time stay text here and are parsed when the record is mapped to its entity. The JSON
 * form also feeds equality and the text form.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { OptionalJsonReader } from './optional_json_reader';

/** One chapter of an audio guide, element of the chapter list. */
export class DocentChapterResponse extends ValueRecord {
  /**
   * Five flags stand in a row and are passed by position, so a swapped pair would still compile;
   * keep this order in step with fromJson.
   */
  constructor(
    readonly chapterId: number,
    readonly title: string,
    /** Seconds. */
    readonly audioDuration: number,
    readonly performancePhase: string | null,
    /** A decimal number as text. */
    readonly latitude: string | null,
    readonly longitude: string | null,
    readonly placeName: string | null,
    readonly address: string | null,
    readonly isCompleted: boolean,
    readonly isSample: boolean,
    readonly verifyRequired: boolean,
    readonly isPlaceVerified: boolean,
    readonly isOpen: boolean,
    /** A date and time as text. */
    readonly openAt: string | null,
    readonly celebrityImageUrl: string,
    readonly placeImageUrl: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): DocentChapterResponse {
    const reader = new OptionalJsonReader(json, 'DocentChapterResponse');
    // Missing flags become false except isOpen, which becomes true, so a chapter counts as open
    // unless the server says otherwise. A key with a default is still checked for type: isOpen
    // sent as "true" or a latitude sent as a number is refused. Integers are cut, not rounded, so
    // a duration of 95.6 becomes 95.
    return new DocentChapterResponse(
      reader.int('chapterId'),
      reader.string('title'),
      reader.int('audioDuration'),
      reader.optionalString('performancePhase'),
      reader.optionalString('latitude'),
      reader.optionalString('longitude'),
      reader.optionalString('placeName'),
      reader.optionalString('address'),
      reader.optionalBool('isCompleted', false),
      reader.optionalBool('isSample', false),
      reader.optionalBool('verifyRequired', false),
      reader.optionalBool('isPlaceVerified', false),
      reader.optionalBool('isOpen', true),
      reader.optionalString('openAt'),
      reader.stringOr('celebrityImageUrl', ''),
      reader.optionalString('placeImageUrl'),
    );
  }

  /**
   * Defaults are written out like received values, so the result has all sixteen keys even when
   * the source had three.
   */
  toJson(): Record<string, unknown> {
    return {
      chapterId: this.chapterId,
      title: this.title,
      audioDuration: this.audioDuration,
      performancePhase: this.performancePhase,
      latitude: this.latitude,
      longitude: this.longitude,
      placeName: this.placeName,
      address: this.address,
      isCompleted: this.isCompleted,
      isSample: this.isSample,
      verifyRequired: this.verifyRequired,
      isPlaceVerified: this.isPlaceVerified,
      isOpen: this.isOpen,
      openAt: this.openAt,
      celebrityImageUrl: this.celebrityImageUrl,
      placeImageUrl: this.placeImageUrl,
    };
  }

  get props(): readonly unknown[] {
    // Values come in the order toJson writes them, so a field added there takes part here too.
    // This works because the fields are plain texts, numbers, flags or null, with no list that
    // toJson would copy.
    return Object.values(this.toJson());
  }

  override toString(): string {
    return recordText('DocentChapterResponse', this.toJson());
  }
}
