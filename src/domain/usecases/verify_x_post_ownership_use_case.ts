import type { XVerificationResultEntity } from '../entities/x_verification_result_entity';
import type { XAuthRepository } from '../repositories/x_auth_repository';
import { UnknownFailure } from '../failures/failure';
import { Result, type UseCase } from './usecase';

/** Verifies that a post belongs to the user who signs in to X for the check. */
export class VerifyXPostOwnershipUseCase implements UseCase<XVerificationResultEntity, string> {
  constructor(readonly repository: XAuthRepository) {}

  /** Completes with a failure, never a rejection: the page waiting for the answer must get one. */
  async call(url: string): Promise<Result<XVerificationResultEntity>> {
    try {
      return await this.repository.verifyPostOwnership(url);
    } catch (error) {
      return Result.failure(new UnknownFailure(String(error)));
    }
  }
}
