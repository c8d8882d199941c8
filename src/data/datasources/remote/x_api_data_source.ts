import type { HttpClient } from '../../../core/network/http_client';

export const xApiHost = 'https://api.x.com';

/** The X API (its operations come with the post ownership check). */
export abstract class XApiDataSource {}

export class _XApiDataSource extends XApiDataSource {
  constructor(readonly client: HttpClient) {
    super();
  }
}
