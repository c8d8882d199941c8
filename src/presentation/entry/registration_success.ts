/*
 * Takes a registration response to a signed-in app: the sign-up is logged, both tokens go to the
 * session service, and its answer decides between the main tabs and the login screen. The logger
 * is passed in, and `logSignUpEvent` has the signature it needs. The language sync starts after
 * admission and runs beside the navigation, which does not wait for it.
 */
import { AuthSignUpEvent } from '../../core/analytics/analytics_event';
import { AnalyticsService } from '../../core/analytics/analytics_service';
import { MetaAnalyticsService } from '../../core/analytics/meta_analytics_service';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { SessionService } from '../../core/services/session_service';
import { UserService } from '../../core/services/user_service';
import type { RegisterResponseData } from '../../domain/entities/register_response_data';
import { UserRepository } from '../../domain/repositories/user_repository';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { Pair } from '../../domain/usecases/usecase';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { platform } from '../../platform/current_platform';
import { languageSyncedKey } from '../shared/language_sync';

/** The analytics of a new account, each step awaited in order; the services swallow their errors. */
export async function logSignUpEvent(hashId: string, registerDate: string, method: string): Promise<void> {
  const analytics = registry.find(AnalyticsService);
  // The id is set before the event is logged, so the event is recorded under the new account.
  await analytics.setUserId(hashId);
  await analytics.log(new AuthSignUpEvent(method, registerDate));
  await registry.find(MetaAnalyticsService).logCompleteRegistration(method);
}

/** Tells the backend the app language of the new account once, so the tab shell need not. */
export const SignupLanguageSync = {
  async run(): Promise<void> {
    try {
      const user = registry.maybeFind(UserService)?.user.value;
      // Without a user there is nothing to send, and the synced flag stays unset.
      if (!user) return;
      const useCase = new GetUserLanguageUseCase(registry.find(UserRepository));
      const result = await useCase.call(new Pair(user.id, GlobalLocaleManager.current.name));
      // A failed call leaves the flag unset, so the language still counts as not synced.
      if (result.isValue) await platform().preferences.setBool(languageSyncedKey, true);
    } catch (error) {
      // `run` is started without an await, so an error is caught here instead of ending as an
      // unhandled rejection.
      debugLog(`[SignupLanguageSync] ${String(error)}`);
    }
  },
};

/** The success path every registration shares: analytics, the session, then the main tabs. */
export async function completeRegistration(
  response: RegisterResponseData,
  logEvent: (hashId: string, registerDate: string, method: string) => Promise<void>,
): Promise<void> {
  // Awaited first: a logger that rejects would end the registration here, before the tokens reach
  // the session.
  await logEvent(response.hashId, response.registerDate, response.socialLoginType);
  const admitted = await registry
    .find(SessionService)
    .handleLoginSuccess(response.token, response.refreshToken);
  if (admitted) {
    void SignupLanguageSync.run();
    void appNavigator.offAllNamed('/main');
  } else {
    void appNavigator.offAllNamed('/login');
  }
}
