/*
 * Registers a place by forwarding the filled-in entity to the place repository; success carries no
 * value, so only the `Result` tells whether it worked.
 */
import type { CreateSpotEntity } from '../entities/create_spot_entity';
import type { SpotRepository } from '../repositories/spot_repository';
import type { Result, UseCase } from './usecase';

export class CreateSpotUseCase implements UseCase<void, CreateSpotEntity> {
  constructor(private readonly repository: SpotRepository) {}

  call(entity: CreateSpotEntity): Promise<Result<void>> {
    return this.repository.createSpot(entity);
  }
}
