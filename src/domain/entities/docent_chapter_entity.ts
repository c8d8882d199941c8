/**
 * Holds one chapter of an audio guide as a frozen value and derives from it whether it can be
 * played, which image to show and its duration as text. The field interface is both the
 * constructor's input and the shape the class implements, so `copyWith` can feed an existing
 * chapter back in to build the next one. A completion change therefore yields a new object, and
 * code that holds the old chapter keeps seeing the old state.
 */
export interface DocentChapterFields {
  readonly chapterId: number;
  readonly title: string;
  /** Seconds. */
  readonly audioDuration: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly placeName: string | null;
  readonly address: string | null;
  readonly isCompleted: boolean;
  readonly isSample: boolean;
  readonly verifyRequired: boolean;
  readonly isPlaceVerified: boolean;
  readonly isOpen: boolean;
  readonly openAt: Date | null;
  /** "" when the server sent none. */
  readonly celebrityImageUrl: string;
  readonly placeImageUrl: string | null;
  readonly performancePhase: string | null;
}

/** One chapter of an audio guide. */
export class DocentChapterEntity implements DocentChapterFields {
  readonly chapterId: number;
  readonly title: string;
  readonly audioDuration: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly placeName: string | null;
  readonly address: string | null;
  readonly isCompleted: boolean;
  readonly isSample: boolean;
  readonly verifyRequired: boolean;
  readonly isPlaceVerified: boolean;
  readonly isOpen: boolean;
  readonly openAt: Date | null;
  readonly celebrityImageUrl: string;
  readonly placeImageUrl: string | null;
  readonly performancePhase: string | null;

  constructor(fields: DocentChapterFields) {
    this.chapterId = fields.chapterId;
    this.title = fields.title;
    this.audioDuration = fields.audioDuration;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.placeName = fields.placeName;
    this.address = fields.address;
    this.isCompleted = fields.isCompleted;
    this.isSample = fields.isSample;
    this.verifyRequired = fields.verifyRequired;
    this.isPlaceVerified = fields.isPlaceVerified;
    this.isOpen = fields.isOpen;
    this.openAt = fields.openAt;
    this.celebrityImageUrl = fields.celebrityImageUrl;
    this.placeImageUrl = fields.placeImageUrl;
    this.performancePhase = fields.performancePhase;
    // The freeze is shallow: `openAt` stays the same Date object that came in with the fields.
    Object.freeze(this);
  }

  /** Open, and not waiting for a required place check. */
  get isPlayable(): boolean {
    // `isPlaceVerified` counts only while `verifyRequired` is true; an open chapter that requires
    // no check is playable with either value. `openAt` plays no part here.
    return this.isOpen && !(this.verifyRequired && !this.isPlaceVerified);
  }

  /**
   * An empty place image falls back to the celebrity image just as null does; the result is still
   * empty when that one is empty too.
   */
  get thumbnailUrl(): string {
    return this.placeImageUrl ? this.placeImageUrl : this.celebrityImageUrl;
  }

  /** "mm:ss"; minutes grow past two digits rather than being cut. */
  get formattedDuration(): string {
    // 125 seconds give 2 minutes and 5 seconds, so "02:05"; 6005 seconds give "100:05".
    const minutes = Math.trunc(this.audioDuration / 60);
    // Always 0 to 59, also for a negative duration a server might send.
    const seconds = ((this.audioDuration % 60) + 60) % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  /** The one change made to a loaded chapter: its completion. */
  copyWith({ isCompleted }: { readonly isCompleted: boolean }): DocentChapterEntity {
    // The order matters: the spread copies the stored fields, then `isCompleted` overrides the old
    // value. The getters live on the prototype, so they are not copied but worked out again from
    // the new fields.
    return new DocentChapterEntity({ ...this, isCompleted });
  }
}
