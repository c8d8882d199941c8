/*
 * Puts a factory for the manual entry controller in the registry; it needs no other registration,
 * because the constructor takes nothing.
 */
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ManualLocationAddController } from '../controllers/manual_location_add_controller';

/** The binding of manual location entry. */
export class ManualLocationAddBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ManualLocationAddController, () => new ManualLocationAddController());
  }
}
