/*
 * Fetches the channels through the user repository and passes its `Result` on unchanged.
 */
import type { ChannelEntity } from '../entities/channel_entity';
import type { UserRepository } from '../repositories/user_repository';
import type { NoParams, Result, UseCase } from './usecase';

export class GetChannelsUseCase implements UseCase<ChannelEntity[], NoParams> {
  constructor(private readonly repository: UserRepository) {}

  /**
   * The parameter is ignored; it is there to match the `UseCase` shape.
   */
  call(_params: NoParams): Promise<Result<ChannelEntity[]>> {
    return this.repository.fetchChannels();
  }
}
