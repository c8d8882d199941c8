/*
 * Registers what a social wizard needs, with the key and the constructor call left to the caller
 * so that several wizards can share it.
 */
import { UserRepository } from '../../domain/repositories/user_repository';
import { OauthRegisterUseCase } from '../../domain/usecases/oauth_register_use_case';
import type { Key } from '../../framework/registry';
import { registry } from '../../framework/registry';
import { CountrySelectFormController } from './country_select_form_controller';
import type { SocialRegisterController } from './social_register_controller';

/** Registers a social wizard's use case, its controller and the country step's controller. */
export function registerSocialWizard<C extends SocialRegisterController>(
  key: Key<C>,
  create: (useCase: OauthRegisterUseCase) => C,
): void {
  registry.lazyPut(OauthRegisterUseCase, () => new OauthRegisterUseCase(registry.find(UserRepository)));
  // The use case is looked up when the controller is first built, not at registration.
  registry.lazyPut(key, () => create(registry.find(OauthRegisterUseCase)));
  // `fenix` lets a later find build a new controller after this one was deleted.
  registry.lazyPut(
    CountrySelectFormController,
    () => new CountrySelectFormController(registry.find(UserRepository)),
    { fenix: true },
  );
}
