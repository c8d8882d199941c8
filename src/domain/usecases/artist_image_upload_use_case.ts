/*
 * Uploads artist photos by unpacking a pair into the two arguments of the image repository.
 * `UseCase` allows one parameter, hence the pair.
 */
import type { ImageFilePart } from '../entities/image_file_part';
import type { ImageRepository } from '../repositories/image_repository';
import type { Pair, Result, UseCase } from './usecase';

/** Takes (artistId, files). */
export class ArtistImageUploadUseCase implements UseCase<string[], Pair<number, readonly ImageFilePart[]>> {
  constructor(private readonly repository: ImageRepository) {}

  call(params: Pair<number, readonly ImageFilePart[]>): Promise<Result<string[]>> {
    // `first` has to be the artist id and `second` the files.
    return this.repository.artistImageUpload(params.first, params.second);
  }
}
