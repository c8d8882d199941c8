import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';
import { ArAssetFilter, filterArAssets, resolveArAssetFilter } from './ar_asset_filter';

export const arCameraRoute = '/main/ar_photocard/ar/camera';

/** Picks the set (and its decorated version) to place in the AR camera. */
export class ArAssetSelectController extends Controller {
  isLoading = true;
  /** The last load failed: the screen offers a retry instead of a wheel that never stops. */
  loadFailed = false;
  allSets: readonly PhotocardSetEntity[] = [];
  filter: ArAssetFilter = ArAssetFilter.all;
  selectedSetId: string | null = null;
  versionId: string | null = null;

  constructor(private readonly routeArguments: unknown) {
    super();
  }

  override onInit(): void {
    this.filter = resolveArAssetFilter(this.routeArguments);
    void this._loadSets();
  }

  get sets(): PhotocardSetEntity[] {
    return filterArAssets(this.allSets, this.filter);
  }

  get selectedSet(): PhotocardSetEntity | undefined {
    return this.allSets.find((set) => set.id === this.selectedSetId);
  }

  async _loadSets(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    try {
      this.allSets = await new ArPhotocardRepositoryImpl(
        new ArPhotocardLocalDataSource(),
      ).loadPhotocardSets();
      if (this.routeArguments instanceof PhotocardSetEntity) this.selectedSetId = this.routeArguments.id;
      else if (this.sets.length > 0) this.selectedSetId = this.sets[0]!.id;
    } catch (error) {
      debugLog(`[ArAssetSelect] load failed: ${String(error)}`);
      this.loadFailed = true;
    }
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
  }

  selectSet(id: string): void {
    this.selectedSetId = id;
    this.versionId = null;
    this.update();
  }

  selectVersion(id: string | null): void {
    this.versionId = id;
    this.update();
  }

  async onRegisterPressed(): Promise<void> {
    await appNavigator.toNamed(arStudioRoutes.register);
    if (!this.isClosed) await this._loadSets();
  }

  /**
   * A chosen version that is no longer in the set is shot from the original picture and recorded
   * against no version, so the shot never names a version it was not taken from.
   */
  onStartArCamera(): void {
    const set = this.selectedSet;
    if (!set) return;
    const version =
      this.versionId === null ? undefined : set.decoratedVersions.find((v) => v.id === this.versionId);
    void appNavigator.toNamed(arCameraRoute, {
      arguments: {
        texturePath: version?.exportRasterPath ?? set.originalAssetPath,
        setId: set.id,
        versionId: version?.id ?? null,
      },
    });
  }
}
