/*
 * Has the frame store count one more shot for a frame; the new count is not returned.
 */
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class IncrementArFrameCaptureCountUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(frameId: string): Promise<void> {
    return this.repository.incrementCaptureCount(frameId);
  }
}
