/*
 * Holds the script, audio address, images and languages of one chapter, read from JSON in either
 * of two key styles. The raw object is first patched so that the current image keys are filled,
 * then a strict reader checks it and the constructor freezes the result. Writing uses the current
 * keys only.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { OptionalJsonReader } from './optional_json_reader';

/** The playable detail of one chapter. */
export class DocentChapterDetailResponse extends ValueRecord {
  readonly supportedLanguages: readonly string[];

  constructor(
    readonly celebrityImage: string,
    readonly spotImage: string,
    readonly title: string,
    readonly memberName: string,
    readonly script: string,
    supportedLanguages: readonly string[],
    readonly voiceAudioUrl: string,
  ) {
    super();
    // Copied before freezing, so the caller's array stays changeable and the record's does not.
    this.supportedLanguages = Object.freeze([...supportedLanguages]);
    Object.freeze(this);
  }

  /** Reads the server's object; older answers name the two images "...Url". */
  static fromJson(json: unknown): DocentChapterDetailResponse {
    // Patching has to come before reading, because the reader asks only for the current image
    // keys. A null among the languages is refused with a JsonDecodingError.
    const reader = new OptionalJsonReader(patchJson(json), 'DocentChapterDetailResponse');
    return new DocentChapterDetailResponse(
      reader.string('celebrityImage'),
      reader.string('spotImage'),
      reader.string('title'),
      reader.string('memberName'),
      reader.string('script'),
      reader.stringList('supportedLanguages'),
      reader.string('voiceAudioUrl'),
    );
  }

  /**
   * The language list is copied, so the result can be changed without running into the frozen one.
   */
  toJson(): Record<string, unknown> {
    return {
      celebrityImage: this.celebrityImage,
      spotImage: this.spotImage,
      title: this.title,
      memberName: this.memberName,
      script: this.script,
      supportedLanguages: [...this.supportedLanguages],
      voiceAudioUrl: this.voiceAudioUrl,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.celebrityImage,
      this.spotImage,
      this.title,
      this.memberName,
      this.script,
      this.supportedLanguages,
      this.voiceAudioUrl,
    ];
  }

  override toString(): string {
    return recordText('DocentChapterDetailResponse', this.toJson());
  }
}

/** A copy with "celebrityImage" and "spotImage" taken from their "...Url" keys when missing or null. */
function patchJson(json: unknown): unknown {
  // Anything but a plain object is passed on untouched and left for the reader to judge.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  const source = json as Record<string, unknown>;
  // A shallow copy is enough, since only top-level keys are set, and it leaves the caller's object
  // as it was.
  const copy: Record<string, unknown> = { ...source };
  // An empty text under the current key still wins, as only null and undefined fall through. With
  // neither key the value is undefined, and the reader refuses it.
  copy.celebrityImage = source.celebrityImage ?? source.celebrityImageUrl;
  copy.spotImage = source.spotImage ?? source.spotImageUrl;
  return copy;
}
