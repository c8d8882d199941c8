import { XAuthRepository } from '../../domain/repositories/x_auth_repository';
import type { XApiDataSource } from '../datasources/remote/x_api_data_source';

export class XAuthRepositoryImpl extends XAuthRepository {
  constructor(readonly dataSource: XApiDataSource) {
    super();
  }
}
