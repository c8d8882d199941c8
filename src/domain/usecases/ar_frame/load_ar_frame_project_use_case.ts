/*
 * Reads a frame's project, not its record, from the frame store; the answer may be null, which
 * callers have to handle.
 */
import type { ArFrameProject } from '../../entities/ar_frame/ar_frame_project';
import type { ArFrameRepository } from '../../repositories/ar_frame_repository';

export class LoadArFrameProjectUseCase {
  constructor(private readonly repository: ArFrameRepository) {}

  call(frameId: string): Promise<ArFrameProject | null> {
    return this.repository.loadProject(frameId);
  }
}
