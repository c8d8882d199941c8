/*
 * Runs the person segmentation for one picture and stores the accepted cut-out as a photocard set.
 * Opening, a retry, a mode change and a settled feather change all lead to the same private run
 * method, which moves the status from processing to success or error. Runs are numbered, so an
 * answer that has been overtaken is dropped. Confirming saves the last result path and then
 * returns to the screen that opened the registration.
 */
import { LocalDateTime } from '../../../core/utils/local_date_time';
import {
  SegmentationException,
  type PersonSegmentationDataSource,
} from '../../../data/datasources/local/person_segmentation_data_source';
import { CutoutMode, cutoutModeWireName } from '../../../domain/entities/ar_photocard/cutout_mode';
import { CutoutStatus } from '../../../domain/entities/ar_photocard/cutout_status';
import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import type { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { AppSnackBar } from '../../common/app_snack_bar';
import { readPicturePath, returnToRegistrationOpener } from '../photocard_register/registration_return';

export const featherDebounceMs = 300;

const codeMessages: Readonly<Record<string, string>> = {
  NO_PERSON_FOUND: '사람을 찾지 못했어요. 다른 사진을 선택하거나\n얼굴 중심으로 시도해 보세요.',
  IMAGE_DECODE_FAILED: '이미지를 불러올 수 없습니다.\n다른 사진을 선택해 주세요.',
  UNSUPPORTED_DEVICE: '이 기기에서는 인물 추출을 지원하지 않습니다.',
};
const segmentationFailedMessage = '인물 추출에 실패했습니다. 다시 시도해 주세요.';
const otherErrorMessage = '인물 추출 중 오류가 발생했습니다. 다시 시도해 주세요.';

/** The text shown for a failed run. */
export function cutoutErrorMessage(error: unknown): string {
  // A code without its own text, such as OUT_OF_MEMORY, gets the general segmentation text. Errors
  // of another type get the second general text.
  if (error instanceof SegmentationException) return codeMessages[error.code] ?? segmentationFailedMessage;
  return otherErrorMessage;
}

/** The feather's word beside "가장자리". */
export function featherWord(feather: number): string {
  // Both comparisons are strict, so 0.3 and 0.7 give the middle word.
  if (feather < 0.3) return '선명';
  if (feather > 0.7) return '부드럽게';
  return '보통';
}

/** The person cut-out preview: runs the segmentation, lets it be tuned and stores the result. */
export class CutoutPreviewController extends Controller {
  /**
   * Null when the route argument is not an accepted picture path; a run then ends in an error
   * without calling the module.
   */
  private _originalImagePath: string | null = null;
  mode: CutoutMode = CutoutMode.fullBody;
  edgeFeather = 0.5;
  status: CutoutStatus = CutoutStatus.idle;
  /** The last successful result; kept while a new run is going or after it failed. */
  resultPath: string | null = null;
  errorMessage: string | null = null;
  saving = false;
  private featherTimer: ReturnType<typeof setTimeout> | undefined;
  /** Runs may overlap (a feather change while one is going): only the latest one's answer counts. */
  private runNumber = 0;

  constructor(
    private readonly segmentation: PersonSegmentationDataSource,
    private readonly saveUseCase: SavePhotocardUseCase,
    private readonly routeArguments: unknown,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  override onInit(): void {
    this._originalImagePath = readPicturePath(this.routeArguments);
    void this._runSegmentation();
  }

  override onClose(): void {
    // A timer left running would start a segmentation for a closed screen.
    clearTimeout(this.featherTimer);
    this.featherTimer = undefined;
  }

  get canConfirm(): boolean {
    // The status is tested because an older resultPath may still be set during a new run or after
    // a failed one.
    return this.status === CutoutStatus.success && !this.saving;
  }

  onModeChanged(mode: CutoutMode): void {
    // Pressing the current mode would repeat the same work, and a change during a run is dropped,
    // not queued.
    if (mode === this.mode || this.status === CutoutStatus.processing) return;
    this.mode = mode;
    this.update();
    void this._runSegmentation();
  }

  onEdgeFeatherChanged(feather: number): void {
    this.edgeFeather = feather;
    this.update();
    // Restarts the wait, so dragging the slider leads to one run with the last value.
    clearTimeout(this.featherTimer);
    this.featherTimer = setTimeout(() => {
      this.featherTimer = undefined;
      void this._runSegmentation();
    }, featherDebounceMs);
  }

  onRetryPressed(): void {
    if (this.status === CutoutStatus.processing) return;
    void this._runSegmentation();
  }

  async onConfirmPressed(): Promise<void> {
    if (this.resultPath === null || this.saving) return;
    // Set before the await, so a second press during the save returns early and does not store a
    // second set.
    this.saving = true;
    this.update();
    try {
      await this.saveUseCase.call(
        new PhotocardSetEntity(this.newId(), LocalDateTime.now(), this.resultPath, [], true),
      );
      returnToRegistrationOpener();
    } catch (error) {
      debugLog(`[CutoutPreview] save failed: ${String(error)}`);
      AppSnackBar.show('저장 실패', '포카 저장에 실패했습니다. 다시 시도해 주세요.');
    } finally {
      this.saving = false;
      // After a successful save the screen may be closed already.
      if (!this.isClosed) this.update();
    }
  }

  private async _runSegmentation(): Promise<void> {
    // Taken before the await and compared after it. If run 3 starts while run 2 is waiting, run 2
    // finds 3 in runNumber and leaves the state alone.
    const run = ++this.runNumber;
    this.status = CutoutStatus.processing;
    this.errorMessage = null;
    this.update();
    try {
      if (this._originalImagePath === null) {
        // Thrown inside the try, so a refused path takes the same way to the error text as a
        // picture the module cannot decode.
        throw new SegmentationException('IMAGE_DECODE_FAILED', 'the picture is not one of the app files');
      }
      const result = await this.segmentation.segmentPerson(
        this._originalImagePath,
        cutoutModeWireName(this.mode),
        this.edgeFeather,
      );
      if (run !== this.runNumber || this.isClosed) return;
      this.resultPath = result.resultPath;
      this.status = CutoutStatus.success;
    } catch (error) {
      // The same test is needed for failures: a late error from an older run must not replace a
      // newer result.
      if (run !== this.runNumber || this.isClosed) return;
      debugLog(`[CutoutPreview] segmentation failed: ${String(error)}`);
      this.status = CutoutStatus.error;
      this.errorMessage = cutoutErrorMessage(error);
    }
    this.update();
  }
}
