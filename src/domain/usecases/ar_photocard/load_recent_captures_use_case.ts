/*
 * Reads the newest shots from the photocard store, with the number fixed by the constant here, so
 * callers cannot ask for more or fewer.
 */
import type { ArCaptureEntity } from '../../entities/ar_photocard/ar_capture_entity';
import type { ArPhotocardRepository } from '../../repositories/ar_photocard_repository';

/** How many shots the studio home lists. */
export const recentCaptureCount = 6;

export class LoadRecentCapturesUseCase {
  constructor(private readonly repository: ArPhotocardRepository) {}

  call(): Promise<ArCaptureEntity[]> {
    return this.repository.loadRecentCaptures(recentCaptureCount);
  }
}
