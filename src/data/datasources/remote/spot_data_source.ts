import { BackendPaths } from '../../../core/network/backend_contract';
import type { HttpClient } from '../../../core/network/http_client';
import { ArtistMemberResponse } from '../../models/artist_member_response';
import type { CreateSpotRequest } from '../../models/create_spot_request';
import { decodeObjectArray } from '../../models/json_reader';
import { WebSpotSearchResponse } from '../../models/web_spot_search_response';
import { resolveBasePath } from './base_path';

/** Operation paths of the place service, relative to its base path. */
export const SpotServicePaths = {
  members: (artistId: number): string => `/artist/${Math.trunc(artistId)}/members`,
  create: '',
  /** The whole search text is one segment: "/", "?" and "#" in it must not end it. */
  search: (query: string): string => `/search/${encodeURIComponent(query)}`,
} as const;

/**
 * A query of "." or ".." cannot be one path segment: URL parsing folds it (and its percent-encoded
 * forms) into the search path or its parent, however it is encoded.
 */
export function isDotSegmentQuery(query: string): boolean {
  return query === '.' || query === '..';
}

/** The place service: artist members, place search and place registration. */
export abstract class SpotDataSource {
  abstract readonly basePath: string;
  abstract fetchMembers(artistId: number): Promise<ArtistMemberResponse[]>;
  abstract createSpot(request: CreateSpotRequest): Promise<void>;
  abstract searchWebSpots(query: string, locale: string): Promise<WebSpotSearchResponse>;
}

/** Sends through the main client with its global error handling; errors reach the caller. */
export class _SpotDataSource extends SpotDataSource {
  private readonly baseUrl: string;

  constructor(
    readonly client: HttpClient,
    readonly basePath: string = BackendPaths.spot,
  ) {
    super();
    this.baseUrl = resolveBasePath(client.options.baseUrl ?? '', basePath);
  }

  async fetchMembers(artistId: number): Promise<ArtistMemberResponse[]> {
    const response = await this.client.get(SpotServicePaths.members(artistId), { baseUrl: this.baseUrl });
    return decodeObjectArray(response.data, 'members', ArtistMemberResponse.fromJson);
  }

  async createSpot(request: CreateSpotRequest): Promise<void> {
    await this.client.post(SpotServicePaths.create, { baseUrl: this.baseUrl, body: request.toJson() });
  }

  /** A dot query is sent nowhere and finds nothing. */
  async searchWebSpots(query: string, locale: string): Promise<WebSpotSearchResponse> {
    if (isDotSegmentQuery(query)) return WebSpotSearchResponse.fromJson({ items: [] });
    const response = await this.client.get(SpotServicePaths.search(query), {
      baseUrl: this.baseUrl,
      query: { locale },
    });
    return WebSpotSearchResponse.fromJson(response.data);
  }
}
