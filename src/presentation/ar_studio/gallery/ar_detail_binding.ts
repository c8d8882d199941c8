/*
 * Registers the detail controller for its route.
 */
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArDetailController } from './ar_detail_controller';

export class ArDetailBinding implements Binding {
  dependencies(): void {
    // Read here, not inside the factory, which might run after the navigator's arguments have
    // changed.
    const args = appNavigator.arguments;
    registry.lazyPut(ArDetailController, () => new ArDetailController(args));
  }
}
