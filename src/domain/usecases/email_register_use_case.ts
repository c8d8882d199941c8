/*
 * Registers an account by e-mail, forwarding the collected input as it is. No field is checked
 * here, although e-mail, password and full name may be null in the parameter.
 */
import type { RegisterResponseData } from '../entities/register_response_data';
import type { EmailRegisterParam } from '../params/email_register_param';
import type { UserRepository } from '../repositories/user_repository';
import type { Result, UseCase } from './usecase';

export class EmailRegisterUseCase implements UseCase<RegisterResponseData, EmailRegisterParam> {
  constructor(private readonly repository: UserRepository) {}

  call(params: EmailRegisterParam): Promise<Result<RegisterResponseData>> {
    return this.repository.emailRegister(params);
  }
}
