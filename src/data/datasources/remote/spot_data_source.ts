import type { HttpClient } from '../../../core/network/http_client';

/** The place service of the backend (its operations come with place registration). */
export abstract class SpotDataSource {
  abstract readonly basePath: string;
}

export class _SpotDataSource extends SpotDataSource {
  constructor(
    readonly client: HttpClient,
    readonly basePath: string,
  ) {
    super();
  }
}
