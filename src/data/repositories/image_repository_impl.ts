/*
 * Uploads artist and place images through the data source and reports the outcome as a Result, so
 * a failed upload does not reject.
 */
import type { ImageFilePart } from '../../domain/entities/image_file_part';
import { ServerFailure } from '../../domain/failures/failure';
import { ImageRepository } from '../../domain/repositories/image_repository';
import { Result } from '../../domain/usecases/usecase';
import type { ImageDataSource } from '../datasources/remote/image_data_source';

/**
 * Takes a function rather than a promise, so an error thrown before the first await also becomes a
 * failure. Only the error's text is kept.
 */
async function guarded<T>(run: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.value(await run());
  } catch (error) {
    return Result.failure(new ServerFailure(String(error)));
  }
}

export class ImageRepositoryImpl extends ImageRepository {
  constructor(readonly dataSource: ImageDataSource) {
    super();
  }

  artistImageUpload(artistId: number, files: readonly ImageFilePart[]): Promise<Result<string[]>> {
    return guarded(() => this.dataSource.artistImageUpload(artistId, files));
  }

  placeImageUpload(files: readonly ImageFilePart[]): Promise<Result<string[]>> {
    return guarded(() => this.dataSource.placeImageUpload(files));
  }
}
