/*
 * Describes a new place to register, built from the inside out: pictures and the artist's detail
 * first, then the artist, then the place that holds them. Each record freezes itself at the end of
 * its constructor, and lists are copied and frozen before that. A finished place therefore cannot
 * be altered through the lists its caller passed in.
 */
import { ValueRecord } from '../common/value_equality';
import { recordText } from './record_text';

/** An uploaded place photo. */
export class SpotPictureEntity extends ValueRecord {
  constructor(readonly url: string) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.url];
  }

  override toString(): string {
    return recordText('SpotPictureEntity', { url: this.url });
  }
}

/** The user's description of the artist's connection with the place. */
export class SpotArtistDetailEntity extends ValueRecord {
  constructor(readonly detail: string) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.detail];
  }

  override toString(): string {
    return recordText('SpotArtistDetailEntity', { detail: this.detail });
  }
}

/** The artist connected with a new place: selected member ids and uploaded artist photos. */
export class SpotArtistEntity extends ValueRecord {
  readonly members: readonly number[];
  readonly artistPictures: readonly string[];

  /**
   * members and artistPictures are plain parameters rather than readonly ones, because the fields
   * hold copies instead of the caller's arrays.
   */
  constructor(
    readonly artistId: number,
    members: readonly number[],
    readonly detail: SpotArtistDetailEntity,
    artistPictures: readonly string[],
  ) {
    super();
    // Copying comes before freezing so that the caller's own array stays changeable. Freezing the
    // record alone would not be enough: Object.freeze is shallow and would still let the list's
    // contents change.
    this.members = Object.freeze([...members]);
    this.artistPictures = Object.freeze([...artistPictures]);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.artistId, this.members, this.detail, this.artistPictures];
  }

  override toString(): string {
    return recordText('SpotArtistEntity', {
      artistId: this.artistId,
      members: this.members,
      detail: this.detail,
      artistPictures: this.artistPictures,
    });
  }
}

/**
 * Coordinates are strings here, so code that calculates with them has to convert them first.
 */
export interface CreateSpotEntityFields {
  readonly name: string;
  readonly fullAddressOrigin: string;
  readonly approxAddressOrigin: string;
  readonly latitude: string;
  readonly longitude: string;
  /** The place search's id; "" for a place entered by hand. */
  readonly placeId: string;
  readonly categoryId: number;
  readonly pictures: readonly SpotPictureEntity[];
  readonly artist: SpotArtistEntity;
}

/** A new place to register with its artist. */
export class CreateSpotEntity extends ValueRecord implements CreateSpotEntityFields {
  readonly name: string;
  readonly fullAddressOrigin: string;
  readonly approxAddressOrigin: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly placeId: string;
  readonly categoryId: number;
  readonly pictures: readonly SpotPictureEntity[];
  readonly artist: SpotArtistEntity;

  constructor(fields: CreateSpotEntityFields) {
    super();
    this.name = fields.name;
    this.fullAddressOrigin = fields.fullAddressOrigin;
    this.approxAddressOrigin = fields.approxAddressOrigin;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.placeId = fields.placeId;
    this.categoryId = fields.categoryId;
    // Copying the list is enough, as each picture has frozen itself.
    this.pictures = Object.freeze([...fields.pictures]);
    // Kept by reference: the artist is frozen and holds frozen copies of its own lists.
    this.artist = fields.artist;
    Object.freeze(this);
  }

  /**
   * The fields are listed by hand here and again in toString, so a new field needs adding in both,
   * besides the interface and the constructor.
   */
  get props(): readonly unknown[] {
    return [
      this.name,
      this.fullAddressOrigin,
      this.approxAddressOrigin,
      this.latitude,
      this.longitude,
      this.placeId,
      this.categoryId,
      this.pictures,
      this.artist,
    ];
  }

  override toString(): string {
    return recordText('CreateSpotEntity', {
      name: this.name,
      fullAddressOrigin: this.fullAddressOrigin,
      approxAddressOrigin: this.approxAddressOrigin,
      latitude: this.latitude,
      longitude: this.longitude,
      placeId: this.placeId,
      categoryId: this.categoryId,
      pictures: this.pictures,
      artist: this.artist,
    });
  }
}
