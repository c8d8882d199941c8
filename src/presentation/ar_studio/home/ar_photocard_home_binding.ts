/*
 * Wires the studio home: the local frame data source feeds a repository, the repositories feed
 * three use cases, and the use cases feed the controller. Each factory looks up what it needs when
 * it runs, not when it is registered. The view then asks the registry for the controller alone and
 * gets the whole chain with it.
 */
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameRepository } from '../../../domain/repositories/ar_frame_repository';
import { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';
import { LoadArFramesUseCase } from '../../../domain/usecases/ar_frame/load_ar_frames_use_case';
import { LoadPhotocardSetsUseCase } from '../../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import { LoadRecentCapturesUseCase } from '../../../domain/usecases/ar_photocard/load_recent_captures_use_case';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArPhotocardHomeController } from './ar_photocard_home_controller';
import { registerPhotocardStore } from '../shared/photocard_store_registration';

/** The binding of "/main/ar_photocard"; registrations that exist already stay in place. */
export class ArPhotocardHomeBinding implements Binding {
  dependencies(): void {
    // Two factories below look up ArPhotocardRepository, which none of the lazyPut calls here
    // provides, so this call has to have registered it before they run.
    registerPhotocardStore();
    registry.lazyPut(
      LoadPhotocardSetsUseCase,
      () => new LoadPhotocardSetsUseCase(registry.find(ArPhotocardRepository)),
    );
    registry.lazyPut(
      LoadRecentCapturesUseCase,
      () => new LoadRecentCapturesUseCase(registry.find(ArPhotocardRepository)),
    );
    registry.lazyPut(ArFrameLocalDataSource, () => new ArFrameLocalDataSource());
    // The domain class is the key and the implementation is the value, so the use case depends on
    // the domain type only.
    registry.lazyPut(
      ArFrameRepository,
      () => new ArFrameRepositoryImpl(registry.find(ArFrameLocalDataSource)),
    );
    registry.lazyPut(LoadArFramesUseCase, () => new LoadArFramesUseCase(registry.find(ArFrameRepository)));
    registry.lazyPut(
      ArPhotocardHomeController,
      () =>
        new ArPhotocardHomeController(
          registry.find(LoadPhotocardSetsUseCase),
          registry.find(LoadRecentCapturesUseCase),
          registry.find(LoadArFramesUseCase),
        ),
    );
  }
}
