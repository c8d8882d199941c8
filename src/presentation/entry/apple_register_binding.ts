/*
 * Registers the Apple wizard's controller through the shared helper, which passes the use case to
 * the factory given here.
 */
import type { Binding } from '../../framework/navigator';
import { AppleRegisterController } from './apple_register_controller';
import { registerSocialWizard } from './social_register_binding';

export class AppleRegisterBinding implements Binding {
  dependencies(): void {
    registerSocialWizard(AppleRegisterController, (useCase) => new AppleRegisterController(useCase));
  }
}
