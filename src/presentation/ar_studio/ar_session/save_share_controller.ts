/*
 * Takes a finished shot from the route argument and either stores it as a capture or hands it to
 * the share sheet. The argument is unpacked once in onInit, and the path is checked again at each
 * use: showing, saving and sharing. A save copies the file under a new id, records the capture,
 * refreshes the home, shows a notice and then unwinds to the home route. Any error on the way ends
 * in a failure notice and leaves the screen open.
 */
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from '../../../data/repositories/ar_photocard_repository_impl';
import { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import { AspectRatioType } from '../../../domain/entities/ar_photocard/aspect_ratio_type';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { appNavigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { platform } from '../../../platform/current_platform';
import { FilePathError, joinPath, pathSegments } from '../../../platform/files';
import { AppSnackBar } from '../../common/app_snack_bar';
import { ArPhotocardHomeController, arStudioRoutes } from '../home/ar_photocard_home_controller';

/** The ratio chips in their order. */
export const saveRatioChips: readonly { readonly ratio: AspectRatioType; readonly label: string }[] = [
  { ratio: AspectRatioType.square, label: '1:1' },
  { ratio: AspectRatioType.portrait, label: '4:5' },
  { ratio: AspectRatioType.story, label: '9:16' },
  { ratio: AspectRatioType.original, label: '원본' },
];

/**
 * Compared segment by segment with the start of a path, so a folder whose name merely begins with
 * "captures" does not match.
 */
const capturesFolder = ['documents', 'ar_photocard', 'captures'];

/**
 * The route argument is an untyped map, so the shot's path is checked before it is read: only a
 * file in the studio's capture folder or the temporary directory (where the cameras write) is
 * taken.
 */
export function checkShotPath(path: string): string {
  // Both tests below look only at leading segments, so they depend on pathSegments to deal with
  // "..". Kept as a plain segment, it would let "temporary/../documents/x" count as temporary.
  const segments = pathSegments(path);
  // At least two segments are needed, so the bare directory "temporary" is refused. The captures
  // test likewise asks for more than its three folder segments.
  const inTemporary = segments[0] === 'temporary' && segments.length >= 2;
  const inCaptures =
    segments.length > capturesFolder.length && capturesFolder.every((name, i) => segments[i] === name);
  if (!inTemporary && !inCaptures) throw new FilePathError(path);
  return path;
}

/**
 * A missing key or a value of another type, such as the number 42, gives the fallback instead of
 * throwing.
 */
function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** The save-and-share screen after a photocard AR shot or a frame shot. */
export class SaveShareController extends Controller {
  private _capturedImagePath = '';
  private _setId = '';
  /**
   * Null means the shot has no version, in which case saving records the set id instead.
   */
  versionId: string | null = null;
  selectedRatio: AspectRatioType = AspectRatioType.original;
  watermarkEnabled = true;
  isSaving = false;

  constructor(
    private readonly routeArguments: unknown,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  /**
   * Anything but an object is treated as an empty map, so a route opened without arguments still
   * builds its controller.
   */
  override onInit(): void {
    const map =
      typeof this.routeArguments === 'object' && this.routeArguments !== null
        ? (this.routeArguments as Record<string, unknown>)
        : {};
    this._capturedImagePath = text(map, 'capturedImagePath');
    this._setId = text(map, 'setId');
    const version = map['versionId'];
    this.versionId = typeof version === 'string' ? version : null;
  }

  /** The shot to show: nothing outside the two folders a shot may come from is read. */
  get shownImagePath(): string {
    // Runs during rendering, so a refused path is turned into a value here and must not throw.
    try {
      return checkShotPath(this._capturedImagePath);
    } catch {
      return '';
    }
  }

  selectRatio(ratio: AspectRatioType): void {
    this.selectedRatio = ratio;
    this.update();
  }

  toggleWatermark(): void {
    this.watermarkEnabled = !this.watermarkEnabled;
    this.update();
  }

  async saveToAlbum(): Promise<void> {
    // The flag is tested and set with no await between, so a second tap cannot start a parallel
    // save.
    if (this.isSaving) return;
    this.isSaving = true;
    this.update();
    try {
      // Checked before any file or record is touched, so a refused path leaves nothing behind.
      const source = checkShotPath(this._capturedImagePath);
      const repository = new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource());
      const captures = await new ArPhotocardLocalDataSource().capturesDir();
      // One id names both the file and the record, which ties the two together.
      const id = this.newId();
      const destination = joinPath(captures, `${id}.png`);
      // The copy comes before the record, so a failed copy leaves no capture pointing at an absent
      // file.
      await platform().files.copy(source, destination);
      await repository.saveCapture(
        new ArCaptureEntity(
          id,
          LocalDateTime.now(),
          this.versionId ?? this._setId,
          destination,
          this.selectedRatio,
          this.watermarkEnabled,
        ),
      );
      // The home is refreshed only if its controller is registered; the save itself does not
      // depend on it.
      const home = registry.isRegistered(ArPhotocardHomeController)
        ? registry.find(ArPhotocardHomeController)
        : undefined;
      if (home) await home.loadData();
      AppSnackBar.show(
        '저장 완료',
        '앱 내 갤러리에 저장되었습니다. 시스템 사진 앱 연동은 추후 지원 예정입니다.',
      );
      // Comes last because it closes this screen. The notice above is shown while the save route
      // is still current.
      appNavigator.until((route) => route.path === arStudioRoutes.home);
    } catch (error) {
      debugLog(`[SaveShare] save failed: ${String(error)}`);
      AppSnackBar.show('저장 실패', '예절샷 저장에 실패했습니다');
    } finally {
      // Reset after success and failure alike, so the button works again if the screen stayed
      // open.
      this.isSaving = false;
      // After a successful save the unwinding has already closed this controller, so there is no
      // view left to update.
      if (!this.isClosed) this.update();
    }
  }

  async shareImage(): Promise<void> {
    try {
      const path = checkShotPath(this._capturedImagePath);
      // The type follows the extension, ignoring case: "a.JPG" and "a.jpeg" go out as image/jpeg,
      // and every other name as image/png.
      await platform().shareSheet.shareFile(path, /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png');
    } catch (error) {
      debugLog(`[SaveShare] share failed: ${String(error)}`);
      AppSnackBar.show('공유 실패', '이미지를 공유할 수 없습니다');
    }
  }
}
