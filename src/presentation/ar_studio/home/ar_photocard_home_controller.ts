/*
 * Holds the state of the studio home and decides where each tap leads. A load reads sets, captures
 * and frames and publishes them as one new state; the flags derived from that state then decide
 * whether a play tile opens its flow or a dialog about the missing material. Flows that go through
 * pushAndReload load again on return, so the counts follow what was changed there.
 */
import type { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import type { LoadArFramesUseCase } from '../../../domain/usecases/ar_frame/load_ar_frames_use_case';
import type { LoadPhotocardSetsUseCase } from '../../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import type { LoadRecentCapturesUseCase } from '../../../domain/usecases/ar_photocard/load_recent_captures_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { ArPhotocardHomeState } from '../shared/ar_photocard_home_state';
import { showMissingMaterialDialog } from './missing_material_dialog';

export const arStudioRoutes = {
  home: '/main/ar_photocard',
  assetSelect: '/main/ar_photocard/ar/select',
  register: '/main/ar_photocard/register',
  library: '/main/ar_photocard/library',
  decorate: '/main/ar_photocard/decorate',
  gallery: '/main/ar_photocard/gallery',
  adBoardEditor: '/main/ar_photocard/adboard/editor',
  frameLibrary: '/main/ar_photocard/frame/library',
  frameBuilder: '/main/ar_photocard/frame/builder',
} as const;

/** The studio home: loads the stores and opens every studio flow. */
export class ArPhotocardHomeController extends Controller {
  /**
   * Replaced as a whole through setState and not changed in place, so the view gets a consistent
   * set of lists and flags.
   */
  state = ArPhotocardHomeState.initial;

  constructor(
    private readonly loadPhotocardSets: LoadPhotocardSetsUseCase,
    private readonly loadRecentCaptures: LoadRecentCapturesUseCase,
    private readonly loadArFrames: LoadArFramesUseCase,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadData();
  }

  /** Reads both stores one after the other; a load that finishes later replaces an earlier one. */
  async loadData(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const photocardSets = await this.loadPhotocardSets.call();
      const recentCaptures = await this.loadRecentCaptures.call();
      const frames = await this.loadArFrames.call();
      // All three lists go in together after the last read, so the screen does not show new sets
      // beside old frames.
      this.setState(this.state.copyWith({ isLoading: false, photocardSets, recentCaptures, frames }));
    } catch (error) {
      debugLog(`[ArPhotocardHome] load failed: ${String(error)}`);
      // No lists are given, so those of the last good load stay in the state behind the failure
      // notice.
      this.setState(this.state.copyWith({ isLoading: false, loadFailed: true }));
    }
  }

  async onPolitePlayPressed(): Promise<void> {
    // Any set that is not a cut-out is enough. With one cut-out and nothing else, this tile shows
    // the dialog while onCutoutPlayPressed goes on to the select screen.
    if (!this.state.hasRectangulars) {
      await showMissingMaterialDialog({
        title: '아직 등록된 포카가 없어요',
        message: '네모난 포카를 먼저 등록하면 AR 예절샷을 찍을 수 있어요.',
        confirmLabel: '포카 등록하러 가기',
        onConfirm: () => this.onRegisterPressed(),
      });
      return;
    }
    await this.pushAndReload(arStudioRoutes.assetSelect, { filter: 'rectangular' });
  }

  async onCutoutPlayPressed(): Promise<void> {
    if (!this.state.hasCutouts) {
      await showMissingMaterialDialog({
        title: '컷아웃 에셋이 없어요',
        message: '인물을 컷아웃으로 추출하면 AR 카메라로 같이 놀 수 있어요.',
        confirmLabel: '컷아웃 만들러 가기',
        onConfirm: () => this.onRegisterPressed(),
      });
      return;
    }
    // Same route as for the polite play; only the filter argument tells the select screen which
    // cards to offer.
    await this.pushAndReload(arStudioRoutes.assetSelect, { filter: 'cutout' });
  }

  async onFrameFourCutPressed(): Promise<void> {
    if (!this.state.hasFrames) {
      await showMissingMaterialDialog({
        title: '아직 만든 프레임이 없어요',
        message: '컷아웃을 배치해 나만의 프레임을 먼저 만들어 주세요.',
        confirmLabel: '프레임 만들러 가기',
        onConfirm: () => void appNavigator.toNamed(arStudioRoutes.frameBuilder),
      });
      return;
    }
    await this.pushAndReload(arStudioRoutes.frameLibrary);
  }

  onAdBoardPressed(): void {
    void appNavigator.toNamed(arStudioRoutes.adBoardEditor);
  }

  onRegisterPressed(): void {
    void appNavigator.toNamed(arStudioRoutes.register);
  }

  onLibraryPressed(): Promise<void> {
    return this.pushAndReload(arStudioRoutes.library);
  }

  onFrameLibraryPressed(): Promise<void> {
    return this.pushAndReload(arStudioRoutes.frameLibrary);
  }

  /**
   * Hands over the set object itself, so the decorator need not look it up by id.
   */
  onPhotocardThumbnailTap(set: PhotocardSetEntity): Promise<void> {
    return this.pushAndReload(arStudioRoutes.decorate, set);
  }

  onGalleryPressed(): void {
    void appNavigator.toNamed(arStudioRoutes.gallery);
  }

  /**
   * toNamed is awaited until the pushed route returns; loading any earlier would miss what the
   * user changes there. Home itself may be gone by then, hence the isClosed check before the load.
   */
  private async pushAndReload(route: string, args?: unknown): Promise<void> {
    await appNavigator.toNamed(route, { arguments: args });
    if (!this.isClosed) await this.loadData();
  }

  private setState(state: ArPhotocardHomeState): void {
    // The one guard for every state change in this class: a load that ends after the screen is
    // closed is dropped here, so loadData needs no check after each await.
    if (this.isClosed) return;
    this.state = state;
    this.update();
  }
}
