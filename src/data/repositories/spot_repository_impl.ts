/*
 * Reads artist members, registers places and searches places through the data source, with mappers
 * converting between records and entities. Every method resolves to a Result, so failures do not
 * reject. Members and registration keep the raw error text, while the search picks a message fit
 * for display.
 */
import { isJsonObject } from '../../core/network/auth_error_code';
import { HttpError } from '../../core/network/http_client';
import { tr } from '../../core/localization/translations';
import type { ArtistMemberEntity } from '../../domain/entities/artist_member_entity';
import type { CreateSpotEntity } from '../../domain/entities/create_spot_entity';
import type { WebSpotSearchEntity } from '../../domain/entities/web_spot_entity';
import { ServerFailure } from '../../domain/failures/failure';
import { SpotRepository } from '../../domain/repositories/spot_repository';
import { Result } from '../../domain/usecases/usecase';
import type { SpotDataSource } from '../datasources/remote/spot_data_source';
import { ArtistMemberMapper } from '../mappers/artist_member_mapper';
import { CreateSpotEntityMapper } from '../mappers/create_spot_entity_mapper';
import { WebSpotMapper } from '../mappers/web_spot_mapper';

/** A search answer the app cannot read. */
export const spotSearchUnreadableMessage = '네트워크 오류가 발생했습니다.';

/**
 * Runs the mapping inside the try as well, so an unreadable record becomes a failure just like a
 * network error.
 */
async function guarded<T>(run: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.value(await run());
  } catch (error) {
    return Result.failure(new ServerFailure(String(error)));
  }
}

export class SpotRepositoryImpl extends SpotRepository {
  constructor(readonly dataSource: SpotDataSource) {
    super();
  }

  fetchMembers(artistId: number): Promise<Result<ArtistMemberEntity[]>> {
    return guarded(async () =>
      (await this.dataSource.fetchMembers(artistId)).map((record) => ArtistMemberMapper.toEntity(record)),
    );
  }

  createSpot(entity: CreateSpotEntity): Promise<Result<void>> {
    return guarded(() => this.dataSource.createSpot(CreateSpotEntityMapper.toRequest(entity)));
  }

  /** The search shows the server's own message where it sent one. */
  async searchWebSpots(query: string, locale: string): Promise<Result<WebSpotSearchEntity>> {
    try {
      return Result.value(WebSpotMapper.toEntity(await this.dataSource.searchWebSpots(query, locale)));
    } catch (error) {
      // An HttpError may lack a response, for example when the connection failed; body is then
      // undefined and the wait text is used. A message that is not a string, such as 5, is treated
      // the same way.
      if (error instanceof HttpError) {
        const body = error.response?.data;
        const message =
          isJsonObject(body) && typeof body.message === 'string' ? body.message : tr('common.dialog.wait');
        return Result.failure(new ServerFailure(message));
      }
      // Reached when the request itself did not fail with an HttpError, typically because the
      // answer could not be mapped.
      return Result.failure(new ServerFailure(spotSearchUnreadableMessage));
    }
  }
}
