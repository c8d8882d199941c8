/*
 * Holds one step of a search as a frozen value: its status, the query, the results and an error
 * message. A change goes through copyWith, which builds a new object and leaves the old one as it
 * was.
 */
import { LoadStatus } from '../../../core/enums/load_status';
import { ValueRecord } from '../../../domain/common/value_equality';
import type { WebSpotSearchEntity } from '../../../domain/entities/web_spot_entity';
import { recordText } from '../../../domain/entities/record_text';

/** Where a place or address search stands; both search screens use it. */
export class SearchArtistPlaceState extends ValueRecord {
  constructor(
    readonly status: LoadStatus = LoadStatus.initial,
    /** The query of the latest search, as typed. */
    readonly query: string = '',
    readonly results: WebSpotSearchEntity | null = null,
    readonly errorMessage: string | null = null,
  ) {
    super();
    // Parameter properties are assigned right after super(), so the freeze has to come after both;
    // it is shallow and does not reach into the results.
    Object.freeze(this);
  }

  /**
   * Results kept from an earlier search do not count while the status is anything but success, and
   * neither does a success with no items.
   */
  get hasResults(): boolean {
    return this.status === LoadStatus.success && (this.results?.items.length ?? 0) > 0;
  }

  /** `undefined` keeps a field; `null` clears a nullable one. */
  copyWith(changes: {
    status?: LoadStatus;
    query?: string;
    results?: WebSpotSearchEntity | null;
    errorMessage?: string | null;
  }): SearchArtistPlaceState {
    // An empty query is a real change, since ?? falls back only on null or undefined.
    return new SearchArtistPlaceState(
      changes.status ?? this.status,
      changes.query ?? this.query,
      changes.results === undefined ? this.results : changes.results,
      changes.errorMessage === undefined ? this.errorMessage : changes.errorMessage,
    );
  }

  get props(): readonly unknown[] {
    return [this.status, this.query, this.results, this.errorMessage];
  }

  override toString(): string {
    return recordText('SearchArtistPlaceState', {
      status: this.status,
      query: this.query,
      results: this.results,
      errorMessage: this.errorMessage,
    });
  }
}
