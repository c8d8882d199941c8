/*
 * Holds a hand-entered place as a frozen record, with empty texts and a null point standing for
 * what has not been given yet. Input goes in through copyWith, and the getters derive from it
 * whether the place is complete and which address line to show.
 */
import { tr } from '../../../core/localization/translations';
import { ValueRecord } from '../../../domain/common/value_equality';
import { recordText } from '../../../domain/entities/record_text';
import type { LatLng } from '../lat_lng';

/** A place entered by hand: its name, its address and the chosen point. */
export class ManualLocationAddState extends ValueRecord {
  constructor(
    readonly locationName: string = '',
    readonly address: string = '',
    readonly shortAddress: string = '',
    /** The place search's id of an address chosen there; empty for a point from the map. */
    readonly placeId: string = '',
    readonly latLng: LatLng | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Name and address count only if something is left after trimming, but the stored texts keep
   * their spaces. shortAddress and placeId may be empty.
   */
  get isValid(): boolean {
    return this.locationName.trim() !== '' && this.hasAddress && this.latLng !== null;
  }

  get hasAddress(): boolean {
    return this.address.trim() !== '';
  }

  /**
   * Falls back to the translated prompt followed by "..." for an address made only of spaces too.
   */
  get addressText(): string {
    return this.hasAddress ? this.address : `${tr('search_address.appbar')}...`;
  }

  /**
   * An empty text is a real change and clears a field, because ?? falls back only on null and
   * undefined. latLng is handled on its own: null removes the point, undefined or a missing key
   * keeps it.
   */
  copyWith(
    changes: Partial<Omit<ManualLocationAddFields, 'latLng'>> & { latLng?: LatLng | null },
  ): ManualLocationAddState {
    return new ManualLocationAddState(
      changes.locationName ?? this.locationName,
      changes.address ?? this.address,
      changes.shortAddress ?? this.shortAddress,
      changes.placeId ?? this.placeId,
      changes.latLng === undefined ? this.latLng : changes.latLng,
    );
  }

  /**
   * The point is listed as its two numbers, so separate LatLng objects with equal coordinates give
   * equal props. Without a point both entries are undefined.
   */
  get props(): readonly unknown[] {
    return [
      this.locationName,
      this.address,
      this.shortAddress,
      this.placeId,
      this.latLng?.latitude,
      this.latLng?.longitude,
    ];
  }

  override toString(): string {
    return recordText('ManualLocationAddState', {
      locationName: this.locationName,
      address: this.address,
      shortAddress: this.shortAddress,
      placeId: this.placeId,
      latLng: this.latLng === null ? null : `${this.latLng.latitude}, ${this.latLng.longitude}`,
    });
  }
}

type ManualLocationAddFields = Pick<
  ManualLocationAddState,
  'locationName' | 'address' | 'shortAddress' | 'placeId' | 'latLng'
>;
