/*
 * Holds the state of the crop screen and turns it into a stored card. The view reports each drag
 * through updateCropRect, and saving reads the last rectangle, decodes the picture, draws the
 * chosen part onto a surface and writes it as a PNG. The set entity is saved only after that file
 * is complete, and the screen is left only after both steps succeed.
 */
import { LocalDateTime } from '../../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../../data/datasources/local/ar_photocard_local_data_source';
import { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import type { SavePhotocardUseCase } from '../../../domain/usecases/ar_photocard/save_photocard_use_case';
import { Controller } from '../../../framework/controller';
import { debugLog } from '../../../framework/debug_log';
import { platform } from '../../../platform/current_platform';
import { joinPath } from '../../../platform/files';
import { AppSnackBar } from '../../common/app_snack_bar';
import { clampNormalizedCrop, initialCrop, outputSize, pixelCrop, type Rect } from './crop_geometry';
import { readPicturePath, returnToRegistrationOpener } from './registration_return';

/** The width every picture is decoded at before it is cropped. */
export const cropDecodeWidth = 2048;

/** The crop screen: keeps the rectangle in picture coordinates and stores the cut as a new card. */
export class PhotocardCropController extends Controller {
  imagePath: string | null = null;
  saving = false;
  cropRect: Rect = initialCrop;

  constructor(
    private readonly saveUseCase: SavePhotocardUseCase,
    private readonly routeArguments: unknown,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  override onInit(): void {
    this.imagePath = readPicturePath(this.routeArguments);
  }

  updateCropRect(rect: Rect): void {
    this.cropRect = clampNormalizedCrop(rect);
    this.update();
  }

  async onSavePressed(): Promise<void> {
    // The flag is set before the first await, so a second tap in the same tick already finds it
    // true and returns.
    if (this.imagePath === null || this.saving) return;
    this.saving = true;
    this.update();
    try {
      const path = await this._cropAndSave(this.imagePath);
      await this.saveUseCase.call(new PhotocardSetEntity(this.newId(), LocalDateTime.now(), path, [], false));
      returnToRegistrationOpener();
    } catch (error) {
      debugLog(`[PhotocardCrop] save failed: ${String(error)}`);
      AppSnackBar.show('저장 실패', '포카 저장에 실패했습니다. 다시 시도해 주세요.');
    } finally {
      this.saving = false;
      // A successful save has navigated away, so the controller may be closed by now.
      if (!this.isClosed) this.update();
    }
  }

  private async _cropAndSave(imagePath: string): Promise<string> {
    const { files, drawing } = platform();
    const bytes = await files.readRange(imagePath, 0, await files.length(imagePath));
    const image = await drawing.decode(bytes, cropDecodeWidth);
    try {
      // The rectangle is a fraction of the picture, so it fits any decoding. For a 2048 × 1024
      // decoding, 0.1 to 0.9 gives x 204.8 to 1843.2 and y 102.4 to 921.6, and rounding up makes
      // the surface 1639 × 820.
      const pixels = pixelCrop(this.cropRect, image.width, image.height);
      const size = outputSize(pixels);
      const surface = await drawing.createSurface(size.width, size.height);
      try {
        surface.context.drawImage(
          image,
          pixels.left,
          pixels.top,
          pixels.right - pixels.left,
          pixels.bottom - pixels.top,
          0,
          0,
          size.width,
          size.height,
        );
        const png = await surface.encode({ format: 'png' });
        const destination = joinPath(
          await new ArPhotocardLocalDataSource().photocardDir(),
          `${this.newId()}.png`,
        );
        const writer = await files.openWrite(destination);
        try {
          await writer.write(png);
          await writer.close();
        } catch (error) {
          // A failed write or close aborts the writer, and the rethrown error keeps the set from
          // being saved.
          await writer.abort();
          throw error;
        }
        return destination;
      } finally {
        surface.release();
      }
    } finally {
      drawing.release(image);
    }
  }
}
