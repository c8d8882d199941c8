import type { XAuthRepository } from '../repositories/x_auth_repository';

/** Verifies that a post belongs to the signed-in X user (built with the X sign-in). */
export class VerifyXPostOwnershipUseCase {
  constructor(readonly repository: XAuthRepository) {}
}
