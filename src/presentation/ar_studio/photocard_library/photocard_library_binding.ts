import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';
import { LoadPhotocardSetsUseCase } from '../../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { PhotocardLibraryController } from './photocard_library_controller';

/** Registrations that exist already stay in place. */
export class PhotocardLibraryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArPhotocardLocalDataSource, () => new ArPhotocardLocalDataSource());
    registry.lazyPut(
      ArPhotocardRepository,
      () => new ArPhotocardRepositoryImpl(registry.find(ArPhotocardLocalDataSource)),
    );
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
