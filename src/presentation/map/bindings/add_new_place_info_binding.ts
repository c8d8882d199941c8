/*
 * Gives the registry a factory instead of an instance, so registering builds nothing; the
 * controller takes no constructor arguments.
 */
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { AddNewPlaceInfoController } from '../controllers/add_new_place_info_controller';

/** The binding of the add-a-place info step. */
export class AddNewPlaceInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AddNewPlaceInfoController, () => new AddNewPlaceInfoController());
  }
}
