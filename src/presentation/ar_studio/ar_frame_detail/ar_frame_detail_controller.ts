/*
 * Holds the logic of the frame detail screen: it turns the route argument into a frame, keeps that
 * frame in step with the store, and carries out the screen's actions. An entity argument is shown
 * at once and then refreshed, while a string id shows loading until the store answers. Shooting
 * and editing wait for the pushed route to finish and then reload, since either may have changed
 * the frame. State changes go through one setter that ignores a closed controller, so late answers
 * cannot update a screen that is gone.
 */
import type { LocalDateTime } from '../../../core/utils/local_date_time';
import { errorText } from '../../../core/utils/error_text';
import { ArFrameEntity } from '../../../domain/entities/ar_frame/ar_frame_entity';
import type { DeleteArFrameUseCase } from '../../../domain/usecases/ar_frame/delete_ar_frame_use_case';
import type { DuplicateArFrameUseCase } from '../../../domain/usecases/ar_frame/duplicate_ar_frame_use_case';
import type { LoadArFrameUseCase } from '../../../domain/usecases/ar_frame/load_ar_frame_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { ArFrameDetailState } from './ar_frame_detail_state';

export const frameCameraRoute = '/main/ar_photocard/frame/camera';
const frameBuilderRoute = '/main/ar_photocard/frame/builder';
const frameDetailRoute = '/main/ar_photocard/frame/detail';

/** The date of a wall-clock time as "2024.03.07": the year to 4 digits, month and day to 2. */
export function formatFrameDate(time: LocalDateTime): string {
  // Takes the digits before the time part, so "2025-11-01T00:00:00.123" gives 2025, 11 and 01,
  // joined as "2025.11.01". The non-null assertion relies on the ISO text starting with a date;
  // otherwise the destructuring throws.
  const [, year, month, day] = /^([+-]?\d+)-(\d+)-(\d+)/.exec(time.toIsoString())!;
  return [year!.padStart(4, '0'), month!.padStart(2, '0'), day!.padStart(2, '0')].join('.');
}

/** One frame shown large, leading to the camera and the builder; duplicates and deletes it. */
export class ArFrameDetailController extends Controller {
  state = new ArFrameDetailState();
  private _frameId = '';

  constructor(
    private readonly loadArFrame: LoadArFrameUseCase,
    private readonly deleteArFrame: DeleteArFrameUseCase,
    private readonly duplicateArFrame: DuplicateArFrameUseCase,
    private readonly routeArguments: unknown,
  ) {
    super();
  }

  /**
   * Any other argument leaves the id empty and the state loading.
   */
  override onInit(): void {
    const args = this.routeArguments;
    if (args instanceof ArFrameEntity) {
      this._frameId = args.id;
      this.setState(this.state.copyWith(args));
      void this._refreshFromRepo();
    } else if (typeof args === 'string') {
      this._frameId = args;
      void this._refreshFromRepo();
    }
  }

  async _refreshFromRepo(): Promise<void> {
    if (this._frameId === '') return;
    try {
      const frame = await this.loadArFrame.call(this._frameId);
      this.setState(this.state.copyWith(frame));
    } catch (error) {
      // An unreadable store: show what is known rather than a wheel that never stops.
      debugLog(`[ArFrameDetail] load failed: ${errorText(error)}`);
      // With no frame known yet, this ends in the not-found text, because copyWith clears the
      // loading flag.
      this.setState(this.state.copyWith(this.state.frame));
    }
  }

  async onShootPressed(): Promise<void> {
    const frame = this.state.frame;
    if (!frame) return;
    // Resumes when the camera route is left; by then this controller may itself be closed, hence
    // the check before reloading.
    await appNavigator.toNamed(frameCameraRoute, { arguments: frame });
    if (!this.isClosed) await this._refreshFromRepo();
  }

  async onEditPressed(): Promise<void> {
    const frame = this.state.frame;
    if (!frame) return;
    await appNavigator.toNamed(frameBuilderRoute, { arguments: frame });
    if (!this.isClosed) await this._refreshFromRepo();
  }

  async onDuplicatePressed(): Promise<void> {
    const frame = this.state.frame;
    if (!frame) return;
    let copy: ArFrameEntity;
    try {
      copy = await this.duplicateArFrame.call(frame.id);
    } catch (error) {
      debugLog(`[ArFrameDetail] duplicate failed: ${errorText(error)}`);
      return;
    }
    // Replaces this route rather than stacking on it, so going back from the copy does not lead
    // through the original's detail.
    if (!this.isClosed) void appNavigator.offNamed(frameDetailRoute, { arguments: copy });
  }

  async onDeletePressed(): Promise<void> {
    const frame = this.state.frame;
    if (!frame) return;
    try {
      await this.deleteArFrame.call(frame.id);
    } catch (error) {
      debugLog(`[ArFrameDetail] delete failed: ${errorText(error)}`);
      // Stays on the screen after a failure, since leaving would suggest that the frame was
      // deleted.
      return;
    }
    if (!this.isClosed) appNavigator.back();
  }

  private setState(state: ArFrameDetailState): void {
    if (this.isClosed) return;
    this.state = state;
    this.update();
  }
}
