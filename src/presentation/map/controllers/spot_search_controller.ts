/*
 * Runs a submitted query and turns its outcome into a state the search screens can show. Each
 * search takes a number, and an answer is applied only while its number is still the latest and
 * the controller is open. Choosing a result pops the route with that spot, which the screen that
 * opened the search awaits.
 */
import { MetaAnalyticsService } from '../../../core/analytics/meta_analytics_service';
import { LoadStatus } from '../../../core/enums/load_status';
import { GlobalLocaleManager } from '../../../core/localization/global_locale_manager';
import type { WebSpotEntity } from '../../../domain/entities/web_spot_entity';
import type { SearchWebSpotsUseCase } from '../../../domain/usecases/search_web_spots_use_case';
import { Pair } from '../../../domain/usecases/usecase';
import { Controller } from '../../../framework/controller';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { SearchArtistPlaceState } from '../models/search_artist_place_state';

/** The search both search screens run: on submit only, the latest search's answer wins. */
export abstract class SpotSearchController extends Controller {
  state = new SearchArtistPlaceState();
  /**
   * Number of the newest search; it only grows, so an equal number proves that nothing newer was
   * started.
   */
  private latestSearch = 0;

  constructor(private readonly searchWebSpots: SearchWebSpotsUseCase) {
    super();
  }

  async search(query: string): Promise<void> {
    // Counted before the blank check, so clearing the field also outdates a search that is still
    // running.
    const searchId = ++this.latestSearch;
    // Trimmed only for this test; the query itself is stored and sent with its spaces.
    if (query.trim() === '') {
      this.setState(this.state.copyWith({ status: LoadStatus.initial, query, results: null }));
      return;
    }
    this.setState(this.state.copyWith({ status: LoadStatus.loading, query }));
    const result = await this.searchWebSpots.call(new Pair(query, GlobalLocaleManager.current.name));
    // An older search answering late must not replace what a newer one shows.
    if (searchId !== this.latestSearch || this.isClosed) return;
    result.fold(
      (failure) =>
        this.setState(this.state.copyWith({ status: LoadStatus.failure, errorMessage: failure.message })),
      (answer) => {
        // No items is kept apart from a failure, so the screen can tell "nothing found" from
        // "could not search".
        if (answer.items.length === 0) {
          this.setState(this.state.copyWith({ status: LoadStatus.empty, results: answer }));
          return;
        }
        this.state = this.state.copyWith({ status: LoadStatus.success, results: answer });
        // Reached only for the latest search with at least one item. The report is not awaited,
        // and it is skipped when no analytics service is registered.
        void registry.maybeFind(MetaAnalyticsService)?.logSearch(query);
        this.update();
      },
    );
  }

  onSpotSelected(spot: WebSpotEntity): void {
    appNavigator.back(spot);
  }

  /**
   * Replaces the state and notifies the listeners in one step; a state assigned without update
   * would not be announced to them.
   */
  protected setState(state: SearchArtistPlaceState): void {
    this.state = state;
    this.update();
  }
}

/** The place search of the add-a-place form. */
export class SearchArtistPlaceController extends SpotSearchController {}

/** The address search of manual location entry. */
export class SearchAddressController extends SpotSearchController {}
