import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { EmailInputController } from './email_input_controller';
import { EmailInputPurpose } from './email_input_enums';

/** The binding of "/login/forgot_password": the code step for an address that must be registered. */
export class PwResetEmailVerifyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EmailInputController, () => new EmailInputController(EmailInputPurpose.findPassword));
  }
}
