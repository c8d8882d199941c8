/*
 * Turns an artist member record into its entity; the selected flag comes from the caller and
 * defaults to false.
 */
import { ArtistMemberEntity } from '../../domain/entities/artist_member_entity';
import type { ArtistMemberResponse } from '../models/artist_member_response';

export const ArtistMemberMapper = {
  toEntity(record: ArtistMemberResponse, isSelected = false): ArtistMemberEntity {
    return new ArtistMemberEntity(record.id, record.nameKo, record.nameEn, isSelected);
  },
};
