/*
 * Takes the shot path and template id from untyped route arguments and offers two actions on that
 * shot. Saving copies the file into the captures folder, stores a record that points at the copy,
 * and returns to the studio home; sharing hands the original file to the platform's sheet.
 * `onInit` has to run first, since an empty path makes both actions report failure. Errors end in
 * a message to the user and do not reach the caller.
 */
import { Controller } from '../../../framework/controller';
import { appNavigator } from '../../../framework/navigator';
import { platform } from '../../../platform/current_platform';
import { joinPath } from '../../../platform/files';
import { LocalDateTime } from '../../../core/utils/local_date_time';
import type { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import { AspectRatioType } from '../../../domain/entities/ar_photocard/aspect_ratio_type';
import type { ArPhotocardRepository } from '../../../domain/repositories/ar_photocard_repository';
import { AppSnackBar } from '../../common/app_snack_bar';
import { appFilePathOrEmpty } from './ad_board_route_path';

export const arStudioHomeRoute = '/main/ar_photocard';

export function _pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "vantrelo_ar_adboard_" and the local date and time to the second. */
export function adBoardShotFileName(at: Date): string {
  // `getMonth` counts from zero, hence the added one. Month and day are padded but the year is
  // not: 3 February 2026 gives 20260203.
  const date = `${at.getFullYear()}${_pad(at.getMonth() + 1)}${_pad(at.getDate())}`;
  const time = `${_pad(at.getHours())}${_pad(at.getMinutes())}${_pad(at.getSeconds())}`;
  return `vantrelo_ar_adboard_${date}_${time}.png`;
}

export interface AdBoardSaveShareDeps {
  readonly args: unknown;
  readonly dataSource: ArPhotocardLocalDataSource;
  readonly repository: ArPhotocardRepository;
  readonly now?: () => Date;
  readonly uuid?: () => string;
}

/** The ad board shot: kept in the studio's capture store, or shared. */
export class AdBoardSaveShareController extends Controller {
  /**
   * Empty means there is no usable shot; both actions check for that before touching any file.
   */
  _capturedImagePath = '';
  _templateId = '';
  isSaving = false;
  private readonly now: () => Date;
  private readonly uuid: () => string;

  constructor(private readonly deps: AdBoardSaveShareDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
  }

  override onInit(): void {
    // Arguments that are not an object, or fields of another type, become empty strings instead of
    // throwing.
    const map =
      typeof this.deps.args === 'object' && this.deps.args !== null
        ? (this.deps.args as Record<string, unknown>)
        : {};
    this._capturedImagePath = appFilePathOrEmpty(map.capturedImagePath);
    this._templateId = typeof map.templateId === 'string' ? map.templateId : '';
  }

  async saveToAlbum(): Promise<void> {
    // A second tap during a save is ignored. Nothing is awaited between this check and setting the
    // flag, so two calls cannot both pass.
    if (this.isSaving) return;
    this.isSaving = true;
    this.update();
    try {
      if (this._capturedImagePath === '') throw new Error('No shot to save');
      const folder = await this.deps.dataSource.capturesDir();
      const id = this.uuid();
      // Read once, so the file name and the record's creation time agree to the second.
      const at = this.now();
      const target = joinPath(folder, adBoardShotFileName(at));
      // The copy comes before the record, so a failed copy leaves no record of a file that does
      // not exist.
      await platform().files.copy(this._capturedImagePath, target);
      await this.deps.repository.saveCapture(
        new ArCaptureEntity(
          id,
          LocalDateTime.fromDate(at),
          `adboard_${this._templateId}`,
          target,
          AspectRatioType.original,
          false,
        ),
      );
      AppSnackBar.show('저장 완료', '전광판 인증샷이 저장되었습니다.');
      // Closes routes until the studio home is on top, reached only after the record is stored; a
      // failed save stays on the current page.
      appNavigator.until((route) => route.path === arStudioHomeRoute);
    } catch {
      AppSnackBar.show('저장 실패', '인증샷 저장에 실패했습니다.');
    } finally {
      this.isSaving = false;
      this.update();
    }
  }

  async shareImage(): Promise<void> {
    try {
      if (this._capturedImagePath === '') throw new Error('No shot to share');
      const outcome = await platform().shareSheet.shareFile(this._capturedImagePath, 'image/png');
      // Thrown so that a sheet that is unavailable gives the same message as one that fails; other
      // outcomes pass silently.
      if (outcome === 'unavailable') throw new Error('No share sheet');
    } catch {
      AppSnackBar.show('공유 실패', '이미지를 공유할 수 없습니다.');
    }
  }
}
