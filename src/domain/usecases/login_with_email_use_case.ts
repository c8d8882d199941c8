/*
 * Hands the e-mail login parameter unchanged to the user repository and returns its promise as is,
 * so a rejection there reaches the caller too.
 */
import type { LoginEntity } from '../entities/login_entity';
import type { EmailLoginParam } from '../params/email_login_param';
import type { UserRepository } from '../repositories/user_repository';
import type { Result, UseCase } from './usecase';

export class LoginWithEmailUseCase implements UseCase<LoginEntity, EmailLoginParam> {
  constructor(private readonly repository: UserRepository) {}

  call(params: EmailLoginParam): Promise<Result<LoginEntity>> {
    return this.repository.loginWithEmail(params);
  }
}
