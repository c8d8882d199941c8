/*
 * Fetches the signed-in user through the user repository and passes its `Result` on unchanged.
 */
import type { UserEntity } from '../entities/user_entity';
import type { UserRepository } from '../repositories/user_repository';
import type { NoParams, Result, UseCase } from './usecase';

export class LoadUserInfoUseCase implements UseCase<UserEntity, NoParams> {
  constructor(private readonly repository: UserRepository) {}

  /**
   * No user id is taken, and the parameter is ignored.
   */
  call(_params: NoParams): Promise<Result<UserEntity>> {
    return this.repository.findUserInfo();
  }
}
