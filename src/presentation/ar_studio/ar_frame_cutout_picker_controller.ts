/*
 * Drives the cut-out picker from loading to the value its route ends with. Opening starts a load,
 * which filters and sorts the stored sets; taps change only the selected id, and done looks that
 * id up in the current list. Returning from the registration loads again. State changes go through
 * setState, which replaces the state object and notifies listeners.
 */
import { errorText } from '../../core/utils/error_text';
import type { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import type { LoadPhotocardSetsUseCase } from '../../domain/usecases/ar_photocard/load_photocard_sets_use_case';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { ArFrameCutoutPickerState } from './ar_frame_cutout_picker_state';
import { arStudioRoutes } from './home/ar_photocard_home_controller';

/** What the picker's route ends with when a cut-out was chosen. */
export type ArFrameCutoutPick = { readonly sourcePhotocardId: string; readonly imagePath: string };

/** Lists the stored person cut-outs, newest first; the chosen one goes back to the frame builder. */
export class ArFrameCutoutPickerController extends Controller {
  state = new ArFrameCutoutPickerState();

  constructor(private readonly loadPhotocardSets: LoadPhotocardSetsUseCase) {
    super();
  }

  override onInit(): void {
    void this._load();
  }

  /** Keeps the selection: a return from the registration still has the cut-out chosen before. */
  async _load(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, loadFailed: false }));
    let sets: PhotocardSetEntity[];
    try {
      sets = await this.loadPhotocardSets.call();
    } catch (error) {
      debugLog(`[ArFrameCutoutPicker] load failed: ${errorText(error)}`);
      // The list is left out of the change, so a failed reload keeps the cut-outs loaded before.
      this.setState(this.state.copyWith({ isLoading: false, loadFailed: true }));
      return;
    }
    // The filter yields a new array, so the in-place sort leaves the use case's own result
    // untouched.
    const cutouts = sets.filter((set) => set.isCutout).sort((a, b) => b.createdAt.compareTo(a.createdAt));
    this.setState(this.state.copyWith({ isLoading: false, cutouts }));
  }

  onToggleSelect(set: PhotocardSetEntity): void {
    const next = set.id === this.state.selectedId ? undefined : set.id;
    this.setState(this.state.copyWith({ selectedId: () => next }));
  }

  onDonePressed(): void {
    // An id that a reload no longer lists finds nothing, and the route then ends without a result.
    const set = this.state.cutouts.find((cutout) => cutout.id === this.state.selectedId);
    if (!set) {
      appNavigator.back();
      return;
    }
    const pick: ArFrameCutoutPick = { sourcePhotocardId: set.id, imagePath: set.originalAssetPath };
    appNavigator.back(pick);
  }

  async onRegisterPressed(): Promise<void> {
    await appNavigator.toNamed(arStudioRoutes.register);
    if (!this.isClosed) await this._load();
  }

  private setState(state: ArFrameCutoutPickerState): void {
    // A load can finish after the picker has closed; its result is dropped here.
    if (this.isClosed) return;
    this.state = state;
    this.update();
  }
}
