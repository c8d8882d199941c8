/*
 * Turns the three choices of the registration menu into navigations. It keeps no state and does
 * not wait for the result of any of them.
 */
import { Controller } from '../../../framework/controller';
import { appNavigator } from '../../../framework/navigator';

export const registerRoutes = {
  gallery: '/main/ar_photocard/register/gallery',
  camera: '/main/ar_photocard/register/camera',
  crop: '/main/ar_photocard/register/crop',
  cutoutPreview: '/main/ar_photocard/register/cutout_preview',
} as const;

/** The registration menu: three ways in, each a pick step of its own. */
export class PhotocardRegisterController extends Controller {
  onGalleryPressed(): void {
    void appNavigator.toNamed(registerRoutes.gallery);
  }

  onCameraPressed(): void {
    void appNavigator.toNamed(registerRoutes.camera);
  }

  /**
   * Shares the gallery route with the plain pick; the flowType argument is what tells the two
   * apart.
   */
  onCutoutPressed(): void {
    void appNavigator.toNamed(registerRoutes.gallery, { arguments: { flowType: 'cutout' } });
  }
}
