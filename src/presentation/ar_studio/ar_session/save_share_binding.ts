import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { SaveShareController } from './save_share_controller';

/** The binding of both save routes (each route has its own instance). */
export class SaveShareBinding implements Binding {
  dependencies(): void {
    // The route being pushed is the current one while its bindings run.
    const args = appNavigator.arguments;
    registry.lazyPut(SaveShareController, () => new SaveShareController(args));
  }
}
