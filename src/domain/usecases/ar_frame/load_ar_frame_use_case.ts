/*
 * Reads a single frame record by id from the frame store; the answer may be null, which callers
 * have to handle.
 */
import type { ArFrameEntity } from '../../entities/ar_frame/ar_frame_entity';
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class LoadArFrameUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(frameId: string): Promise<ArFrameEntity | null> {
    return this.repository.loadFrame(frameId);
  }
}
