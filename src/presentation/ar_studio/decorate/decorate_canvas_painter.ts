import { cssColor, type ArgbColor } from '../../../core/theme/app_colors';
import type { DrawingContext, DrawingImage } from '../../../platform/drawing';
import { LayerType, type DecorateLayer } from './decorate_layer';

/** Line height of layer texts as a multiple of their size. */
const textLineHeight = 1.2;
const stickerTextSize = 48;
const stickerImageSize = 80;
const defaultTextSize = 24;
const white = 0xffffffff;

/** Everything one picture of the canvas shows, in logical pixels. */
export interface DecorateScene {
  readonly width: number;
  readonly height: number;
  /** The card's picture, or none while it is missing. */
  readonly picture: DrawingImage | null;
  readonly frame: DrawingImage | null;
  /** Lowest first, with the transform of a gesture in progress already applied. */
  readonly layers: readonly DecorateLayer[];
  readonly selectedLayerId: string | null;
  /** Pictures of image stickers by asset key; none where one could not be loaded. */
  readonly stickerImages: ReadonlyMap<string, DrawingImage | null>;
  /** CSS font family list of the layer texts. */
  readonly fontFamily: string;
  readonly accent: ArgbColor;
}

type Measure = Pick<DrawingContext, 'font' | 'measureText'>;

/** A sticker text that names an image asset rather than being an emoji. */
export function isImageSticker(sticker: string): boolean {
  return sticker.length > 4 && sticker.includes('/');
}

function layerFont(layer: DecorateLayer, fontFamily: string): { font: string; size: number } {
  const size = layer.type === LayerType.text ? (layer.fontSize ?? defaultTextSize) : stickerTextSize;
  const weight = layer.type === LayerType.text ? 700 : 400;
  return { font: `${weight} ${size}px ${fontFamily}`, size };
}

/** The layer's unscaled, unrotated box: its content's natural size. */
export function layerBoxSize(
  context: Measure,
  layer: DecorateLayer,
  fontFamily: string,
): { width: number; height: number } {
  if (layer.type === LayerType.sticker && isImageSticker(layer.stickerAsset ?? '')) {
    return { width: stickerImageSize, height: stickerImageSize };
  }
  const text = layer.type === LayerType.text ? (layer.textContent ?? '') : (layer.stickerAsset ?? '');
  const { font, size } = layerFont(layer, fontFamily);
  context.font = font;
  return { width: context.measureText(text).width, height: size * textLineHeight };
}

/** Paints the canvas at `pixelRatio` picture pixels per logical pixel, from the top-left corner. */
export function paintDecorateCanvas(context: DrawingContext, scene: DecorateScene, pixelRatio: number): void {
  const { width, height } = scene;
  context.save();
  context.scale(pixelRatio, pixelRatio);
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();

  context.save();
  context.beginPath();
  context.roundRect(0, 0, width, height, 8);
  context.clip();
  if (scene.picture) drawCover(context, scene.picture, width, height);
  if (scene.frame) context.drawImage(scene.frame, 0, 0, width, height);
  context.restore();

  for (const layer of scene.layers) paintLayer(context, scene, layer);
  context.restore();
}

function drawCover(context: DrawingContext, image: DrawingImage, width: number, height: number): void {
  const scale = Math.max(width / image.width, height / image.height);
  const sourceWidth = width / scale;
  const sourceHeight = height / scale;
  context.drawImage(
    image,
    (image.width - sourceWidth) / 2,
    (image.height - sourceHeight) / 2,
    sourceWidth,
    sourceHeight,
    0,
    0,
    width,
    height,
  );
}

function paintLayer(context: DrawingContext, scene: DecorateScene, layer: DecorateLayer): void {
  const box = layerBoxSize(context, layer, scene.fontFamily);
  context.save();
  context.translate(layer.position.x + box.width / 2, layer.position.y + box.height / 2);
  context.rotate(layer.rotation);
  context.scale(layer.scale, layer.scale);
  const sticker = layer.type === LayerType.sticker ? (layer.stickerAsset ?? '') : undefined;
  if (sticker !== undefined && isImageSticker(sticker)) {
    const image = scene.stickerImages.get(sticker);
    if (image) context.drawImage(image, -box.width / 2, -box.height / 2, box.width, box.height);
    else paintMissingSticker(context, box.width / 2);
  } else {
    context.font = layerFont(layer, scene.fontFamily).font;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillStyle = cssColor(layer.type === LayerType.text ? (layer.textColor ?? white) : white);
    context.fillText(sticker ?? layer.textContent ?? '', 0, 0);
  }
  if (layer.id === scene.selectedLayerId) {
    context.lineWidth = 1.5;
    context.strokeStyle = cssColor(scene.accent);
    context.beginPath();
    context.roundRect(-box.width / 2, -box.height / 2, box.width, box.height, 4);
    context.stroke();
  }
  context.restore();
}

/** A plain face in place of an image sticker that could not be loaded. */
function paintMissingSticker(context: DrawingContext, radius: number): void {
  const face = radius * (10 / 12);
  context.strokeStyle = cssColor(white, 0.54);
  context.fillStyle = cssColor(white, 0.54);
  context.lineWidth = radius / 6;
  context.beginPath();
  context.arc(0, 0, face - context.lineWidth / 2, 0, Math.PI * 2);
  context.stroke();
  for (const side of [-1, 1]) {
    context.beginPath();
    context.arc(side * face * 0.35, -face * 0.25, face * 0.12, 0, Math.PI * 2);
    context.fill();
  }
  context.beginPath();
  context.arc(0, face * 0.1, face * 0.45, Math.PI * 0.15, Math.PI * 0.85);
  context.stroke();
}
