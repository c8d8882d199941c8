/*
 * Fetches the minimum app version as a `Result`; comparing it with the installed version is left
 * to the caller.
 */
import type { MinimumVersionEntity } from '../entities/minimum_version_entity';
import type { UserRepository } from '../repositories/user_repository';
import type { Result } from './usecase';

/** Takes no parameter at all. */
export class LoadMinimumVersionUseCase {
  constructor(private readonly repository: UserRepository) {}

  call(): Promise<Result<MinimumVersionEntity>> {
    return this.repository.loadMinimumVersion();
  }
}
