/*
 * Copies a channel record field by field into its entity; logoUrl and imageUrl may be null and
 * stay null.
 */
import { ChannelEntity } from '../../domain/entities/channel_entity';
import type { ChannelResponse } from '../models/channel_response';

export const ChannelMapper = {
  toEntity(response: ChannelResponse): ChannelEntity {
    return new ChannelEntity({
      artistId: response.artistId,
      artistNameEn: response.artistNameEn,
      profileUrl: response.profileUrl,
      spotCounts: response.spotCounts,
      isFollowed: response.isFollowed,
      logoUrl: response.logoUrl,
      imageUrl: response.imageUrl,
    });
  },
};
