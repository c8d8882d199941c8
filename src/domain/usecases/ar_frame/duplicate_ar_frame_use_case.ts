/*
 * Has the frame store copy a frame and answers the new one, whose id differs from the one passed
 * in.
 */
import type { ArFrameEntity } from '../../entities/ar_frame/ar_frame_entity';
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class DuplicateArFrameUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(frameId: string): Promise<ArFrameEntity> {
    return this.repository.duplicateFrame(frameId);
  }
}
