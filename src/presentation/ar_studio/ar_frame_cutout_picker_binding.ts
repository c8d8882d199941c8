import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../data/repositories/ar_photocard_repository_impl';
import { ArPhotocardRepository } from '../../domain/repositories/ar_photocard_repository';
import { LoadPhotocardSetsUseCase } from '../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ArFrameCutoutPickerController } from './ar_frame_cutout_picker_controller';

/** The binding of "/main/ar_photocard/frame/builder/cutout_picker". */
export class ArFrameCutoutPickerBinding implements Binding {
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
    // Each opening starts from a fresh list and no selection.
    registry.delete(ArFrameCutoutPickerController);
    registry.lazyPut(
      ArFrameCutoutPickerController,
      () => new ArFrameCutoutPickerController(registry.find(LoadPhotocardSetsUseCase)),
    );
  }
}
