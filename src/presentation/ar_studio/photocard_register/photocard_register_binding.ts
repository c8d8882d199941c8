/*
 * Registers a factory for the registration menu's controller under its class, so the view can find
 * it there.
 */
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { PhotocardRegisterController } from './photocard_register_controller';

export class PhotocardRegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PhotocardRegisterController, () => new PhotocardRegisterController());
  }
}
