/*
 * Adds nothing of its own; all behaviour is inherited from ReviewRepository.
 */
import { ReviewRepository } from '../../domain/repositories/review_repository';

export class ReviewRepositoryImpl extends ReviewRepository {}
