/*
 * Registers a factory for the ad board's AR camera controller.
 */
import { appNavigator, type Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { AdBoardArCameraController } from './ad_board/ad_board_ar_camera_controller';

/** The binding of "/main/ar_photocard/adboard/ar_camera". */
export class AdBoardArCameraBinding implements Binding {
  dependencies(): void {
    // Read now, not inside the factory, so navigation before the first lookup cannot change them.
    const args = appNavigator.arguments;
    registry.lazyPut(AdBoardArCameraController, () => new AdBoardArCameraController({ args }));
  }
}
