import type { ImageFilePart } from '../entities/image_file_part';
import type { Result } from '../usecases/usecase';

/** Uploads place and artist photos; answers the addresses under which they were stored. */
export abstract class ImageRepository {
  abstract artistImageUpload(artistId: number, files: readonly ImageFilePart[]): Promise<Result<string[]>>;
  abstract placeImageUpload(files: readonly ImageFilePart[]): Promise<Result<string[]>>;
}
