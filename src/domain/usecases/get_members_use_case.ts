/*
 * Fetches the members of one artist through the place repository; the bare number it takes is the
 * artist id.
 */
import type { ArtistMemberEntity } from '../entities/artist_member_entity';
import type { SpotRepository } from '../repositories/spot_repository';
import type { Result, UseCase } from './usecase';

export class GetMembersUseCase implements UseCase<ArtistMemberEntity[], number> {
  constructor(private readonly repository: SpotRepository) {}

  call(artistId: number): Promise<Result<ArtistMemberEntity[]>> {
    return this.repository.fetchMembers(artistId);
  }
}
