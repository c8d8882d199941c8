import type { HttpClient } from '../../../core/network/http_client';

/** The audio-guide service of the backend (its operations come with the audio guide). */
export abstract class DocentDataSource {
  abstract readonly basePath: string;
}

export class _DocentDataSource extends DocentDataSource {
  constructor(
    readonly client: HttpClient,
    readonly basePath: string,
  ) {
    super();
  }
}
