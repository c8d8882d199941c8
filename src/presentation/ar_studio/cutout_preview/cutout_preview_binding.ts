/*
 * Registers the preview's parts as lazy factories: the controller's factory finds the segmentation
 * source and the save use case, whose own factory finds the repository.
 */
import { PersonSegmentationDataSource } from '../../../data/datasources/local/person_segmentation_data_source';
import { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';
import { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { CutoutPreviewController } from './cutout_preview_controller';
import { registerPhotocardStore } from '../shared/photocard_store_registration';

/** Registrations that exist already stay in place. */
export class CutoutPreviewBinding implements Binding {
  dependencies(): void {
    // Read now and captured, so the controller gets this route's arguments even if it is created
    // later.
    const args = appNavigator.arguments;
    // The save use case looks up ArPhotocardRepository, so the store has to be registered before
    // that factory runs.
    registerPhotocardStore();
    registry.lazyPut(PersonSegmentationDataSource, () => new PersonSegmentationDataSource());
    registry.lazyPut(
      SavePhotocardUseCase,
      () => new SavePhotocardUseCase(registry.find(ArPhotocardRepository)),
    );
    registry.lazyPut(
      CutoutPreviewController,
      () =>
        new CutoutPreviewController(
          registry.find(PersonSegmentationDataSource),
          registry.find(SavePhotocardUseCase),
          args,
        ),
    );
  }
}
