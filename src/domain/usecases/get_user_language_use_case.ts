import type { UserRepository } from '../repositories/user_repository';
import type { Pair, Result, UseCase } from './usecase';

/** Sends the user's language (user id, language name) to the backend; it reads nothing. */
export class GetUserLanguageUseCase implements UseCase<void, Pair<number, string>> {
  constructor(private readonly repository: UserRepository) {}

  call(params: Pair<number, string>): Promise<Result<void>> {
    return this.repository.updateUserLanguage(params.first, params.second);
  }
}
