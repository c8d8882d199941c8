import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { platform } from '../../../platform/current_platform';
import { GalleryPickController } from './gallery_pick_controller';

export class GalleryPickBinding implements Binding {
  dependencies(): void {
    // The route being pushed is the current one while its bindings run.
    const args = appNavigator.arguments;
    registry.lazyPut(GalleryPickController, () => new GalleryPickController(platform().imagePicker, args));
  }
}
