/*
 * Reads the list of frame records from the frame store and keeps the order the store gives them.
 */
import type { ArFrameEntity } from '../../entities/ar_frame/ar_frame_entity';
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class LoadArFramesUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(): Promise<ArFrameEntity[]> {
    return this.repository.loadFrames();
  }
}
