/*
 * Registers factories for the e-mail login route: the controller is built on the use case and the
 * use case on UserRepository, which must be registered by the time the controller is built.
 */
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { UserRepository } from '../../domain/repositories/user_repository';
import { LoginWithEmailUseCase } from '../../domain/usecases/login_with_email_use_case';
import { EmailLoginController } from './email_login_controller';

/** The binding of "/login/email". */
export class EmailLoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginWithEmailUseCase, () => new LoginWithEmailUseCase(registry.find(UserRepository)));
    registry.lazyPut(
      EmailLoginController,
      () => new EmailLoginController(registry.find(LoginWithEmailUseCase)),
    );
  }
}
