/*
 * Passes a social registration parameter to the repository and returns that promise untouched: a
 * rejection is not turned into a failure `Result` here, so callers must expect both.
 */
import type { RegisterResponseData } from '../entities/register_response_data';
import type { SocialRegisterParam } from '../params/social_register_param';
import type { UserRepository } from '../repositories/user_repository';
import type { Result, UseCase } from './usecase';

export class OauthRegisterUseCase implements UseCase<RegisterResponseData, SocialRegisterParam> {
  constructor(private readonly repository: UserRepository) {}

  call(params: SocialRegisterParam): Promise<Result<RegisterResponseData>> {
    return this.repository.oauthRegister(params);
  }
}
