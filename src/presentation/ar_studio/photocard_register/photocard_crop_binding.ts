import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';
import { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { PhotocardCropController } from './photocard_crop_controller';

/** Registrations that exist already stay in place. */
export class PhotocardCropBinding implements Binding {
  dependencies(): void {
    const args = appNavigator.arguments;
    registry.lazyPut(ArPhotocardLocalDataSource, () => new ArPhotocardLocalDataSource());
    registry.lazyPut(
      ArPhotocardRepository,
      () => new ArPhotocardRepositoryImpl(registry.find(ArPhotocardLocalDataSource)),
    );
    registry.lazyPut(
      SavePhotocardUseCase,
      () => new SavePhotocardUseCase(registry.find(ArPhotocardRepository)),
    );
    registry.lazyPut(
      PhotocardCropController,
      () => new PhotocardCropController(registry.find(SavePhotocardUseCase), args),
    );
  }
}
