/*
 * Holds an artist channel as a frozen value. The constructor takes one object with named fields,
 * and since the class implements the same interface, an existing channel can itself be spread into
 * the fields of a changed one.
 */
import { ValueRecord } from '../common/value_equality';

export interface ChannelEntityFields {
  readonly artistId: number;
  readonly artistNameEn: string;
  readonly profileUrl: string;
  readonly spotCounts: number;
  readonly isFollowed: boolean;
  /**
   * Both image addresses may be null but cannot be left out, so callers have to state that there
   * is none.
   */
  readonly logoUrl: string | null;
  readonly imageUrl: string | null;
}

/** An artist channel. */
export class ChannelEntity extends ValueRecord implements ChannelEntityFields {
  readonly artistId: number;
  readonly artistNameEn: string;
  readonly profileUrl: string;
  readonly spotCounts: number;
  readonly isFollowed: boolean;
  readonly logoUrl: string | null;
  readonly imageUrl: string | null;

  constructor(fields: ChannelEntityFields) {
    super();
    this.artistId = fields.artistId;
    this.artistNameEn = fields.artistNameEn;
    this.profileUrl = fields.profileUrl;
    this.spotCounts = fields.spotCounts;
    this.isFollowed = fields.isFollowed;
    this.logoUrl = fields.logoUrl;
    this.imageUrl = fields.imageUrl;
    // Freezing comes after the last assignment; in a module, assigning to a frozen object throws.
    Object.freeze(this);
  }

  /**
   * Lists each field by hand, so a new field has to be added here as well.
   */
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
