/*
 * Passes the Google controller class and a factory for it to the shared social wizard
 * registration, which supplies the use case.
 */
import type { Binding } from '../../framework/navigator';
import { GoogleRegisterController } from './google_register_controller';
import { registerSocialWizard } from './social_register_binding';

export class GoogleRegisterBinding implements Binding {
  dependencies(): void {
    registerSocialWizard(GoogleRegisterController, (useCase) => new GoogleRegisterController(useCase));
  }
}
