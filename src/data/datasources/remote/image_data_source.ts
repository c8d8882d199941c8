import { BackendHeaders, BackendPaths } from '../../../core/network/backend_contract';
import type { HttpClient } from '../../../core/network/http_client';
import { RequestFlags } from '../../../core/network/request_flags';
import type { ImageFilePart } from '../../../domain/entities/image_file_part';
import { JsonDecodingError } from '../../models/json_reader';
import { resolveBasePath } from './base_path';

/** Operation paths of the image service, relative to its base path. */
export const ImageServicePaths = {
  artistImages: (artistId: number): string => `/spot/artist/${Math.trunc(artistId)}`,
  placeImages: '/spot/images',
  /** The form field of every file part. */
  field: 'images',
} as const;

/** The image-upload service: photos go up as multipart forms, the stored addresses come back. */
export abstract class ImageDataSource {
  abstract readonly basePath: string;
  abstract artistImageUpload(artistId: number, files: readonly ImageFilePart[]): Promise<string[]>;
  abstract placeImageUpload(files: readonly ImageFilePart[]): Promise<string[]>;
}

/** The caller reports upload failures itself, so the client's dialogs stay silent. */
export class _ImageDataSource extends ImageDataSource {
  private readonly baseUrl: string;

  constructor(
    readonly client: HttpClient,
    readonly basePath: string = BackendPaths.images,
  ) {
    super();
    this.baseUrl = resolveBasePath(client.options.baseUrl ?? '', basePath);
  }

  artistImageUpload(artistId: number, files: readonly ImageFilePart[]): Promise<string[]> {
    return this.upload(ImageServicePaths.artistImages(artistId), files);
  }

  placeImageUpload(files: readonly ImageFilePart[]): Promise<string[]> {
    return this.upload(ImageServicePaths.placeImages, files);
  }

  private async upload(path: string, files: readonly ImageFilePart[]): Promise<string[]> {
    const form = new FormData();
    for (const file of files) {
      form.append(
        ImageServicePaths.field,
        new File([file.bytes], file.fileName, { type: file.contentType }),
        file.fileName,
      );
    }
    const response = await this.client.post(path, {
      baseUrl: this.baseUrl,
      body: form,
      // The client drops this bare type so that the transport can add the boundary.
      headers: { [BackendHeaders.contentType]: 'multipart/form-data' },
      extra: { [RequestFlags.skipGlobalErrorHandler]: true },
    });
    return decodeTextArray(response.data);
  }
}

function decodeTextArray(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new JsonDecodingError('image upload: expected a JSON array of texts');
  }
  return [...(value as string[])];
}
