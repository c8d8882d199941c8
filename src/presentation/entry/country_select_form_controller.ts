/*
 * Holds the country list, its filtered view, the search text and the chosen country in one
 * immutable state object that is swapped as a whole on each change. Initialising starts the load
 * and ties the search field to the filter, which works on the countries already loaded and sends
 * no request. Views read the state and are told to redraw after each swap.
 */
import type { CountryData } from '../../domain/entities/register_response_data';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../common/text_editing_controller';
import { CountrySelectFormState, noCountryId } from './country_select_form_state';

/** The country step of every registration wizard: the list, its search and the choice. */
export class CountrySelectFormController extends Controller {
  readonly searchController = new TextEditingController();
  private current = new CountrySelectFormState();

  constructor(private readonly userRepository: UserRepository) {
    super();
  }

  get state(): CountrySelectFormState {
    return this.current;
  }

  override onInit(): void {
    void this.loadCountries();
    this.autoDispose(this.searchController.addListener(() => this._onSearchChanged()));
  }

  /** One request; a failure leaves the lists as they were, without a retry. */
  async loadCountries(): Promise<void> {
    this.emit(this.current.copyWith({ isLoading: true }));
    const result = await this.userRepository.fetchCountries();
    // The controller can be closed while the request runs; its late answer is then dropped.
    if (this.isClosed) return;
    const received = result.value;
    if (result.isFailure || received === undefined) {
      this.emit(this.current.copyWith({ isLoading: false }));
      return;
    }
    // The placeholder entry goes before either list is stored, so no search can bring it back.
    const listed = received.filter((country) => country.id !== noCountryId);
    this.emit(this.current.copyWith({ countries: listed, filteredCountries: listed, isLoading: false }));
  }

  _filterCountries(query: string): void {
    // Both sides are lowercased: "KOR" becomes "kor" and matches "South Korea". Filtering starts
    // from the full list, so deleting letters brings rows back.
    const needle = query.toLowerCase();
    const filtered =
      query === ''
        ? this.current.countries
        : this.current.countries.filter((country) => country.name.toLowerCase().includes(needle));
    this.emit(this.current.copyWith({ filteredCountries: filtered, searchQuery: query }));
  }

  selectCountry(country: CountryData): void {
    this.emit(this.current.copyWith({ selectedCountry: country }));
  }

  clearSearch(): void {
    this.searchController.clear();
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  private _onSearchChanged(): void {
    this._filterCountries(this.searchController.text);
  }

  private emit(next: CountrySelectFormState): void {
    this.current = next;
    this.update();
  }
}
