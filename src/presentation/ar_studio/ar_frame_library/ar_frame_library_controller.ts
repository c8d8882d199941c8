/*
 * Keeps the list of saved frames and reloads it whenever something may have changed it. Each load
 * publishes a fresh state object: first one marked as loading, then one with the frames or a
 * failure mark. Navigation handlers wait for the pushed route's promise before reloading, while
 * duplicate and delete reload only after their use case succeeds. A closed controller neither
 * starts a reload nor publishes state, because these awaits can outlast the screen.
 */
import type { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import type { DeleteArFrameUseCase } from '../../../domain/usecases/ar_frame/delete_ar_frame_use_case';
import type { DuplicateArFrameUseCase } from '../../../domain/usecases/ar_frame/duplicate_ar_frame_use_case';
import type { LoadArFramesUseCase } from '../../../domain/usecases/ar_frame/load_ar_frames_use_case';
import { errorText } from '../../../core/utils/error_text';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { ArFrameLibraryState } from './ar_frame_library_state';

export const frameDetailRoute = '/main/ar_photocard/frame/detail';
export const frameBuilderRoute = '/main/ar_photocard/frame/builder';

/** Every saved frame as a card, with open, edit, duplicate, delete and create. */
export class ArFrameLibraryController extends Controller {
  state = new ArFrameLibraryState();

  constructor(
    private readonly loadArFrames: LoadArFramesUseCase,
    private readonly deleteArFrame: DeleteArFrameUseCase,
    private readonly duplicateArFrame: DuplicateArFrameUseCase,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadFrames();
  }

  async loadFrames(): Promise<void> {
    // The previous frames travel along with the loading mark, so a load that fails later still has
    // them to pass on.
    this.setState(new ArFrameLibraryState(true, this.state.frames));
    try {
      const frames = await this.loadArFrames.call();
      this.setState(new ArFrameLibraryState(false, frames));
    } catch (error) {
      debugLog(`[ArFrameLibrary] load failed: ${errorText(error)}`);
      // The third argument sets loadFailed, and the old frames are kept beside it.
      this.setState(new ArFrameLibraryState(false, this.state.frames, true));
    }
  }

  async onFrameTap(frame: ArFrameEntity): Promise<void> {
    await appNavigator.toNamed(frameDetailRoute, { arguments: frame });
    // Runs only once the navigation promise settles, so the list is read after the detail route
    // has had its chance to change it.
    await this.reload();
  }

  async onEdit(frame: ArFrameEntity): Promise<void> {
    await appNavigator.toNamed(frameBuilderRoute, { arguments: frame });
    await this.reload();
  }

  async onCreateNew(): Promise<void> {
    await appNavigator.toNamed(frameBuilderRoute);
    await this.reload();
  }

  async onDuplicate(frame: ArFrameEntity): Promise<void> {
    try {
      await this.duplicateArFrame.call(frame.id);
    } catch (error) {
      debugLog(`[ArFrameLibrary] duplicate failed: ${errorText(error)}`);
      // Leaving here skips the reload: the shown list stays as it was and the failure goes only to
      // the debug log.
      return;
    }
    await this.reload();
  }

  async onDeletePressed(frame: ArFrameEntity): Promise<void> {
    try {
      await this.deleteArFrame.call(frame.id);
    } catch (error) {
      debugLog(`[ArFrameLibrary] delete failed: ${errorText(error)}`);
      return;
    }
    await this.reload();
  }

  private async reload(): Promise<void> {
    if (!this.isClosed) await this.loadFrames();
  }

  private setState(state: ArFrameLibraryState): void {
    // The load may finish after the screen is gone, so a late result is dropped.
    if (this.isClosed) return;
    this.state = state;
    this.update();
  }
}
