import type { XVerificationResultEntity } from '../entities/x_verification_result_entity';
import type { XAuthRepository } from '../repositories/x_auth_repository';
import type { Result, UseCase } from './usecase';

/** Verifies that a post belongs to the user who signs in to X for the check. */
export class VerifyXPostOwnershipUseCase implements UseCase<XVerificationResultEntity, string> {
  constructor(readonly repository: XAuthRepository) {}

  call(url: string): Promise<Result<XVerificationResultEntity>> {
    return this.repository.verifyPostOwnership(url);
  }
}
