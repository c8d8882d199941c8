/*
 * Wires the place search like the address search, under the same SearchWebSpotsUseCase key but
 * with its own controller. The lookups sit inside the factories, so SpotRepository is needed when
 * they run, not when dependencies() does.
 */
import { SpotRepository } from '../../../domain/repositories/spot_repository';
import { SearchWebSpotsUseCase } from '../../../domain/usecases/search_web_spots_use_case';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { SearchArtistPlaceController } from '../controllers/spot_search_controller';

/** The binding of the place search. */
export class SearchArtistPlaceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchWebSpotsUseCase, () => new SearchWebSpotsUseCase(registry.find(SpotRepository)));
    registry.lazyPut(
      SearchArtistPlaceController,
      () => new SearchArtistPlaceController(registry.find(SearchWebSpotsUseCase)),
    );
  }
}
