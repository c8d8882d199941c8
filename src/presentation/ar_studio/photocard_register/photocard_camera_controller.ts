/*
 * Asks the picker for a camera shot as soon as the controller starts and replaces this step with
 * the crop screen, passing the shot's path as the argument. Without a shot, or after an error, it
 * goes back.
 */
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import type { ImagePicker } from '../../../platform/image_picker';
import { AppSnackBar } from '../../common/app_snack_bar';
import { registerRoutes } from './photocard_register_controller';

/** Opens the camera at once and hands the shot to the crop screen. */
export class PhotocardCameraController extends Controller {
  constructor(private readonly picker: ImagePicker) {
    super();
  }

  override onInit(): void {
    void this._openCamera();
  }

  private async _openCamera(): Promise<void> {
    this.update();
    try {
      const taken = await this.picker.pickImage({ source: 'camera', imageQuality: 100 });
      // Once closed, this controller must not navigate, or it would pop or replace a route that
      // isn't its own.
      if (this.isClosed) return;
      if (!taken) appNavigator.back();
      else void appNavigator.offNamed(registerRoutes.crop, { arguments: taken.path });
    } catch (error) {
      debugLog(`[PhotocardCamera] pick failed: ${String(error)}`);
      AppSnackBar.show('오류', '카메라를 사용할 수 없습니다');
      if (!this.isClosed) appNavigator.back();
    }
    if (!this.isClosed) this.update();
  }
}
