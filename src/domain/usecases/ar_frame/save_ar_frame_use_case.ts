/*
 * Hands a frame with its project and images to the store; callers should go on with the answered
 * entity, which carries the stored paths.
 */
import type { ArFrameEntity } from '../../entities/ar_frame/ar_frame_entity';
import type { ArFrameRepository, SaveArFrameParams } from '../../repositories/ar_frame_repository';

export class SaveArFrameUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(params: SaveArFrameParams): Promise<ArFrameEntity> {
    return this.repository.saveFrame(params);
  }
}
