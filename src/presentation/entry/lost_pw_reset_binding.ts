/*
 * Wires up the lost-password reset with lazy factories: the controller's factory looks up the use
 * case, whose factory looks up UserRepository, so that repository must be registered elsewhere
 * before the controller is first requested.
 */
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { UserRepository } from '../../domain/repositories/user_repository';
import { ResetLostPasswordUseCase } from '../../domain/usecases/reset_lost_password_use_case';
import { LostPwResetController } from './lost_pw_reset_controller';

/** The binding of the reset screen's page. */
export class LostPwResetBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ResetLostPasswordUseCase,
      () => new ResetLostPasswordUseCase(registry.find(UserRepository)),
    );
    registry.lazyPut(
      LostPwResetController,
      () => new LostPwResetController(registry.find(ResetLostPasswordUseCase)),
    );
  }
}
