/*
 * Declares the place operations that `GetMembersUseCase` and `CreateSpotUseCase` forward to.
 * Outcomes arrive as a `Result` inside the promise, so a caller has to inspect it before using a
 * value.
 */
import type { ArtistMemberEntity } from '../entities/artist_member_entity';
import type { CreateSpotEntity } from '../entities/create_spot_entity';
import type { WebSpotSearchEntity } from '../entities/web_spot_entity';
import type { Result } from '../usecases/usecase';

/** The place repository: artist members, place search and place registration. */
export abstract class SpotRepository {
  abstract fetchMembers(artistId: number): Promise<Result<ArtistMemberEntity[]>>;
  abstract createSpot(entity: CreateSpotEntity): Promise<Result<void>>;
  /**
   * The places come wrapped in one search entity rather than as a bare array.
   */
  abstract searchWebSpots(query: string, locale: string): Promise<Result<WebSpotSearchEntity>>;
}
