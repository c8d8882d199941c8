/*
 * Registers the local photocard data source and the onboarding controller as lazy factories; the
 * controller's factory takes its store from the registry, so the data source must be registered
 * there too.
 */
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArOnboardingController } from './ar_onboarding_controller';

export class ArOnboardingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArPhotocardLocalDataSource, () => new ArPhotocardLocalDataSource());
    registry.lazyPut(
      ArOnboardingController,
      () => new ArOnboardingController(registry.find(ArPhotocardLocalDataSource)),
    );
  }
}
