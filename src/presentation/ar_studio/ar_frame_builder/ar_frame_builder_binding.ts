/*
 * Registers what the frame builder page needs as lazy factories in the shared registry. The
 * lookups sit inside the factories, so asking for the controller pulls in the use cases and the
 * exporter, and the use cases pull in the repository and its data source. The route and its
 * arguments are the exception: they are read at once, while the builder is the current page.
 */
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameRepository } from '../../../domain/repositories/ar_frame_repository';
import { ClearArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/clear_ar_frame_draft_use_case';
import { LoadArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_draft_use_case';
import { LoadArFrameProjectUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_project_use_case';
import { SaveArFrameDraftUseCase } from '../../../domain/usecases/ar_frame/save_ar_frame_draft_use_case';
import { SaveArFrameUseCase } from '../../../domain/usecases/ar_frame/save_ar_frame_use_case';
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArFrameBuilderController } from './ar_frame_builder_controller';
import { ArFrameExporter } from './ar_frame_exporter';

/** The binding of "/main/ar_photocard/frame/builder". */
export class ArFrameBuilderBinding implements Binding {
  dependencies(): void {
    // The route being pushed is the current page while its bindings run.
    const route = appNavigator.currentPage;
    // Captured here and not inside the controller's factory, because the navigator may stand on
    // another page by the time that factory runs.
    const args = appNavigator.arguments;
    registry.lazyPut(ArFrameLocalDataSource, () => new ArFrameLocalDataSource());
    // Keyed by the domain type, so the use cases below do not depend on the implementation class.
    registry.lazyPut(
      ArFrameRepository,
      () => new ArFrameRepositoryImpl(registry.find(ArFrameLocalDataSource)),
    );
    // A function and not a value: calling find here would build the repository during
    // registration.
    const repository = (): ArFrameRepository => registry.find(ArFrameRepository);
    registry.lazyPut(SaveArFrameUseCase, () => new SaveArFrameUseCase(repository()));
    registry.lazyPut(LoadArFrameProjectUseCase, () => new LoadArFrameProjectUseCase(repository()));
    registry.lazyPut(SaveArFrameDraftUseCase, () => new SaveArFrameDraftUseCase(repository()));
    registry.lazyPut(LoadArFrameDraftUseCase, () => new LoadArFrameDraftUseCase(repository()));
    registry.lazyPut(ClearArFrameDraftUseCase, () => new ClearArFrameDraftUseCase(repository()));
    registry.lazyPut(ArFrameExporter, () => new ArFrameExporter());
    // The arguments decide between a new frame and editing an existing one; the route lets the
    // controller leave through its own page even when another page lies above it.
    registry.lazyPut(
      ArFrameBuilderController,
      () =>
        new ArFrameBuilderController(
          {
            saveFrame: registry.find(SaveArFrameUseCase),
            loadProject: registry.find(LoadArFrameProjectUseCase),
            saveDraft: registry.find(SaveArFrameDraftUseCase),
            loadDraft: registry.find(LoadArFrameDraftUseCase),
            clearDraft: registry.find(ClearArFrameDraftUseCase),
          },
          registry.find(ArFrameExporter),
          args,
          route,
        ),
    );
  }
}
