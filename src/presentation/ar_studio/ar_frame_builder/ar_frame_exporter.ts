import { cssColor } from '../../../core/theme/app_colors';
import {
  canvasRatioAspect,
  type ArFrameCanvasRatio,
} from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import {
  ArFrameBackgroundFillType,
  ArFrameCutoutLayer,
  ArFrameStickerLayer,
  ArFrameTextAlign,
  ArFrameTextLayer,
  arFrameTextWeightValues,
  type ArFrameBackgroundLayer,
  type ArFrameLayer,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { platform } from '../../../platform/current_platform';
import type { Drawing, DrawingContext, DrawingImage, DrawingSurface } from '../../../platform/drawing';
import type { Files } from '../../../platform/files';
import { layerCentre, type Size } from './ar_frame_layer_geometry';
import { wrapText } from './ar_frame_text_wrap';

/** Families drawn when a layer's family lacks a glyph (Hangul in the bundled Latin-only face). */
export const fallbackFontFamilies = '"Noto Sans CJK KR", sans-serif';
/** Line height over font size. */
export const textLineHeight = 1.2;

/** The unrounded pixel size of a render: `size` is the width for tall and square ratios, the height for wide ones. */
export function canvasPixelSize(ratio: ArFrameCanvasRatio, size: number): Size {
  const aspect = canvasRatioAspect(ratio);
  return aspect < 1 ? { width: size, height: size / aspect } : { width: size * aspect, height: size };
}

/** The drawn size of an image whose shorter side measures `shorter`. */
export function imageDrawSize(imageWidth: number, imageHeight: number, shorter: number): Size {
  const aspect = imageWidth / imageHeight;
  return aspect >= 1
    ? { width: shorter * aspect, height: shorter }
    : { width: shorter, height: shorter / aspect };
}

export function textFont(layer: ArFrameTextLayer, fontSize: number): string {
  return `${arFrameTextWeightValues[layer.weight]} ${fontSize}px "${layer.fontFamily}", ${fallbackFontFamilies}`;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

const isImageLayer = (layer: ArFrameLayer): layer is ArFrameStickerLayer | ArFrameCutoutLayer =>
  layer instanceof ArFrameStickerLayer || layer instanceof ArFrameCutoutLayer;

/**
 * How many pictures decode ahead of the one being drawn. Decoding is most of an export's own
 * work and runs off the main thread in both canvas implementations, so a few at a time overlap;
 * more would only hold more decoded pictures in memory at once.
 */
const decodeAhead = 4;

type Settled = { readonly image: DrawingImage | null } | { readonly error: unknown };

/** The pictures of the image layers in drawing order, each decoding while the ones before it draw. */
class LayerPictures {
  private readonly loads: Promise<Settled>[] = [];
  private taken = 0;

  constructor(
    private readonly paths: readonly string[],
    private readonly read: (path: string) => Promise<DrawingImage | null>,
    private readonly release: (image: DrawingImage) => void,
  ) {}

  /** The `index`th picture (null for a missing file); taken in order, and the taker releases it. */
  async take(index: number): Promise<DrawingImage | null> {
    const end = Math.min(this.paths.length, index + decodeAhead);
    for (let i = this.loads.length; i < end; i++) {
      this.loads.push(
        this.read(this.paths[i]!).then(
          (image) => ({ image }),
          (error: unknown) => ({ error }),
        ),
      );
    }
    this.taken = index + 1;
    const settled = await this.loads[index]!;
    if ('error' in settled) throw settled.error;
    return settled.image;
  }

  /** Waits for the decodes started and not taken (an export that failed midway) and releases them. */
  async dispose(): Promise<void> {
    for (const settled of await Promise.all(this.loads.slice(this.taken))) {
      if ('image' in settled && settled.image) this.release(settled.image);
    }
  }
}

/** Renders a frame's background and layers into a PNG. Holds no state. */
export class ArFrameExporter {
  constructor(
    private readonly drawingPort?: Drawing,
    private readonly filesPort?: Files,
  ) {}

  private get drawing(): Drawing {
    return this.drawingPort ?? platform().drawing;
  }

  private get files(): Files {
    return this.filesPort ?? platform().files;
  }

  async exportPng(
    background: ArFrameBackgroundLayer,
    ratio: ArFrameCanvasRatio,
    layers: readonly ArFrameLayer[],
    size: number,
  ): Promise<Uint8Array> {
    const canvas = canvasPixelSize(ratio, size);
    let surface: DrawingSurface | undefined;
    try {
      surface = await this.drawing.createSurface(Math.round(canvas.width), Math.round(canvas.height));
      const context = surface.context;
      this._renderBackground(context, background, canvas);
      const sorted = [...layers].sort((a, b) => a.zIndex - b.zIndex);
      const fonts = new Set(
        sorted.flatMap((layer) => (layer instanceof ArFrameTextLayer ? [textFont(layer, 16)] : [])),
      );
      const images = new LayerPictures(
        sorted.filter(isImageLayer).map((layer) => layer.imagePath),
        (path) => this._readPicture(path),
        (image) => this.drawing.release(image),
      );
      try {
        for (const font of fonts) await this.drawing.loadFont(font);
        let next = 0;
        for (const layer of sorted) {
          if (layer instanceof ArFrameTextLayer) this._renderTextLayer(context, layer, canvas);
          else if (isImageLayer(layer)) {
            const image = await images.take(next++);
            if (image) this._drawImageLayer(context, layer, canvas, image);
          }
        }
      } finally {
        await images.dispose();
      }
      const png = await surface.encode({ format: 'png' });
      if (png.length === 0) throw new Error('Failed to encode PNG');
      return png;
    } finally {
      surface?.release();
    }
  }

  private _renderBackground(context: DrawingContext, background: ArFrameBackgroundLayer, canvas: Size): void {
    const { width, height } = canvas;
    switch (background.fillType) {
      case ArFrameBackgroundFillType.transparent:
        return;
      case ArFrameBackgroundFillType.solid:
        context.fillStyle = cssColor(background.color1Argb ?? 0xffffffff);
        context.fillRect(0, 0, width, height);
        return;
      case ArFrameBackgroundFillType.linearGradient: {
        const theta = (background.gradientAngleDeg * Math.PI) / 180;
        const radius = Math.hypot(width / 2, height / 2);
        const dx = radius * Math.cos(theta);
        const dy = radius * Math.sin(theta);
        const gradient = context.createLinearGradient(
          width / 2 - dx,
          height / 2 - dy,
          width / 2 + dx,
          height / 2 + dy,
        );
        gradient.addColorStop(0, cssColor(background.color1Argb ?? 0xffffffff));
        gradient.addColorStop(1, cssColor(background.color2Argb ?? 0xff000000));
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        return;
      }
    }
  }

  /** One paragraph at the whole canvas width, mirrored before it is turned; the layer's scale is not used. */
  private _renderTextLayer(context: DrawingContext, layer: ArFrameTextLayer, canvas: Size): void {
    const fontSize = Math.min(canvas.width, canvas.height) * layer.fontSizeRatio;
    context.save();
    try {
      context.font = textFont(layer, fontSize);
      context.textBaseline = 'middle';
      context.textAlign = 'left';
      // The layer's opacity stands in for the colour's own alpha.
      context.fillStyle = cssColor(layer.colorArgb, clamp01(layer.opacity));
      const lines = wrapText(layer.text, canvas.width, (text) => context.measureText(text).width);
      const lineHeight = fontSize * textLineHeight;
      const paragraphHeight = lines.length * lineHeight;
      const centre = layerCentre(layer, canvas);
      context.translate(centre.x, centre.y);
      context.rotate(layer.rotation);
      context.scale(layer.flipHorizontal ? -1 : 1, layer.flipVertical ? -1 : 1);
      context.translate(-canvas.width / 2, -paragraphHeight / 2);
      lines.forEach((line, index) => {
        const lineWidth = context.measureText(line).width;
        const left =
          layer.align === ArFrameTextAlign.left
            ? 0
            : layer.align === ArFrameTextAlign.right
              ? canvas.width - lineWidth
              : (canvas.width - lineWidth) / 2;
        context.fillText(line, left, index * lineHeight + lineHeight / 2);
      });
    } finally {
      context.restore();
    }
  }

  /** The decoded picture at `path`; null for a missing file, which leaves its layer out. */
  private async _readPicture(path: string): Promise<DrawingImage | null> {
    if (!(await this.files.fileExists(path))) return null;
    return this.drawing.decode(await this.files.readRange(path, 0, await this.files.length(path)));
  }

  /** Draws and releases the layer's picture, also when drawing fails. */
  private _drawImageLayer(
    context: DrawingContext,
    layer: ArFrameStickerLayer | ArFrameCutoutLayer,
    canvas: Size,
    image: DrawingImage,
  ): void {
    try {
      const drawn = imageDrawSize(
        image.width,
        image.height,
        Math.min(canvas.width, canvas.height) * layer.scale,
      );
      const centre = layerCentre(layer, canvas);
      context.save();
      try {
        context.translate(centre.x, centre.y);
        context.rotate(layer.rotation);
        context.scale(layer.flipHorizontal ? -1 : 1, layer.flipVertical ? -1 : 1);
        context.globalAlpha = clamp01(layer.opacity);
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
      } finally {
        context.restore();
      }
    } finally {
      this.drawing.release(image);
    }
  }
}
