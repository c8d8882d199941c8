/*
 * Adds the social account's part to the registration wizard: the ID token and address are stored
 * in the state at the start, then sent together with the name and country collected by the steps.
 */
import type { RegisterResponseData } from '../../domain/entities/register_response_data';
import { SocialRegisterParam } from '../../domain/params/social_register_param';
import type { OauthRegisterUseCase } from '../../domain/usecases/oauth_register_use_case';
import type { Result } from '../../domain/usecases/usecase';
import { RegisterWizardController } from './register_wizard_controller';
import { SocialRegisterState } from './social_register_state';

/** Steps: name, country; then the terms sheet registers the signed-in social account. */
export abstract class SocialRegisterController extends RegisterWizardController<SocialRegisterState> {
  /** "google" or "apple". */
  protected abstract readonly socialLoginType: string;

  constructor(private readonly oauthRegisterUseCase: OauthRegisterUseCase) {
    super(new SocialRegisterState());
  }

  /**
   * Has to run before `register`, as token and address are empty strings until then. The other
   * values of the state are kept.
   */
  initialize(idToken: string, email: string): void {
    this.emit(this.state.copyWith({ idToken, emailByUser: email }));
  }

  /**
   * The country comes from `countryIdToSend`, not from the state's own `countryId`.
   */
  protected register(): Promise<Result<RegisterResponseData>> {
    const { idToken, emailByUser, fullname } = this.state;
    return this.oauthRegisterUseCase.call(
      new SocialRegisterParam(this.socialLoginType, idToken, emailByUser, fullname, this.countryIdToSend),
    );
  }
}
