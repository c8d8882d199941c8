import type { HttpClient } from '../../../core/network/http_client';

/** The image-upload service of the backend (its operations come with place registration). */
export abstract class ImageDataSource {
  abstract readonly basePath: string;
}

export class _ImageDataSource extends ImageDataSource {
  constructor(
    readonly client: HttpClient,
    readonly basePath: string,
  ) {
    super();
  }
}
