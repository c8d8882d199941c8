/*
 * Registers the splash controller and its version use case lazily; nothing is built until the
 * controller is first looked up, which in turn looks up the use case and the repository.
 */
import { LoadMinimumVersionUseCase } from '../../domain/usecases/load_minimum_version_use_case';
import { UserRepository } from '../../domain/repositories/user_repository';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { SplashController } from './splash_controller';

/** Run by the splash screen itself: it has no route of its own. */
export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      LoadMinimumVersionUseCase,
      () => new LoadMinimumVersionUseCase(registry.find(UserRepository)),
    );
    registry.lazyPut(SplashController, () => new SplashController(registry.find(LoadMinimumVersionUseCase)));
  }
}
