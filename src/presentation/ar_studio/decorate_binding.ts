/*
 * Checks the route's argument, then fills the registry in the order of dependency: the store, the
 * save use case as a factory, and last the controller, which is constructed at once and looks up
 * what came before.
 */
import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import { ArPhotocardRepository } from '../../domain/repositories/ar_photocard_repository';
import { SavePhotocardUseCase } from '../../domain/usecases/ar_photocard/save_photocard_use_case';
import { appNavigator, type Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { DecorateController } from './decorate/decorate_controller';
import { registerPhotocardStore } from './shared/photocard_store_registration';

/**
 * Shares the photocard store with screens opened below (each registered only when missing) and
 * makes the decorator's controller. The route's argument must be the set to decorate.
 */
export class DecorateBinding implements Binding {
  dependencies(): void {
    const set = appNavigator.arguments;
    // Runs before any registration, so a refused argument leaves nothing behind from this binding.
    if (!(set instanceof PhotocardSetEntity)) {
      throw new TypeError(`The decorator needs a PhotocardSetEntity, got ${typeName(set)}`);
    }
    registerPhotocardStore();
    registry.lazyPut(
      SavePhotocardUseCase,
      () => new SavePhotocardUseCase(registry.find(ArPhotocardRepository)),
    );
    registry.put(
      DecorateController,
      new DecorateController(registry.find(SavePhotocardUseCase), registry.find(ArPhotocardLocalDataSource), {
        photocardSet: set,
      }),
    );
  }
}

/**
 * Names the runtime class for the error text: a plain object gives "Object", null and undefined
 * both give "Null", and an object without a constructor falls back to typeof.
 */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  return (value as object).constructor?.name ?? typeof value;
}
