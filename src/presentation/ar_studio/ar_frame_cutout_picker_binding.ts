/*
 * Prepares the registry for the cut-out picker's route: the photocard store first, then the use
 * case that needs its repository, then the controller that needs the use case.
 */
import { ArPhotocardRepository } from '../../domain/repositories/ar_photocard_repository';
import { LoadPhotocardSetsUseCase } from '../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ArFrameCutoutPickerController } from './ar_frame_cutout_picker_controller';
import { registerPhotocardStore } from './shared/photocard_store_registration';

/** The binding of "/main/ar_photocard/frame/builder/cutout_picker". */
export class ArFrameCutoutPickerBinding implements Binding {
  dependencies(): void {
    registerPhotocardStore();
    registry.lazyPut(
      LoadPhotocardSetsUseCase,
      () => new LoadPhotocardSetsUseCase(registry.find(ArPhotocardRepository)),
    );
    // Each opening starts from a fresh list and no selection.
    registry.delete(ArFrameCutoutPickerController);
    // Has to follow the delete, which would otherwise remove this new registration. The use case
    // above is not deleted between openings.
    registry.lazyPut(
      ArFrameCutoutPickerController,
      () => new ArFrameCutoutPickerController(registry.find(LoadPhotocardSetsUseCase)),
    );
  }
}
