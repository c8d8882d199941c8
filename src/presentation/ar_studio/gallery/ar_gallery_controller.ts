/*
 * Loads the stored captures and photocard sets, keeps them as two sorted lists and opens the
 * detail route for a tapped item. onInit starts the first load, and loadData also serves the retry
 * after a failure. The view reads the fields again after update().
 */
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import type { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import type { DecoratedVersionEntity } from '../../../domain/entities/ar_photocard/decorated_version_entity';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';

export const galleryDetailRoute = '/main/ar_photocard/gallery/detail';

/** What the studio made: every shot and every decorated card of every set, newest first. */
export class ArGalleryController extends Controller {
  isLoading = true;
  /** The last load failed: the screen offers a retry instead of a wheel that never stops. */
  loadFailed = false;
  tabIndex = 0;
  captures: readonly ArCaptureEntity[] = [];
  decorated: readonly DecoratedVersionEntity[] = [];

  override onInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    try {
      const repository = new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource());
      const captures = await repository.loadCaptures();
      const sets = await repository.loadPhotocardSets();
      // Both reads have finished before either list is replaced, so a failed read leaves the
      // earlier lists as they were. The copy is needed because sort reorders its array in place.
      this.captures = [...captures].sort((a, b) => b.createdAt.compareTo(a.createdAt));
      this.decorated = sets
        .flatMap((set) => set.decoratedVersions)
        .sort((a, b) => b.createdAt.compareTo(a.createdAt));
    } catch (error) {
      debugLog(`[ArGallery] load failed: ${String(error)}`);
      this.loadFailed = true;
    }
    // The screen may have been closed while the reads ran, and a closed controller must not
    // announce changes.
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }

  onCaptureTap(capture: ArCaptureEntity): void {
    // The type field tells the detail route which kind of entity it gets: 'capture' here,
    // 'decorated' in the method below.
    void appNavigator.toNamed(galleryDetailRoute, { arguments: { type: 'capture', entity: capture } });
  }

  onDecoratedVersionTap(version: DecoratedVersionEntity): void {
    void appNavigator.toNamed(galleryDetailRoute, { arguments: { type: 'decorated', entity: version } });
  }
}
