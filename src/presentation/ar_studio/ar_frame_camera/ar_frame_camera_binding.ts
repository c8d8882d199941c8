/*
 * Registers what the frame camera screen needs, from the local data source up to the controller,
 * as factories in the shared registry. Each factory looks up its own dependencies by class when it
 * runs, so a class it asks for must be registered under that same key by then. The route and its
 * arguments are read first and reach the controller as plain values.
 */
import { ArFrameLocalDataSource } from '../../../data/datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from '../../../data/repositories/ar_frame_repository_impl';
import { ArFrameRepository } from '../../../domain/repositories/ar_frame_repository';
import { IncrementArFrameCaptureCountUseCase } from '../../../domain/usecases/ar_frame/increment_ar_frame_capture_count_use_case';
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArFrameCameraController } from './ar_frame_camera_controller';
import { ArFrameCompositor } from './ar_frame_compositor';

/** The binding of "/main/ar_photocard/frame/camera". */
export class ArFrameCameraBinding implements Binding {
  dependencies(): void {
    // The route being pushed is the current page while its bindings run.
    const route = appNavigator.currentPage;
    // Read here and not inside the factory below: a factory that runs later could find another
    // route's arguments.
    const args = appNavigator.arguments;
    registry.lazyPut(ArFrameLocalDataSource, () => new ArFrameLocalDataSource());
    registry.lazyPut(
      ArFrameRepository,
      () => new ArFrameRepositoryImpl(registry.find(ArFrameLocalDataSource)),
    );
    registry.lazyPut(
      IncrementArFrameCaptureCountUseCase,
      () => new IncrementArFrameCaptureCountUseCase(registry.find(ArFrameRepository)),
    );
    registry.lazyPut(ArFrameCompositor, () => new ArFrameCompositor());
    // The last constructor parameter is left out, so capture file names use crypto.randomUUID().
    registry.lazyPut(
      ArFrameCameraController,
      () =>
        new ArFrameCameraController(
          registry.find(ArFrameCompositor),
          registry.find(IncrementArFrameCaptureCountUseCase),
          args,
          route,
        ),
    );
  }
}
