/*
 * Wires the library screen's dependencies: the shared photocard store, then the use case built on
 * the repository, then the controller built on the use case. The factories look up their
 * dependencies when they run, so the repository must be registered by the time the controller is
 * created.
 */
import { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';
import { LoadPhotocardSetsUseCase } from '../../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { PhotocardLibraryController } from './photocard_library_controller';
import { registerPhotocardStore } from '../shared/photocard_store_registration';

/** Registrations that exist already stay in place. */
export class PhotocardLibraryBinding implements Binding {
  dependencies(): void {
    registerPhotocardStore();
    registry.lazyPut(
      LoadPhotocardSetsUseCase,
      () => new LoadPhotocardSetsUseCase(registry.find(ArPhotocardRepository)),
    );
    registry.lazyPut(
      PhotocardLibraryController,
      () => new PhotocardLibraryController(registry.find(LoadPhotocardSetsUseCase)),
    );
  }
}
