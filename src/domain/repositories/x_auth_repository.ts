import type { XVerificationResultEntity } from '../entities/x_verification_result_entity';
import type { Result } from '../usecases/usecase';

/** Sign-in to X and the post look-ups of the ownership check. */
export abstract class XAuthRepository {
  /** Whether the post at `url` was written by the user who signs in to X now. */
  abstract verifyPostOwnership(url: string): Promise<Result<XVerificationResultEntity>>;
}
