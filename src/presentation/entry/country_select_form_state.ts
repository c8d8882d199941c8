import { ValueRecord } from '../../domain/common/value_equality';
import type { CountryData } from '../../domain/entities/register_response_data';

/** The id the backend keeps for "no country chosen": never listed, sent when nothing was picked. */
export const noCountryId = 250;

interface CountrySelectFormFields {
  readonly countries: readonly CountryData[];
  readonly filteredCountries: readonly CountryData[];
  readonly selectedCountry: CountryData | null;
  readonly isLoading: boolean;
  readonly searchQuery: string;
}

/** The country step's list, filter and choice; replaced as a whole on every change. */
export class CountrySelectFormState extends ValueRecord implements CountrySelectFormFields {
  constructor(
    readonly countries: readonly CountryData[] = [],
    readonly filteredCountries: readonly CountryData[] = [],
    readonly selectedCountry: CountryData | null = null,
    readonly isLoading = false,
    readonly searchQuery = '',
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.countries, this.filteredCountries, this.selectedCountry, this.isLoading, this.searchQuery];
  }

  copyWith(changes: Partial<CountrySelectFormFields>): CountrySelectFormState {
    return new CountrySelectFormState(
      changes.countries ?? this.countries,
      changes.filteredCountries ?? this.filteredCountries,
      changes.selectedCountry !== undefined ? changes.selectedCountry : this.selectedCountry,
      changes.isLoading ?? this.isLoading,
      changes.searchQuery ?? this.searchQuery,
    );
  }

  /** A country with an id above 0 and a name. */
  get isCountrySelected(): boolean {
    const country = this.selectedCountry;
    return country !== null && country.id > 0 && country.name !== '';
  }
}
