import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameRepository } from '../../../domain/repositories/ar_frame_repository';
import { DeleteArFrameUseCase } from '../../../domain/usecases/ar_frame/delete_ar_frame_use_case';
import { DuplicateArFrameUseCase } from '../../../domain/usecases/ar_frame/duplicate_ar_frame_use_case';
import { LoadArFrameUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_use_case';
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArFrameDetailController } from './ar_frame_detail_controller';

/** The binding of "/main/ar_photocard/frame/detail". */
export class ArFrameDetailBinding implements Binding {
  dependencies(): void {
    // The route being pushed is the current page while its bindings run.
    const args = appNavigator.arguments;
    registry.lazyPut(ArFrameLocalDataSource, () => new ArFrameLocalDataSource());
    registry.lazyPut(
      ArFrameRepository,
      () => new ArFrameRepositoryImpl(registry.find(ArFrameLocalDataSource)),
    );
    registry.lazyPut(LoadArFrameUseCase, () => new LoadArFrameUseCase(registry.find(ArFrameRepository)));
    registry.lazyPut(DeleteArFrameUseCase, () => new DeleteArFrameUseCase(registry.find(ArFrameRepository)));
    registry.lazyPut(
      DuplicateArFrameUseCase,
      () => new DuplicateArFrameUseCase(registry.find(ArFrameRepository)),
    );
    // A duplicate replaces one detail route with another, and the old route's registrations go
    // with it: the new controller takes its use cases now, and is always this route's own.
    const load = registry.find(LoadArFrameUseCase);
    const remove = registry.find(DeleteArFrameUseCase);
    const duplicate = registry.find(DuplicateArFrameUseCase);
    registry.delete(ArFrameDetailController);
    registry.lazyPut(
      ArFrameDetailController,
      () => new ArFrameDetailController(load, remove, duplicate, args),
    );
  }
}
