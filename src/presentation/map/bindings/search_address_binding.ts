/*
 * Registers two factories that chain through the registry: the controller's looks up the use case,
 * and the use case's looks up SpotRepository. The repository must therefore be registered by the
 * time the use case is built.
 */
import { SpotRepository } from '../../../domain/repositories/spot_repository';
import { SearchWebSpotsUseCase } from '../../../domain/usecases/search_web_spots_use_case';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { SearchAddressController } from '../controllers/spot_search_controller';

/** The binding of the address search. */
export class SearchAddressBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchWebSpotsUseCase, () => new SearchWebSpotsUseCase(registry.find(SpotRepository)));
    registry.lazyPut(
      SearchAddressController,
      () => new SearchAddressController(registry.find(SearchWebSpotsUseCase)),
    );
  }
}
