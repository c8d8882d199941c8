/*
 * Forwards a frame id to the frame store's `deleteFrame`; a rejection reaches the caller
 * unchanged.
 */
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class DeleteArFrameUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(frameId: string): Promise<void> {
    return this.repository.deleteFrame(frameId);
  }
}
