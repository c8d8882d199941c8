import { SpotRepository } from '../../domain/repositories/spot_repository';
import type { SpotDataSource } from '../datasources/remote/spot_data_source';

export class SpotRepositoryImpl extends SpotRepository {
  constructor(readonly dataSource: SpotDataSource) {
    super();
  }
}
