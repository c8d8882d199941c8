/*
 * Forwards the whole list of image parts in one repository call, an empty list included, and
 * returns the resulting strings or failure unaltered.
 */
import type { ImageFilePart } from '../entities/image_file_part';
import type { ImageRepository } from '../repositories/image_repository';
import type { Result, UseCase } from './usecase';

export class PlaceImageUploadUseCase implements UseCase<string[], readonly ImageFilePart[]> {
  constructor(private readonly repository: ImageRepository) {}

  call(files: readonly ImageFilePart[]): Promise<Result<string[]>> {
    return this.repository.placeImageUpload(files);
  }
}
