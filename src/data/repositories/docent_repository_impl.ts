import type { HttpClient } from '../../core/network/http_client';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import type { DocentDataSource } from '../datasources/remote/docent_data_source';

export class DocentRepositoryImpl extends DocentRepository {
  constructor(
    readonly dataSource: DocentDataSource,
    readonly client: HttpClient,
  ) {
    super();
  }
}
