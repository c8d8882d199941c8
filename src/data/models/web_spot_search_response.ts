/*
 * Decodes a place search answer, an object whose items array holds the places, into frozen
 * records. WebSpotSearchResponse.fromJson lets the reader run WebSpotItem.fromJson on the elements
 * in order; one malformed place throws, so no partial result comes back.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { JsonReader } from './json_reader';

/** One place found by the search; coordinates are texts on the wire. */
export class WebSpotItem extends ValueRecord {
  constructor(
    readonly placeId: string,
    readonly koreanName: string,
    readonly localeName: string,
    readonly address: string,
    readonly shortAddress: string | null,
    readonly type: string | null,
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): WebSpotItem {
    const reader = new JsonReader(json, 'WebSpotItem');
    // latitude and longitude are read as texts: "37.5" is kept unchanged, while the JSON number
    // 37.5 throws. Any conversion to numbers is left to the code that uses the record.
    return new WebSpotItem(
      reader.string('placeId'),
      reader.string('koreanName'),
      reader.string('localeName'),
      reader.string('address'),
      reader.optionalString('shortAddress'),
      reader.optionalString('type'),
      reader.string('latitude'),
      reader.string('longitude'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      placeId: this.placeId,
      koreanName: this.koreanName,
      localeName: this.localeName,
      address: this.address,
      shortAddress: this.shortAddress,
      type: this.type,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.placeId,
      this.koreanName,
      this.localeName,
      this.address,
      this.shortAddress,
      this.type,
      this.latitude,
      this.longitude,
    ];
  }

  override toString(): string {
    return recordText('WebSpotItem', this.toJson());
  }
}

export class WebSpotSearchResponse extends ValueRecord {
  readonly items: readonly WebSpotItem[];

  constructor(items: readonly WebSpotItem[]) {
    super();
    // Copying first means the caller's array is not frozen, and later changes to it do not reach
    // this record. The assignment has to come before the freeze of the record, after which setting
    // items would throw.
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WebSpotSearchResponse {
    // A missing items key throws, while an empty array gives a response with no places.
    return new WebSpotSearchResponse(
      new JsonReader(json, 'WebSpotSearchResponse').objectList('items', WebSpotItem.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((item) => item.toJson()) };
  }

  get props(): readonly unknown[] {
    return [this.items];
  }

  override toString(): string {
    // Passes the item records themselves, whereas toJson would turn them into plain objects first.
    return recordText('WebSpotSearchResponse', { items: this.items });
  }
}
