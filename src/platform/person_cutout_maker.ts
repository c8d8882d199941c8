import { ImageDecodeError, type Drawing, type DrawingImage, type DrawingSurface } from './drawing';
import { FileNotFoundError, FilePathError, joinPath, type Files } from './files';
import { faceFocusRect, featheredAlpha, personShare, type MaskRect, type PersonMask } from './person_mask';
import { PersonSegmentationErrorCode } from './person_segmentation_module';

/** The folder the cut-outs and their masks are written to. */
export const cutoutsDirectory = joinPath('documents', 'ar_photocard', 'cutouts');
/** The model is given a copy at most this long on its longer side. */
export const modelInputMaxSide = 1024;
/** The cut-out is at most this long on its longer side. */
export const cutoutMaxSide = 2048;
/** Below this share of person pixels the picture holds no person. */
export const minPersonShare = 0.02;

/** Finds the person in a picture: the mask's red channel is the person's confidence, 0 to 255. */
export interface PersonSegmenter {
  /** The mask of `image`, of any size (it is read scaled to the image's size). */
  segment(image: DrawingImage): Promise<DrawingImage>;
}

/** A picture that cannot be cut, with the module's code. */
export class PersonCutoutError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PersonCutoutError';
  }
}

export interface PersonCutout {
  readonly resultPath: string;
  readonly maskPath: string;
}

export type PersonCutoutMode = 'full_body' | 'face_focus';

function scaledToFit(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Cuts the person out of a picture of the app's files: reads and decodes it, gives the segmenter a
 * copy of at most `modelInputMaxSide` pixels, turns the mask's red channel into a feathered alpha,
 * keeps the face's square in the face mode, and writes the person on a transparent ground and the
 * mask (white person on black) as PNG files under `cutoutsDirectory`.
 */
export class PersonCutoutMaker {
  constructor(
    private readonly files: Files,
    private readonly drawing: Drawing,
    /** Loaded on the first picture; throws `PersonCutoutError` where the model cannot run. */
    private readonly segmenter: () => Promise<PersonSegmenter>,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  async cutOut(imagePath: string, mode: PersonCutoutMode, edgeFeather: number): Promise<PersonCutout> {
    const picture = await this.decode(imagePath);
    const surfaces: DrawingSurface[] = [];
    const images: DrawingImage[] = [picture];
    const surface = async (width: number, height: number) => {
      const created = await this.drawing.createSurface(width, height);
      surfaces.push(created);
      return created;
    };
    try {
      const segmenter = await this.segmenter();
      const input = scaledToFit(picture.width, picture.height, modelInputMaxSide);
      const inputSurface = await surface(input.width, input.height);
      inputSurface.context.drawImage(picture, 0, 0, input.width, input.height);
      const inputImage = await inputSurface.toImage();
      images.push(inputImage);
      const maskImage = await segmenter.segment(inputImage);
      images.push(maskImage);

      const maskSurface = await surface(input.width, input.height);
      maskSurface.context.drawImage(maskImage, 0, 0, input.width, input.height);
      const rgba = maskSurface.readPixels();
      const mask: PersonMask = {
        width: input.width,
        height: input.height,
        values: Uint8Array.from({ length: input.width * input.height }, (_, i) => rgba[i * 4]!),
      };
      if (personShare(mask) < minPersonShare) {
        throw new PersonCutoutError(
          PersonSegmentationErrorCode.noPersonFound,
          '사진에서 사람을 찾지 못했습니다',
        );
      }
      const crop: MaskRect = (mode === 'face_focus' ? faceFocusRect(mask) : null) ?? {
        x: 0,
        y: 0,
        width: mask.width,
        height: mask.height,
      };

      const alpha = featheredAlpha(mask, edgeFeather);
      const alphaPixels = new Uint8ClampedArray(alpha.length * 4).fill(255);
      for (let i = 0; i < alpha.length; i++) alphaPixels[i * 4 + 3] = alpha[i]!;
      maskSurface.writePixels(alphaPixels);
      const alphaImage = await maskSurface.toImage();
      images.push(alphaImage);

      // The crop in the picture's own pixels, and the cut-out's size.
      const toPicture = picture.width / input.width;
      const source = {
        x: crop.x * toPicture,
        y: crop.y * toPicture,
        width: crop.width * toPicture,
        height: crop.height * toPicture,
      };
      const output = scaledToFit(source.width, source.height, cutoutMaxSide);

      const cutout = await surface(output.width, output.height);
      const context = cutout.context;
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        picture,
        source.x,
        source.y,
        source.width,
        source.height,
        0,
        0,
        output.width,
        output.height,
      );
      context.globalCompositeOperation = 'destination-in';
      context.drawImage(
        alphaImage,
        crop.x,
        crop.y,
        crop.width,
        crop.height,
        0,
        0,
        output.width,
        output.height,
      );

      const maskOut = await surface(output.width, output.height);
      maskOut.context.fillStyle = '#000';
      maskOut.context.fillRect(0, 0, output.width, output.height);
      maskOut.context.drawImage(
        alphaImage,
        crop.x,
        crop.y,
        crop.width,
        crop.height,
        0,
        0,
        output.width,
        output.height,
      );

      const id = this.newId();
      const resultPath = joinPath(cutoutsDirectory, `${id}.png`);
      const maskPath = joinPath(cutoutsDirectory, `${id}_mask.png`);
      await this.files.createDirectory(cutoutsDirectory);
      await this.write(maskPath, await maskOut.encode({ format: 'png' }));
      await this.write(resultPath, await cutout.encode({ format: 'png' }));
      return { resultPath, maskPath };
    } finally {
      for (const image of images) this.drawing.release(image);
      for (const created of surfaces) created.release();
    }
  }

  private async decode(imagePath: string): Promise<DrawingImage> {
    const failed = (detail: string) =>
      new PersonCutoutError(
        PersonSegmentationErrorCode.imageDecodeFailed,
        `이미지를 불러올 수 없습니다: ${detail}`,
      );
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readRange(imagePath, 0, await this.files.length(imagePath));
    } catch (error) {
      if (error instanceof FileNotFoundError || error instanceof FilePathError) throw failed(error.message);
      throw error;
    }
    try {
      return await this.drawing.decode(bytes);
    } catch (error) {
      if (error instanceof ImageDecodeError) throw failed(error.message);
      throw error;
    }
  }

  /** Written under a temporary name and renamed, so a failed write leaves no half picture. */
  private async write(path: string, bytes: Uint8Array): Promise<void> {
    const partial = `${path}.partial`;
    const writer = await this.files.openWrite(partial);
    try {
      await writer.write(bytes);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      await this.files.deleteFile(partial).catch(() => undefined);
      throw error;
    }
    await this.files.move(partial, path);
  }
}
