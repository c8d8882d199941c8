/*
 * Picks a gallery picture as soon as the controller starts and passes its path on. onInit reads
 * flowType from the route arguments first, because the pick started right after it uses that value
 * to choose between the crop screen and the cut-out preview. Cancelling or failing leads back to
 * the previous screen.
 */
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import type { ImagePicker } from '../../../platform/image_picker';
import { AppSnackBar } from '../../common/app_snack_bar';
import { registerRoutes } from './photocard_register_controller';

/** Opens the gallery at once and hands the picture to the crop screen or the cut-out preview. */
export class GalleryPickController extends Controller {
  flowType: string | null = null;

  constructor(
    private readonly picker: ImagePicker,
    private readonly routeArguments: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const args = this.routeArguments;
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const flowType = (args as Record<string, unknown>)['flowType'];
      this.flowType = typeof flowType === 'string' ? flowType : null;
    }
    void this._openGallery();
  }

  private async _openGallery(): Promise<void> {
    this.update();
    try {
      const picked = await this.picker.pickImage({ source: 'gallery', imageQuality: 100 });
      // The screen may have closed while the picker was open; navigating now would act on another
      // route.
      if (this.isClosed) return;
      if (!picked) {
        appNavigator.back();
      } else {
        // offNamed replaces the pick step, so back from the next screen reaches the menu.
        const next = this.flowType === 'cutout' ? registerRoutes.cutoutPreview : registerRoutes.crop;
        void appNavigator.offNamed(next, { arguments: picked.path });
      }
    } catch (error) {
      debugLog(`[GalleryPick] pick failed: ${String(error)}`);
      AppSnackBar.show('오류', '이미지를 불러올 수 없습니다');
      if (!this.isClosed) appNavigator.back();
    }
    if (!this.isClosed) this.update();
  }
}
