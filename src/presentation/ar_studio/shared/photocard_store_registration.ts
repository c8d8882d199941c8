import { registry } from '../../../framework/registry';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';

/**
 * The photocard store's data source and repository, each registered only when missing, so the
 * screens opened over each other share one store.
 */
export function registerPhotocardStore(): void {
  if (!registry.isRegistered(ArPhotocardLocalDataSource)) {
    registry.lazyPut(ArPhotocardLocalDataSource, () => new ArPhotocardLocalDataSource());
  }
  if (!registry.isRegistered(ArPhotocardRepository)) {
    registry.lazyPut(
      ArPhotocardRepository,
      () => new ArPhotocardRepositoryImpl(registry.find(ArPhotocardLocalDataSource)),
    );
  }
}
