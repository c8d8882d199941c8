/*
 * Registers how the gallery screen's controller is built, so that the view can look it up in the
 * registry.
 */
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArGalleryController } from './ar_gallery_controller';

export class ArGalleryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArGalleryController, () => new ArGalleryController());
  }
}
