/*
 * Splits a pair into the two arguments of the repository's web spot search. Both are strings, so a
 * call site that swaps query and locale still compiles.
 */
import type { WebSpotSearchEntity } from '../entities/web_spot_entity';
import type { SpotRepository } from '../repositories/spot_repository';
import type { Pair, Result, UseCase } from './usecase';

/** Takes (query, locale); the locale is the current `AppLanguage` name. */
export class SearchWebSpotsUseCase implements UseCase<WebSpotSearchEntity, Pair<string, string>> {
  constructor(private readonly repository: SpotRepository) {}

  call(params: Pair<string, string>): Promise<Result<WebSpotSearchEntity>> {
    return this.repository.searchWebSpots(params.first, params.second);
  }
}
