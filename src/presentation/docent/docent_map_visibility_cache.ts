import type { DocentMapVisibility } from '../../domain/entities/docent_map_visibility';
import type { DocentRepository } from '../../domain/repositories/docent_repository';

/** How long a loaded visibility is used without asking again. */
export const mapVisibilityFreshMs = 600_000;

/**
 * Which audio guides show their chapter map. Callers at the same time share one request; a
 * value is reused while fresh; a failure is not kept, so the next call asks again.
 */
export class DocentMapVisibilityCache {
  readonly visibilityByDocent = new Map<number, DocentMapVisibility>();
  readonly fetchedAtByDocent = new Map<number, number>();
  readonly inFlightByDocent = new Map<number, Promise<DocentMapVisibility>>();

  constructor(readonly repository: DocentRepository) {}

  /** The cached value while fresh, else none. */
  peek(docentId: number): DocentMapVisibility | undefined {
    const value = this.visibilityByDocent.get(docentId);
    const fetchedAt = this.fetchedAtByDocent.get(docentId);
    if (value === undefined || fetchedAt === undefined) return undefined;
    return Date.now() - fetchedAt < mapVisibilityFreshMs ? value : undefined;
  }

  get(docentId: number): Promise<DocentMapVisibility> {
    const fresh = this.peek(docentId);
    if (fresh !== undefined) return Promise.resolve(fresh);
    const running = this.inFlightByDocent.get(docentId);
    if (running !== undefined) return running;
    const request = this.repository.loadMapVisibility(docentId).then(
      (value) => {
        this.visibilityByDocent.set(docentId, value);
        this.fetchedAtByDocent.set(docentId, Date.now());
        this.inFlightByDocent.delete(docentId);
        return value;
      },
      (error: unknown) => {
        this.inFlightByDocent.delete(docentId);
        throw error;
      },
    );
    this.inFlightByDocent.set(docentId, request);
    return request;
  }
}
