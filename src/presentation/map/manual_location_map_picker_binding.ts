import { LocationHelper } from '../../core/helpers/location_helper';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ManualLocationMapPickerController } from './manual_location_map_picker_controller';

/** The map picker's controller, created on first use and closed with the route. */
export class ManualLocationMapPickerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ManualLocationMapPickerController,
      () => new ManualLocationMapPickerController(new LocationHelper()),
    );
  }
}
