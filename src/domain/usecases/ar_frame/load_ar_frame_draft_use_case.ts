/*
 * Reads a draft project by its key from the frame store; the answer may be null, which callers
 * have to handle.
 */
import type { ArFrameProject } from '../../entities/ar_frame/ar_frame_project';
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class LoadArFrameDraftUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(draftKey: string): Promise<ArFrameProject | null> {
    return this.repository.loadDraft(draftKey);
  }
}
