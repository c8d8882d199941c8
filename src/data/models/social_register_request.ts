/*
 * Turns the details of a social registration into a frozen record and from there into a plain
 * object. Nothing is checked or defaulted on construction: some fields accept null, while
 * profileImage, bio and favoriteArtist must be given as texts, even if empty.
 */
import { ValueRecord } from '../../domain/common/value_equality';

export class SocialRegisterRequest extends ValueRecord {
  constructor(
    readonly email: string | null,
    readonly socialLoginType: string,
    readonly socialLoginToken: string | null,
    readonly nickname: string | null,
    readonly fullname: string | null,
    readonly countryId: number,
    readonly profileImage: string,
    readonly bio: string,
    readonly favoriteArtist: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** Every key, in order; a field without a value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      email: this.email,
      socialLoginType: this.socialLoginType,
      socialLoginToken: this.socialLoginToken,
      nickname: this.nickname,
      fullname: this.fullname,
      countryId: this.countryId,
      profileImage: this.profileImage,
      bio: this.bio,
      favoriteArtist: this.favoriteArtist,
    };
  }

  get props(): readonly unknown[] {
    // Repeats the order of toJson as a separate list, so a new field has to be added in both
    // places.
    return [
      this.email,
      this.socialLoginType,
      this.socialLoginToken,
      this.nickname,
      this.fullname,
      this.countryId,
      this.profileImage,
      this.bio,
      this.favoriteArtist,
    ];
  }
}
