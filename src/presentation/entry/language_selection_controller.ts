import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { UserService } from '../../core/services/user_service';
import type { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { Pair } from '../../domain/usecases/usecase';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { Rx } from '../../framework/rx';
import { addPostFrameCallback } from '../../framework/scheduler';
import { BaseBridgeWebviewController } from '../webview/base_bridge_webview_controller';

/** Where a language change lands besides the stored preference. */
export interface LocaleTargets {
  /** The localization scope of the screen: the native texts switch at once. */
  setScopeLocale(language: AppLanguage): Promise<void>;
  /** The routing facility's locale: the root view's theme and texts. */
  updateRouterLocale(language: AppLanguage): void;
}

// The scope and the root view both follow the locale holder's current language.
const followCurrentLanguage = (language: AppLanguage): void => {
  GlobalLocaleManager.instance.language.value = language;
};

export const appLocaleTargets: LocaleTargets = {
  setScopeLocale: (language) => Promise.resolve(followCurrentLanguage(language)),
  updateRouterLocale: followCurrentLanguage,
};

const greetings: ReadonlyMap<AppLanguage, string> = new Map([
  [AppLanguage.ko, '안녕'],
  [AppLanguage.en, 'Hello'],
  [AppLanguage.jp, 'こんにちは'],
  [AppLanguage.cnSi, '很高兴见到你'],
  [AppLanguage.cnTr, '很高興見到你'],
  [AppLanguage.es, 'Hola'],
]);

/** The language screen: taps only mark a language; done applies it everywhere, then pops. */
export class LanguageSelectionController extends Controller {
  readonly selectedLanguage = new Rx<AppLanguage>(GlobalLocaleManager.current);
  readonly isApplying = new Rx<boolean>(false);

  constructor(readonly getUserLanguageUseCase: GetUserLanguageUseCase) {
    super();
  }

  selectLanguage(language: AppLanguage): void {
    this.selectedLanguage.value = language;
  }

  isSelected(language: AppLanguage): boolean {
    return this.selectedLanguage.value === language;
  }

  getText(language: AppLanguage): string {
    return greetings.get(language) ?? '';
  }

  /** Never fails to its caller; a failure leaves the screen open and nothing rolled back. */
  async applyLanguageChange(targets: LocaleTargets = appLocaleTargets): Promise<void> {
    this.isApplying.value = true;
    const language = this.selectedLanguage.value;
    try {
      await targets.setScopeLocale(language);
      const user = registry.maybeFind(UserService)?.user.value;
      if (user) {
        // The answer is ignored: the local change goes on whatever the server says.
        await this.getUserLanguageUseCase.call(new Pair(user.id, language.name));
      }
      await GlobalLocaleManager.setLanguage(language);
      targets.updateRouterLocale(language);
      BaseBridgeWebviewController.broadcastLocale(language.name);
    } catch (error) {
      debugLog(`[LanguageSelectionController] applyLanguageChange failed: ${String(error)}`);
      this.isApplying.value = false;
      return;
    }
    this.isApplying.value = false;
    addPostFrameCallback(() => {
      this.update();
      appNavigator.back();
    });
  }
}
