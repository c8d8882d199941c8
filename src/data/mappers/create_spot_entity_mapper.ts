/*
 * Turns the entity tree of a new place into the request records that are sent for it. The work
 * runs from the outside in: the place mapper hands each picture and the artist to their own
 * mappers, and the artist mapper does the same with its detail. Texts and numbers pass through
 * unchanged.
 */
import type {
  CreateSpotEntity,
  SpotArtistDetailEntity,
  SpotArtistEntity,
  SpotPictureEntity,
} from '../../domain/entities/create_spot_entity';
import {
  CreateSpotRequest,
  SpotArtistDetailRequest,
  SpotArtistRequest,
  SpotPictureRequest,
} from '../models/create_spot_request';

export const SpotPictureEntityMapper = {
  toRequest(entity: SpotPictureEntity): SpotPictureRequest {
    return new SpotPictureRequest(entity.url);
  },
};

export const SpotArtistDetailEntityMapper = {
  toRequest(entity: SpotArtistDetailEntity): SpotArtistDetailRequest {
    return new SpotArtistDetailRequest(entity.detail);
  },
};

export const SpotArtistEntityMapper = {
  toRequest(entity: SpotArtistEntity): SpotArtistRequest {
    // The arguments are positional, so their order must follow the constructor of
    // SpotArtistRequest, which takes its own copies of members and artistPictures.
    return new SpotArtistRequest(
      entity.artistId,
      entity.members,
      SpotArtistDetailEntityMapper.toRequest(entity.detail),
      entity.artistPictures,
    );
  },
};

export const CreateSpotEntityMapper = {
  toRequest(entity: CreateSpotEntity): CreateSpotRequest {
    // Pictures keep their order, and an empty list stays empty.
    return new CreateSpotRequest({
      name: entity.name,
      fullAddressOrigin: entity.fullAddressOrigin,
      approxAddressOrigin: entity.approxAddressOrigin,
      latitude: entity.latitude,
      longitude: entity.longitude,
      placeId: entity.placeId,
      categoryId: entity.categoryId,
      pictures: entity.pictures.map((picture) => SpotPictureEntityMapper.toRequest(picture)),
      artist: SpotArtistEntityMapper.toRequest(entity.artist),
    });
  },
};
