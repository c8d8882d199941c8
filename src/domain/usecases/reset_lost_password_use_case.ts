/*
 * Unpacks a positional triple into three separate repository arguments. All three are strings, so
 * the compiler cannot catch values given in the wrong order.
 */
import type { UserRepository } from '../repositories/user_repository';
import type { Result, Triple, UseCase } from './usecase';

/** (code, e-mail, new password). */
export class ResetLostPasswordUseCase implements UseCase<void, Triple<string, string, string>> {
  constructor(private readonly repository: UserRepository) {}

  call(params: Triple<string, string, string>): Promise<Result<void>> {
    return this.repository.resetLostPassword(params.first, params.second, params.third);
  }
}
