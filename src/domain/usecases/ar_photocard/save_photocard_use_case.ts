/*
 * Hands one photocard set to the store; saving a set under an id already in use replaces the
 * earlier one.
 */
import type { PhotocardSetEntity } from '../../entities/ar_photocard/photocard_set_entity';
import type { ArPhotocardRepository } from '../../repositories/ar_photocard_repository';

export class SavePhotocardUseCase {
  constructor(private readonly repository: ArPhotocardRepository) {}

  call(set: PhotocardSetEntity): Promise<void> {
    return this.repository.savePhotocardSet(set);
  }
}
