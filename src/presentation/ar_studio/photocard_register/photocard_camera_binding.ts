/*
 * Registers the camera step's controller with the platform's image picker; no route arguments are
 * passed, since a shot goes to the crop screen.
 */
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { platform } from '../../../platform/current_platform';
import { PhotocardCameraController } from './photocard_camera_controller';

export class PhotocardCameraBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PhotocardCameraController, () => new PhotocardCameraController(platform().imagePicker));
  }
}
