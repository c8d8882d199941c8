/*
 * Passes one token string straight to the user repository; an empty string is forwarded like any
 * other.
 */
import type { UserRepository } from '../repositories/user_repository';
import type { Result, UseCase } from './usecase';

export class UpdateFcmTokenUseCase implements UseCase<void, string> {
  constructor(private readonly repository: UserRepository) {}

  call(params: string): Promise<Result<void>> {
    return this.repository.updateFcmToken(params);
  }
}
