/*
 * Turns a user record into its entity, building one joined-channel entity for each channel in the
 * record. The other fields are handed over unchanged, dates included.
 */
import { JoinedChannelEntity, UserEntity } from '../../domain/entities/user_entity';
import type { UserResponse } from '../models/user_response';

export const UserMapper = {
  // The record names its list joinedChannel, the entity joinedChannels. The list must be present,
  // since map is called on it directly; an empty one stays empty.
  toEntity(response: UserResponse): UserEntity {
    return new UserEntity({
      id: response.id,
      email: response.email,
      emailByUser: response.emailByUser,
      hashId: response.hashId,
      socialLoginType: response.socialLoginType,
      nickname: response.nickname,
      fullname: response.fullname,
      profileImage: response.profileImage,
      bio: response.bio,
      registerDate: response.registerDate,
      nicknameLastModified: response.nicknameLastModified,
      joinedChannels: response.joinedChannel.map(
        (channel) => new JoinedChannelEntity(channel.artistId, channel.artistNameEn, channel.profileUrl),
      ),
      latestJoinedChannel: response.latestJoinedChannel,
    });
  },
};
