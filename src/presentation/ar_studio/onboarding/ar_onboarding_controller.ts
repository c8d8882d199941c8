import type { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';

export const onboardingPageCount = 3;

/** The studio introduction: pages through three slides, then records that it was seen. */
export class ArOnboardingController extends Controller {
  currentPage = 0;

  constructor(private readonly store: ArPhotocardLocalDataSource) {
    super();
  }

  onPageChanged(page: number): void {
    this.currentPage = page;
    this.update();
  }

  async onNextPressed(): Promise<void> {
    if (this.currentPage > 1) {
      await this._completeOnboarding();
      return;
    }
    this.currentPage += 1;
    this.update();
  }

  onSkipPressed(): Promise<void> {
    return this._completeOnboarding();
  }

  /** A flag that cannot be written keeps the introduction on screen, to be pressed again. */
  private async _completeOnboarding(): Promise<void> {
    try {
      await this.store.markOnboardingCompleted();
    } catch (error) {
      debugLog(`[ArOnboarding] flag not written: ${String(error)}`);
      return;
    }
    if (!this.isClosed) void appNavigator.offNamed(arStudioRoutes.home);
  }
}
