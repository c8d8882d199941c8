/*
 * Models the answer of a place search: the single places and the list that holds them, both as
 * frozen value records. Comparison goes through `props` and the text form through `recordText`.
 * The two work from separate, hand-written field lists, so a new field has to be entered in both.
 */
import { ValueRecord } from '../common/value_equality';
import { recordText } from './record_text';

/**
 * The coordinates are strings, so a caller has to convert them before calculating with them.
 */
export interface WebSpotEntityFields {
  readonly koreanName: string;
  readonly localeName: string;
  readonly address: string;
  readonly shortAddress: string;
  readonly placeId: string;
  /** None when the server sent no type. */
  readonly type: string | null;
  readonly latitude: string;
  readonly longitude: string;
}

/** A place found by the place search; coordinates are decimal texts as the server sent them. */
export class WebSpotEntity extends ValueRecord implements WebSpotEntityFields {
  readonly koreanName: string;
  readonly localeName: string;
  readonly address: string;
  readonly shortAddress: string;
  readonly placeId: string;
  readonly type: string | null;
  readonly latitude: string;
  readonly longitude: string;

  constructor(fields: WebSpotEntityFields) {
    super();
    this.koreanName = fields.koreanName;
    this.localeName = fields.localeName;
    this.address = fields.address;
    this.shortAddress = fields.shortAddress;
    this.placeId = fields.placeId;
    this.type = fields.type;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    Object.freeze(this);
  }

  /**
   * A null `type` is kept in the list, so a place without a type differs from the same place with
   * one.
   */
  get props(): readonly unknown[] {
    return [
      this.koreanName,
      this.localeName,
      this.address,
      this.shortAddress,
      this.placeId,
      this.type,
      this.latitude,
      this.longitude,
    ];
  }

  /**
   * Gives "WebSpotEntity(koreanName: ..., localeName: ..., ...)", with the fields in the order
   * written here.
   */
  override toString(): string {
    return recordText('WebSpotEntity', {
      koreanName: this.koreanName,
      localeName: this.localeName,
      address: this.address,
      shortAddress: this.shortAddress,
      placeId: this.placeId,
      type: this.type,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }
}

/** The places found by one search, in the server's order. */
export class WebSpotSearchEntity extends ValueRecord {
  readonly items: readonly WebSpotEntity[];

  constructor(items: readonly WebSpotEntity[]) {
    super();
    // Only the list is copied; the places in it are the same objects, which their own constructor
    // has already frozen.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.items];
  }

  /**
   * The list is the single field, so the text has the form "WebSpotSearchEntity(items: ...)".
   */
  override toString(): string {
    return recordText('WebSpotSearchEntity', { items: this.items });
  }
}
