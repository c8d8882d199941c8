/*
 * Registers what the e-mail registration wizard looks up in the registry, as factories and not as
 * finished objects. Each factory finds its own dependencies when it runs, so the order of the
 * registrations does not matter, but UserRepository has to be registered elsewhere by then.
 */
import { UserRepository } from '../../domain/repositories/user_repository';
import { EmailRegisterUseCase } from '../../domain/usecases/email_register_use_case';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { CountrySelectFormController } from './country_select_form_controller';
import { EmailInputController } from './email_input_controller';
import { EmailInputPurpose } from './email_input_enums';
import { EmailRegisterController } from './email_register_controller';
import { PwInputFormController } from './pw_input_form_controller';

/** The wizard and its step controllers; a step controller removed is created again when asked for. */
export class EmailRegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EmailRegisterUseCase, () => new EmailRegisterUseCase(registry.find(UserRepository)));
    // The wizard receives a lookup function instead of the e-mail step's controller itself,
    // because that controller can be removed and created again during the wizard's life. Looking
    // it up at the time of use avoids holding a stale one, and maybeFind allows for there being
    // none.
    registry.lazyPut(
      EmailRegisterController,
      () =>
        new EmailRegisterController(registry.find(EmailRegisterUseCase), () =>
          registry.maybeFind(EmailInputController),
        ),
    );
    registry.lazyPut(EmailInputController, () => new EmailInputController(EmailInputPurpose.signUp), {
      fenix: true,
    });
    registry.lazyPut(PwInputFormController, () => new PwInputFormController(), { fenix: true });
    registry.lazyPut(
      CountrySelectFormController,
      () => new CountrySelectFormController(registry.find(UserRepository)),
      { fenix: true },
    );
  }
}
