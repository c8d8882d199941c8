import { ImageRepository } from '../../domain/repositories/image_repository';
import type { ImageDataSource } from '../datasources/remote/image_data_source';

export class ImageRepositoryImpl extends ImageRepository {
  constructor(readonly dataSource: ImageDataSource) {
    super();
  }
}
