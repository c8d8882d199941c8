/*
 * Reads the registered photocard sets from the photocard store and passes them on in the store's
 * order; a rejection reaches the caller unchanged.
 */
import type { PhotocardSetEntity } from '../../entities/ar_photocard/photocard_set_entity';
import type { ArPhotocardRepository } from '../../repositories/ar_photocard_repository';

export class LoadPhotocardSetsUseCase {
  constructor(private readonly repository: ArPhotocardRepository) {}

  call(): Promise<PhotocardSetEntity[]> {
    return this.repository.loadPhotocardSets();
  }
}
