/*
 * Turns a place search answer into its entity, item by item and in the order received; an answer
 * with no items gives an empty list.
 */
import { WebSpotEntity, WebSpotSearchEntity } from '../../domain/entities/web_spot_entity';
import type { WebSpotItem, WebSpotSearchResponse } from '../models/web_spot_search_response';

export const WebSpotMapper = {
  toEntity(record: WebSpotSearchResponse): WebSpotSearchEntity {
    return new WebSpotSearchEntity(record.items.map((item) => WebSpotMapper.toEntityItem(item)));
  },

  /** A place without a short address shows its full address instead. */
  toEntityItem(item: WebSpotItem): WebSpotEntity {
    // Only null or undefined brings in the full address; an empty short address is kept as it is.
    return new WebSpotEntity({
      koreanName: item.koreanName,
      localeName: item.localeName,
      address: item.address,
      shortAddress: item.shortAddress ?? item.address,
      placeId: item.placeId,
      type: item.type,
      latitude: item.latitude,
      longitude: item.longitude,
    });
  },
};
