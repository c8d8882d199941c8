/*
 * Forwards a draft key to the frame store's `clearDraft`; a rejection reaches the caller
 * unchanged.
 */
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class ClearArFrameDraftUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(draftKey: string): Promise<void> {
    return this.repository.clearDraft(draftKey);
  }
}
