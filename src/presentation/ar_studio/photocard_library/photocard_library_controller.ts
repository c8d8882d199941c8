/*
 * Holds the library's load state and drives its navigation. Loading starts on init, on a retry
 * from the view, and again once a pushed page returns, since sets may have been added or changed
 * there.
 */
import type { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import type { LoadPhotocardSetsUseCase } from '../../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';

/** The photocard library: every set in store order; a card opens the decorator. */
export class PhotocardLibraryController extends Controller {
  isLoading = true;
  /** The last load failed: the screen offers a retry instead of a wheel that never stops. */
  loadFailed = false;
  sets: readonly PhotocardSetEntity[] = [];

  constructor(private readonly loadPhotocardSets: LoadPhotocardSetsUseCase) {
    super();
  }

  override onInit(): void {
    void this.loadSets();
  }

  async loadSets(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    try {
      // Assigned only on success, so a failed reload keeps the earlier sets in memory while
      // loadFailed makes the view show the retry.
      this.sets = await this.loadPhotocardSets.call();
    } catch (error) {
      debugLog(`[PhotocardLibrary] load failed: ${String(error)}`);
      this.loadFailed = true;
    }
    // The screen may have been closed during the await; a closed controller gets no further
    // update.
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
  }

  async onPhotocardTap(set: PhotocardSetEntity): Promise<void> {
    // Resolves when the decorator is left, not when it opens, so the reload sees what was stored
    // meanwhile.
    await appNavigator.toNamed(arStudioRoutes.decorate, { arguments: set });
    if (!this.isClosed) await this.loadSets();
  }

  async onAddPressed(): Promise<void> {
    await appNavigator.toNamed(arStudioRoutes.register);
    if (!this.isClosed) await this.loadSets();
  }
}
