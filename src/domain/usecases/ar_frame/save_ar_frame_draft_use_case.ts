/*
 * Hands a project and its draft key to the frame store, leaving the saved frames' records to
 * `SaveArFrameUseCase`.
 */
import type { ArFrameRepository, SaveArFrameDraftParams } from '../../repositories/ar_frame_repository';

export class SaveArFrameDraftUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(params: SaveArFrameDraftParams): Promise<void> {
    return this.repository.saveDraft(params);
  }
}
