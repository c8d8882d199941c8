import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { appNavigator, type Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ArCameraController } from './ar_camera_controller';

/** The AR camera's controller, over the photocard store's data source (shared when one is there). */
export class ArCameraBinding implements Binding {
  dependencies(): void {
    if (!registry.isRegistered(ArPhotocardLocalDataSource)) {
      registry.lazyPut(ArPhotocardLocalDataSource, () => new ArPhotocardLocalDataSource(), { fenix: true });
    }
    // The route being pushed is current while its bindings run.
    const route = appNavigator.currentPage;
    const args = route?.args;
    registry.lazyPut(
      ArCameraController,
      () => new ArCameraController(args, { route, dataSource: registry.find(ArPhotocardLocalDataSource) }),
    );
  }
}
