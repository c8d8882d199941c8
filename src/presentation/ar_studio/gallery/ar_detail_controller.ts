/*
 * Unpacks the route's arguments into either a shot or a decorated card and offers date and image
 * path without the caller having to know which it is. onInit must run before the getters give
 * anything but null.
 */
import { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import { DecoratedVersionEntity } from '../../../domain/entities/ar_photocard/decorated_version_entity';
import type { LocalDateTime } from '../../../core/utils/local_date_time';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { platform } from '../../../platform/current_platform';
import { AppSnackBar } from '../../common/app_snack_bar';

/** "yyyy.MM.dd" of a local time. */
export function dottedDate(time: LocalDateTime): string {
  // The first ten characters of the ISO text are the date, so 2025-03-05T21:30:00 becomes
  // 2025.03.05.
  return time.toIsoString().slice(0, 10).replace(/-/g, '.');
}

/** One shot or decorated card full screen, with its date and a share. */
export class ArDetailController extends Controller {
  _type = '';
  capture: ArCaptureEntity | null = null;
  version: DecoratedVersionEntity | null = null;

  constructor(private readonly routeArguments: unknown) {
    super();
  }

  /**
   * Tolerates malformed arguments: a wrong entity leaves both fields null. Every type other than
   * "capture" is treated as a decorated card.
   */
  override onInit(): void {
    const args = this.routeArguments;
    if (typeof args !== 'object' || args === null) return;
    const map = args as Record<string, unknown>;
    this._type = typeof map['type'] === 'string' ? map['type'] : '';
    const entity = map['entity'];
    if (this._type === 'capture') this.capture = entity instanceof ArCaptureEntity ? entity : null;
    else this.version = entity instanceof DecoratedVersionEntity ? entity : null;
  }

  get isCapture(): boolean {
    return this._type === 'capture';
  }

  /**
   * onInit fills at most one of the two fields, so the order of the fallback does not matter.
   */
  get createdAt(): LocalDateTime | null {
    return this.capture?.createdAt ?? this.version?.createdAt ?? null;
  }

  get imagePath(): string | null {
    return this.capture?.outputFilePath ?? this.version?.exportRasterPath ?? null;
  }

  async shareImage(): Promise<void> {
    try {
      const path = this.imagePath;
      // Thrown inside the try so that a missing path ends in the same log entry and snack bar as a
      // failed share.
      if (path === null) throw new Error('nothing to share');
      await platform().shareSheet.shareFile(path, /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png');
    } catch (error) {
      debugLog(`[ArDetail] share failed: ${String(error)}`);
      AppSnackBar.show('공유 실패', '이미지를 공유할 수 없습니다');
    }
  }
}
