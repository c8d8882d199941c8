/*
 * Registers what the crop screen needs: the photocard store, the save use case built on its
 * repository, and the controller that receives the use case and the route arguments.
 */
import { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';
import { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { PhotocardCropController } from './photocard_crop_controller';
import { registerPhotocardStore } from '../shared/photocard_store_registration';

/** Registrations that exist already stay in place. */
export class PhotocardCropBinding implements Binding {
  dependencies(): void {
    // Read here and not inside the factory, which may run when another route is current.
    const args = appNavigator.arguments;
    registerPhotocardStore();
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
