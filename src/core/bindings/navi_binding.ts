/*
 * Registers two lazy objects for the main route. Their builders look up the user repository,
 * analytics and deep link services from the app-wide registration, and the push service from
 * start-up, so all of these must be registered before the first lookup.
 */
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { UserRepository } from '../../domain/repositories/user_repository';
import { NavigationController } from '../../presentation/main/navigation_controller';
import { AnalyticsService } from '../analytics/analytics_service';
import { FcmService } from '../push/fcm_service';
import { DeepLinkService } from '../services/deep_link_service';

/** The binding of the main route: the language use case and the navigation controller. */
export class NaviBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GetUserLanguageUseCase, () => new GetUserLanguageUseCase(registry.find(UserRepository)));
    // Building the controller also builds the language use case above, if nothing has looked it up
    // before.
    registry.lazyPut(
      NavigationController,
      () =>
        new NavigationController(
          registry.find(AnalyticsService),
          registry.find(FcmService),
          registry.find(DeepLinkService),
          registry.find(GetUserLanguageUseCase),
        ),
    );
  }
}
