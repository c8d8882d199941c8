/*
 * Builds the final picture of a photo with a frame over it and returns it as PNG bytes. The
 * compose method decodes both pictures, has draw paint them on a new surface, and encodes the
 * result. The geometry comes from compositeLayout, a pure function that leaves its sizes
 * unrounded. The decoded images belong to compose, which releases them even when a later step
 * fails, while draw hands its surface over to the caller.
 */
import {
  canvasRatioAspect,
  type ArFrameCanvasRatio,
} from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { platform } from '../../../platform/current_platform';
import type { Drawing, DrawingImage, DrawingSurface } from '../../../platform/drawing';
import type { Files } from '../../../platform/files';

export interface CompositeLayout {
  /** Output size: the photo's own resolution along the side that is not cropped. */
  readonly width: number;
  readonly height: number;
  /** The centred crop of the photo. */
  readonly source: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/** The centred crop of a `photoWidth` × `photoHeight` photo to the aspect `a` (width / height). */
export function compositeLayout(photoWidth: number, photoHeight: number, a: number): CompositeLayout {
  // A target at least as wide as the photo keeps the full width and loses height: 3000 × 4000 at a
  // = 1 gives height 3000 and top 500. The aspect must be above zero, as it divides here.
  if (a >= photoWidth / photoHeight) {
    const height = photoWidth / a;
    return {
      width: photoWidth,
      height,
      source: { left: 0, top: (photoHeight - height) / 2, width: photoWidth, height },
    };
  }
  const width = photoHeight * a;
  return {
    width,
    height: photoHeight,
    source: { left: (photoWidth - width) / 2, top: 0, width, height: photoHeight },
  };
}

/** Lays a frame's PNG over a photo: the photo cropped to the frame's ratio, mirrored for the front lens. */
export class ArFrameCompositor {
  constructor(
    private readonly drawingPort?: Drawing,
    private readonly filesPort?: Files,
  ) {}

  /**
   * Looked up at each use, so without an injected port the current platform applies, not the one
   * present at construction.
   */
  private get drawing(): Drawing {
    return this.drawingPort ?? platform().drawing;
  }

  private get files(): Files {
    return this.filesPort ?? platform().files;
  }

  async compose(
    photoBytes: Uint8Array,
    framePngPath: string,
    mirror: boolean,
    ratio: ArFrameCanvasRatio,
  ): Promise<Uint8Array> {
    const images: DrawingImage[] = [];
    let surface: DrawingSurface | undefined;
    try {
      const photo = await this.drawing.decode(photoBytes);
      // Recorded before the next step that can fail, so that the finally block releases just what
      // was decoded.
      images.push(photo);
      const frameBytes = await this.files.readRange(framePngPath, 0, await this.files.length(framePngPath));
      const frame = await this.drawing.decode(frameBytes);
      images.push(frame);
      surface = await this.draw(photo, frame, mirror, ratio);
      const png = await surface.encode({ format: 'png' });
      if (png.length === 0) throw new Error('Failed to encode composite PNG');
      return png;
    } finally {
      surface?.release();
      for (const image of images) this.drawing.release(image);
    }
  }

  /** The composite drawn from decoded pictures, before encoding; the caller releases the surface. */
  async draw(
    photo: DrawingImage,
    frame: DrawingImage,
    mirror: boolean,
    ratio: ArFrameCanvasRatio,
  ): Promise<DrawingSurface> {
    const layout = compositeLayout(photo.width, photo.height, canvasRatioAspect(ratio));
    // A surface needs whole pixels, while the layout may be fractional: 607.5 becomes 608.
    const width = Math.round(layout.width);
    const height = Math.round(layout.height);
    const surface = await this.drawing.createSurface(width, height);
    const context = surface.context;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    const { left, top, width: sw, height: sh } = layout.source;
    if (mirror) {
      context.save();
      // Together with the scale this maps x to width − x, so the flipped photo lands inside the
      // canvas. Without the shift it would fall left of zero. The restore afterwards keeps the
      // frame from being flipped too.
      context.translate(width, 0);
      context.scale(-1, 1);
      context.drawImage(photo, left, top, sw, sh, 0, 0, width, height);
      context.restore();
    } else {
      context.drawImage(photo, left, top, sw, sh, 0, 0, width, height);
    }
    // Drawn last to lie on top, and stretched to the whole output whatever the frame's own size.
    context.drawImage(frame, 0, 0, frame.width, frame.height, 0, 0, width, height);
    return surface;
  }
}
