/*
 * Registers what the frame library screen needs, from the local data source through the repository
 * and the use cases up to the controller. Every entry is a factory that looks up its own
 * dependencies when it runs, so finding the controller pulls in the rest of the chain. All three
 * use cases ask for the repository under the same abstract key, which keeps them independent of
 * its implementation.
 */
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameRepository } from '../../../domain/repositories/ar_frame_repository';
import { DeleteArFrameUseCase } from '../../../domain/usecases/ar_frame/delete_ar_frame_use_case';
import { DuplicateArFrameUseCase } from '../../../domain/usecases/ar_frame/duplicate_ar_frame_use_case';
import { LoadArFramesUseCase } from '../../../domain/usecases/ar_frame/load_ar_frames_use_case';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArFrameLibraryController } from './ar_frame_library_controller';

/** The binding of "/main/ar_photocard/frame/library". */
export class ArFrameLibraryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArFrameLocalDataSource, () => new ArFrameLocalDataSource());
    registry.lazyPut(
      ArFrameRepository,
      () => new ArFrameRepositoryImpl(registry.find(ArFrameLocalDataSource)),
    );
    registry.lazyPut(LoadArFramesUseCase, () => new LoadArFramesUseCase(registry.find(ArFrameRepository)));
    registry.lazyPut(DeleteArFrameUseCase, () => new DeleteArFrameUseCase(registry.find(ArFrameRepository)));
    registry.lazyPut(
      DuplicateArFrameUseCase,
      () => new DuplicateArFrameUseCase(registry.find(ArFrameRepository)),
    );
    // Takes no route argument, unlike the detail's controller, so its lookups can wait until the
    // page first asks for it.
    registry.lazyPut(
      ArFrameLibraryController,
      () =>
        new ArFrameLibraryController(
          registry.find(LoadArFramesUseCase),
          registry.find(DeleteArFrameUseCase),
          registry.find(DuplicateArFrameUseCase),
        ),
    );
  }
}
