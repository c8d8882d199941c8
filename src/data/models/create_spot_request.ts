/*
 * Builds the JSON body for registering a place from four nested records. The place record holds
 * its pictures and one artist, and the artist holds its detail; toJson walks down that tree and
 * returns plain objects and arrays. Lists are copied and frozen on construction, so a record does
 * not change when its caller's arrays do. Unlike the response records, these have no fromJson.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';

export class SpotPictureRequest extends ValueRecord {
  constructor(readonly url: string) {
    super();
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { url: this.url };
  }

  get props(): readonly unknown[] {
    return [this.url];
  }

  override toString(): string {
    return recordText('SpotPictureRequest', this.toJson());
  }
}

/** Written nested: the artist's "detail" is the object {"detail": text}. */
export class SpotArtistDetailRequest extends ValueRecord {
  constructor(readonly detail: string) {
    super();
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { detail: this.detail };
  }

  get props(): readonly unknown[] {
    return [this.detail];
  }

  override toString(): string {
    return recordText('SpotArtistDetailRequest', this.toJson());
  }
}

export class SpotArtistRequest extends ValueRecord {
  /**
   * Declared apart from the constructor parameters because the stored list is a frozen copy and
   * not the argument itself.
   */
  readonly members: readonly number[];
  readonly artistPictures: readonly string[];

  constructor(
    readonly artistId: number,
    members: readonly number[],
    readonly detail: SpotArtistDetailRequest,
    artistPictures: readonly string[],
  ) {
    super();
    // Freezing the argument directly would lock the caller's own array; the copy avoids that and
    // also cuts the tie to later changes.
    this.members = Object.freeze([...members]);
    this.artistPictures = Object.freeze([...artistPictures]);
    Object.freeze(this);
  }

  /**
   * An artist 5 with members 1 and 2 gives artistId 5, members [1, 2], detail {"detail": "text"}
   * and the picture list. The arrays are fresh copies, so changing the body leaves the record
   * alone.
   */
  toJson(): Record<string, unknown> {
    return {
      artistId: this.artistId,
      members: [...this.members],
      detail: this.detail.toJson(),
      artistPictures: [...this.artistPictures],
    };
  }

  get props(): readonly unknown[] {
    return [this.artistId, this.members, this.detail, this.artistPictures];
  }

  /**
   * Passes the detail record itself rather than its JSON form, which is why toJson is not reused
   * here.
   */
  override toString(): string {
    return recordText('SpotArtistRequest', {
      artistId: this.artistId,
      members: this.members,
      detail: this.detail,
      artistPictures: this.artistPictures,
    });
  }
}

/**
 * The constructor takes these fields by name, so the many texts in a row cannot be swapped by
 * position.
 */
export interface CreateSpotRequestFields {
  readonly name: string;
  readonly fullAddressOrigin: string;
  readonly approxAddressOrigin: string;
  /**
   * Coordinates are held and sent as text, not as numbers.
   */
  readonly latitude: string;
  readonly longitude: string;
  readonly placeId: string;
  readonly categoryId: number;
  readonly pictures: readonly SpotPictureRequest[];
  readonly artist: SpotArtistRequest;
}

/** The body that registers a new place. */
export class CreateSpotRequest extends ValueRecord implements CreateSpotRequestFields {
  readonly name: string;
  readonly fullAddressOrigin: string;
  readonly approxAddressOrigin: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly placeId: string;
  readonly categoryId: number;
  readonly pictures: readonly SpotPictureRequest[];
  readonly artist: SpotArtistRequest;

  constructor(fields: CreateSpotRequestFields) {
    super();
    this.name = fields.name;
    this.fullAddressOrigin = fields.fullAddressOrigin;
    this.approxAddressOrigin = fields.approxAddressOrigin;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.placeId = fields.placeId;
    this.categoryId = fields.categoryId;
    // The freeze covers the list only; its elements are picture records, which freeze themselves.
    this.pictures = Object.freeze([...fields.pictures]);
    // Shared rather than copied, which is fine because the artist record is frozen along with its
    // lists.
    this.artist = fields.artist;
    Object.freeze(this);
  }

  /**
   * Nested records are converted here by their own toJson, so the result holds plain data all the
   * way down.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      fullAddressOrigin: this.fullAddressOrigin,
      approxAddressOrigin: this.approxAddressOrigin,
      latitude: this.latitude,
      longitude: this.longitude,
      placeId: this.placeId,
      categoryId: this.categoryId,
      pictures: this.pictures.map((picture) => picture.toJson()),
      artist: this.artist.toJson(),
    };
  }

  /**
   * Pictures and artist are given as records, not as JSON. A field added to the class has to be
   * added here, in toJson and in toString.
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

  /**
   * Built separately from toJson so that pictures and artist reach recordText as records.
   */
  override toString(): string {
    return recordText('CreateSpotRequest', {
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
