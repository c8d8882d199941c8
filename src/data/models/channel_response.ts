/*
 * An immutable record of one channel as the server sends it. JSON goes in through a reader that
 * checks each field by type, and comes out again under the same keys. The two image addresses at
 * the end are the only fields that may be null.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { JsonReader } from './json_reader';

export class ChannelResponse extends ValueRecord {
  constructor(
    readonly artistId: number,
    readonly artistNameEn: string,
    readonly profileUrl: string,
    readonly spotCounts: number,
    readonly isFollowed: boolean,
    readonly logoUrl: string | null,
    readonly imageUrl: string | null,
  ) {
    super();
    // Must stay the last statement, since a frozen object takes no further fields.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChannelResponse {
    const reader = new JsonReader(json, 'ChannelResponse');
    // The arguments are positional and neighbours often share a type, so a swapped pair would
    // still compile.
    return new ChannelResponse(
      reader.int('artistId'),
      reader.string('artistNameEn'),
      reader.string('profileUrl'),
      reader.int('spotCounts'),
      reader.bool('isFollowed'),
      reader.optionalString('logoUrl'),
      reader.optionalString('imageUrl'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      artistId: this.artistId,
      artistNameEn: this.artistNameEn,
      profileUrl: this.profileUrl,
      spotCounts: this.spotCounts,
      isFollowed: this.isFollowed,
      logoUrl: this.logoUrl,
      imageUrl: this.imageUrl,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.artistId,
      this.artistNameEn,
      this.profileUrl,
      this.spotCounts,
      this.isFollowed,
      this.logoUrl,
      this.imageUrl,
    ];
  }
}
