/*
 * Paints an ad board onto a drawing context as nested steps: bezel, clipped content, then
 * overlays. A flat template paints its layers straight into the target; a curved one paints them
 * on a scratch surface first, which is then copied row by row through the tilt and darkened at the
 * edges. The safe-area guide and the photo prompt are added last, so the curve never bends them.
 * The PNG export runs the same painting on a surface of its own and encodes the result. The box
 * functions are plain geometry, and the painting takes its positions from them.
 */
import { cssColor } from '../../../core/theme/app_colors';
import type { Drawing, DrawingContext, DrawingImage } from '../../../platform/drawing';
import { AdBoardComposition, AdBoardLayerType, type AdBoardLayer } from './ad_board_composition';
import { AdBoardSurfaceStyle, type AdBoardTemplate } from './ad_board_template';

/**
 * The one painter of a board: the editor's screen and both captures (the 2D save and the AR
 * texture) draw through it, so a capture is what the screen shows. All sizes are logical pixels;
 * the painter scales by the pixel ratio itself.
 */

export const silverBezelColor = 0xff4a4a4e;
export const blackBezelColor = 0xff1c1c1e;
const backgroundTop = 0xff212121;
const black = 0xff000000;
const guideYellow = 0xffffeb3b;
/** Row 3, column 2 of the curved look's perspective, per logical pixel. */
const curvePerspective = 0.0015;
/** The curved look's tilt about the horizontal axis, in radians. */
const curveTilt = 0.095;
/**
 * Emoji are set at this one size, and asset stickers at the fixed square below; only the layer's
 * scale makes a sticker larger or smaller.
 */
const stickerFontSize = 48;
const assetStickerSize = 80;
const layerPadding = 4;
export const photoPromptSize = { width: 168, height: 76 };

export interface AdBoardPaintInput {
  readonly template: AdBoardTemplate;
  /** In drawing order, with a running gesture's values already applied. */
  readonly layers: readonly AdBoardLayer[];
  /**
   * Null, or an id that matches no text or sticker layer, paints no selection border. Image layers
   * get no border even when selected.
   */
  readonly selectedLayerId: string | null;
  readonly showSafeArea: boolean;
  /** Decoded pictures by path: photos and asset stickers; null for one that cannot be decoded. */
  readonly images: ReadonlyMap<string, DrawingImage | null>;
  readonly fontFamily: string;
  /** The selection border's colour (ARGB). */
  readonly accent: number;
}

/**
 * The origin depends on the function that answers: `contentBox` measures from the board's corner,
 * while the layer, prompt and safe boxes measure from the content box's corner.
 */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function bezelColor(template: AdBoardTemplate): number {
  return template.materialStyle === 'silver' ? silverBezelColor : blackBezelColor;
}

/** The content box inside the bezel of a board drawn `width` by `height`. */
export function contentBox(template: AdBoardTemplate, width: number, height: number): Box {
  // Half the thickness goes on each side: a bezel of 20 on a 320 by 180 board gives an inset of 10
  // and a content box of 300 by 160. A board smaller than its bezel gets a size of zero, not a
  // negative one.
  const inset = template.bezelThickness / 2;
  return {
    left: inset,
    top: inset,
    width: Math.max(0, width - 2 * inset),
    height: Math.max(0, height - 2 * inset),
  };
}

/** The box `(x, y)` of a text or sticker layer inside the content box, before scale and rotation. */
export function layerBox(
  layer: AdBoardLayer,
  content: { width: number; height: number },
  measure: (text: string, font: string) => number,
  fontFamily: string,
): Box {
  const size = layerContentSize(layer, measure, fontFamily);
  // `x` and `y` are fractions of the content box, and the point they name lies 40 right of and 20
  // below the box's corner, whatever the layer's size. In 300 by 160 content, 0.5 and 0.5 give
  // left 110 and top 60. Because the corner is what stays fixed, a longer text grows to the right
  // and its centre moves with it.
  return {
    left: layer.x * content.width - 40,
    top: layer.y * content.height - 20,
    width: size.width + 2 * layerPadding,
    height: size.height + 2 * layerPadding,
  };
}

/** A sticker id naming an asset picture rather than an emoji. */
export function isAssetSticker(stickerId: string | undefined): stickerId is string {
  // Both conditions must hold: "a/bc" has only four characters and is drawn as text, while
  // "art/star.png" is looked up as a picture. As a type guard, a true answer also lets callers use
  // the id without an undefined check.
  return stickerId !== undefined && stickerId.length > 4 && stickerId.includes('/');
}

function layerFont(layer: AdBoardLayer, fontFamily: string): string {
  return layer.type === AdBoardLayerType.text
    ? `700 ${layer.fontSize}px ${fontFamily}`
    : `400 ${stickerFontSize}px ${fontFamily}`;
}

function layerText(layer: AdBoardLayer): string {
  return layer.type === AdBoardLayerType.text ? (layer.text ?? '') : (layer.stickerId ?? '');
}

/**
 * Measures before padding and scale. An asset sticker is a fixed square and never calls `measure`;
 * anything else takes its measured width and a line height of 1.25 times the font size, so an
 * emoji is 48 * 1.25 = 60 high and its padded box 68.
 */
function layerContentSize(
  layer: AdBoardLayer,
  measure: (text: string, font: string) => number,
  fontFamily: string,
): { width: number; height: number } {
  if (layer.type === AdBoardLayerType.sticker && isAssetSticker(layer.stickerId)) {
    return { width: assetStickerSize, height: assetStickerSize };
  }
  const fontSize = layer.type === AdBoardLayerType.text ? layer.fontSize : stickerFontSize;
  return { width: measure(layerText(layer), layerFont(layer, fontFamily)), height: fontSize * 1.25 };
}

/** The photo prompt's box, centred in the content box. */
export function photoPromptBox(content: { width: number; height: number }): Box {
  // In 300 by 160 content this gives left 66 and top 42. Content smaller than the prompt gives
  // negative offsets, and the painter's clip then cuts the overhang.
  return {
    left: (content.width - photoPromptSize.width) / 2,
    top: (content.height - photoPromptSize.height) / 2,
    width: photoPromptSize.width,
    height: photoPromptSize.height,
  };
}

/** The safe rectangle of the guide inside a content box `width` by `height`. */
export function safeRect(template: AdBoardTemplate, width: number, height: number): Box {
  const insets = template.safeInsets;
  const left = insets.left * width;
  const top = insets.top * height;
  // For insets of 0.06, 0.06, 0.1 and 0.06 (top, right, bottom, left) in 300 by 160 content, left
  // is 18, top 9.6, width 300 - 18 - 18 = 264 and height 160 - 16 - 9.6 = 134.4.
  return {
    left,
    top,
    width: width - insets.right * width - left,
    height: height - insets.bottom * height - top,
  };
}

/**
 * Where the curved look takes a destination row from: the content seen through a perspective of
 * 0.0015 per pixel after a tilt of 0.095 radians about its horizontal centre line. `y` is the row's
 * distance from the centre (down positive); answers the source row's distance and the row's
 * horizontal scale about the centre.
 */
export function curvedRowSource(y: number): { sourceY: number; scale: number } {
  // This inverts y = sourceY * cos / (1 + k * sourceY), so the caller can walk destination rows
  // and leave no gaps between them. With k about 0.000142, y = 100 reads from about 101.9 at scale
  // 0.986, and y = -100 from about -99.0 at scale 1.014: the lower half narrows and the upper half
  // widens. The divisor stays positive until y nears 7000, far beyond the centre distance of an
  // ordinary board.
  const k = curvePerspective * Math.sin(curveTilt);
  const sourceY = y / (Math.cos(curveTilt) - k * y);
  return { sourceY, scale: 1 / (1 + k * sourceY) };
}

/** Paints the board `width` by `height` (bezel included) at `pixelRatio` into `context`. */
export async function paintAdBoard(
  drawing: Drawing,
  context: DrawingContext,
  width: number,
  height: number,
  pixelRatio: number,
  input: AdBoardPaintInput,
): Promise<void> {
  const { template } = input;
  const content = contentBox(template, width, height);
  // The content first, on a scratch picture when it is seen through the curved look.
  let curved: { image: DrawingImage; release: () => void } | null = null;
  // All waiting happens in this branch, before the target context is touched. From the first
  // `save` below, painting runs in one synchronous stretch, so no other code can draw into the
  // context or change its state halfway.
  if (template.surfaceStyle === AdBoardSurfaceStyle.curvedSegments) {
    const surface = await drawing.createSurface(
      Math.max(1, Math.round(content.width * pixelRatio)),
      Math.max(1, Math.round(content.height * pixelRatio)),
    );
    try {
      surface.context.scale(pixelRatio, pixelRatio);
      paintContent(surface.context, content.width, content.height, input);
      // The picture has to be taken before the surface is released in the `finally`. It then has a
      // lifetime of its own, ended by `release` once the board is painted.
      const image = await surface.toImage();
      curved = { image, release: () => drawing.release(image) };
    } finally {
      surface.release();
    }
  }
  try {
    context.save();
    context.scale(pixelRatio, pixelRatio);
    // The rounded bezel does not cover the corners, so without clearing, an earlier frame would
    // show through there.
    context.clearRect(0, 0, width, height);
    context.fillStyle = cssColor(bezelColor(template));
    context.beginPath();
    // The outer corner is 4 rounder than the content's: a template radius of 4 gives 8 here and 4
    // for the clip below.
    context.roundRect(0, 0, width, height, template.cornerRadius + 4);
    context.fill();

    context.save();
    context.translate(content.left, content.top);
    context.beginPath();
    context.roundRect(0, 0, content.width, content.height, template.cornerRadius);
    context.clip();
    context.fillStyle = cssColor(black);
    // This black stays visible under the curved look, where rows below the centre are narrower
    // than the box and rows whose source falls outside the picture are skipped.
    context.fillRect(0, 0, content.width, content.height);
    if (curved) {
      paintCurved(context, curved.image, content.width, content.height, pixelRatio);
      paintVignette(context, content.width, content.height);
    } else {
      paintContent(context, content.width, content.height, input);
    }
    if (input.showSafeArea) paintSafeArea(context, template, content.width, content.height);
    // The prompt depends on there being no image layer at all, not on whether a picture could be
    // drawn. It is painted over text and stickers, and the PNG export includes it too.
    if (!input.layers.some((layer) => layer.type === AdBoardLayerType.image)) {
      paintPhotoPrompt(context, content.width, content.height, input.fontFamily);
    }
    context.restore();
    context.restore();
  } finally {
    // Runs even when painting throws, so the scratch picture is not leaked; on a flat board there
    // is nothing to release.
    curved?.release();
  }
}

/** The board as PNG bytes at `pixelRatio`. */
export async function renderAdBoardPng(
  drawing: Drawing,
  width: number,
  height: number,
  pixelRatio: number,
  input: AdBoardPaintInput,
): Promise<Uint8Array> {
  // Surfaces have whole pixels, so the scaled size is rounded, and a tiny board still gets one
  // pixel each way.
  const surface = await drawing.createSurface(
    Math.max(1, Math.round(width * pixelRatio)),
    Math.max(1, Math.round(height * pixelRatio)),
  );
  try {
    await paintAdBoard(drawing, surface.context, width, height, pixelRatio, input);
    // The `await` matters: returning the bare promise would let the `finally` release the surface
    // while it is still being encoded.
    return await surface.encode({ format: 'png' });
  } finally {
    surface.release();
  }
}

function paintContent(
  context: DrawingContext,
  width: number,
  height: number,
  input: AdBoardPaintInput,
): void {
  const gradient = context.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, cssColor(backgroundTop));
  gradient.addColorStop(1, cssColor(black));
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Two passes put each photo beneath all text and stickers, whatever the order of `layers`;
  // within a pass, that order decides what covers what.
  for (const layer of input.layers) {
    if (layer.type === AdBoardLayerType.image) paintImageLayer(context, layer, width, height, input.images);
  }
  for (const layer of input.layers) {
    if (layer.type !== AdBoardLayerType.image) paintLayer(context, layer, width, height, input);
  }
}

function paintImageLayer(
  context: DrawingContext,
  layer: AdBoardLayer,
  width: number,
  height: number,
  images: ReadonlyMap<string, DrawingImage | null>,
): void {
  if (!layer.path) return;
  const image = images.get(layer.path);
  // A path absent from the map draws nothing, whereas a null entry, a picture that failed to
  // decode, gets the broken-image mark at the content's centre.
  if (image === undefined) return;
  if (image === null) {
    paintBrokenImage(context, width / 2, height / 2);
    return;
  }
  // The larger ratio fills the box and lets the excess be clipped: a 400 by 300 picture in 300 by
  // 160 takes 0.75 and is drawn 300 by 225 at zoom 1.
  const cover = Math.max(width / image.width, height / image.height);
  const zoom = layer.zoom;
  const drawnWidth = image.width * cover * zoom;
  const drawnHeight = image.height * cover * zoom;
  // Pan is scaled by the slack that zoom creates, so at zoom 1 or less it does nothing. At zoom 2
  // the shift is 0.5: in 300 wide content, a `panX` of 1 moves the centre from 150 to 300, and a
  // picture drawn 600 wide then has its left edge exactly at 0. With zoom 1 or more, pans from -1
  // to 1 therefore uncover no edge.
  const shift = Math.max(0, zoom - 1) / 2;
  const centreX = width / 2 + layer.panX * width * shift;
  const centreY = height / 2 + layer.panY * height * shift;
  context.drawImage(image, centreX - drawnWidth / 2, centreY - drawnHeight / 2, drawnWidth, drawnHeight);
}

function paintLayer(
  context: DrawingContext,
  layer: AdBoardLayer,
  width: number,
  height: number,
  input: AdBoardPaintInput,
): void {
  const box = layerBox(
    layer,
    { width, height },
    (text, font) => measureWith(context, text, font),
    input.fontFamily,
  );
  context.save();
  // The origin moves to the box's centre before rotating and scaling, so a layer turns and grows
  // in place. Everything drawn until the `restore` is placed around (0, 0), and the border turns
  // and scales along with the content.
  context.translate(box.left + box.width / 2, box.top + box.height / 2);
  context.rotate(layer.rotation);
  context.scale(layer.scale, layer.scale);
  if (layer.type === AdBoardLayerType.sticker && isAssetSticker(layer.stickerId)) {
    const image = input.images.get(layer.stickerId);
    // A sticker picture that is missing or failed to decode draws nothing, but the selection
    // border below still appears.
    if (image)
      context.drawImage(
        image,
        -assetStickerSize / 2,
        -assetStickerSize / 2,
        assetStickerSize,
        assetStickerSize,
      );
  } else {
    context.font = layerFont(layer, input.fontFamily);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillStyle =
      layer.type === AdBoardLayerType.text
        ? cssColor(AdBoardComposition.hexToColor(layer.fill))
        : cssColor(black);
    context.fillText(layerText(layer), 0, 0);
  }
  if (layer.id === input.selectedLayerId) {
    context.strokeStyle = cssColor(input.accent);
    context.lineWidth = 1.5;
    context.beginPath();
    // Insetting by 0.75, half the line width, keeps the whole stroke inside the box.
    context.roundRect(-box.width / 2 + 0.75, -box.height / 2 + 0.75, box.width - 1.5, box.height - 1.5, 4);
    context.stroke();
  }
  context.restore();
}

/**
 * Setting the font is needed to measure, so it is wrapped in `save` and `restore` to keep the
 * caller's font as it was.
 */
function measureWith(context: DrawingContext, text: string, font: string): number {
  context.save();
  context.font = font;
  const width = context.measureText(text).width;
  context.restore();
  return width;
}

/** The content row by row through the tilt and perspective: each row scaled about the centre. */
function paintCurved(
  context: DrawingContext,
  image: DrawingImage,
  width: number,
  height: number,
  pixelRatio: number,
): void {
  // One strip per device pixel row, the same rounding that sized the scratch surface. If the
  // height rounds to zero rows, the loop does not run.
  const rows = Math.round(height * pixelRatio);
  const rowHeight = height / rows;
  const sourceRowHeight = image.height / rows;
  for (let row = 0; row < rows; row++) {
    // Uses the middle of the row, as a distance from the centre line. With 200 rows over a height
    // of 200, the last row has y = 99.5, reads from about 101.4 and so falls on source row 201,
    // which the check below skips.
    const y = (row + 0.5) * rowHeight - height / 2;
    const { sourceY, scale } = curvedRowSource(y);
    const sourceRow = Math.floor(((sourceY + height / 2) / height) * rows);
    if (sourceRow < 0 || sourceRow >= rows) continue;
    const rowWidth = width * scale;
    context.drawImage(
      image,
      0,
      sourceRow * sourceRowHeight,
      image.width,
      sourceRowHeight,
      (width - rowWidth) / 2,
      row * rowHeight,
      rowWidth,
      rowHeight,
    );
  }
}

function paintVignette(context: DrawingContext, width: number, height: number): void {
  // The sides fade from half black to clear over 16% of the width, 48 of 300, leaving the middle
  // 68% untouched. The second pass shades the top and, a little more strongly, the bottom over 12%
  // of the height each.
  const across = context.createLinearGradient(0, 0, width, 0);
  across.addColorStop(0, cssColor(black, 0.5));
  across.addColorStop(0.16, cssColor(black, 0));
  across.addColorStop(0.84, cssColor(black, 0));
  across.addColorStop(1, cssColor(black, 0.5));
  context.fillStyle = across;
  context.fillRect(0, 0, width, height);
  const down = context.createLinearGradient(0, 0, 0, height);
  down.addColorStop(0, cssColor(black, 0.12));
  down.addColorStop(0.12, cssColor(black, 0));
  down.addColorStop(0.88, cssColor(black, 0));
  down.addColorStop(1, cssColor(black, 0.18));
  context.fillStyle = down;
  context.fillRect(0, 0, width, height);
}

function paintSafeArea(
  context: DrawingContext,
  template: AdBoardTemplate,
  width: number,
  height: number,
): void {
  const rect = safeRect(template, width, height);
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  context.strokeStyle = cssColor(guideYellow, 0.25);
  context.lineWidth = 1;
  context.strokeRect(rect.left, rect.top, rect.width, rect.height);
  context.strokeStyle = cssColor(guideYellow, 0.5);
  context.lineWidth = 2;
  const tick = 12;
  context.beginPath();
  // Each entry is a corner and the direction pointing inwards from it, so one path draws all four
  // brackets: from (18, 9.6) with 1, 1 the line runs (30, 9.6), (18, 9.6), (18, 21.6).
  for (const [x, y, dx, dy] of [
    [rect.left, rect.top, 1, 1],
    [right, rect.top, -1, 1],
    [rect.left, bottom, 1, -1],
    [right, bottom, -1, -1],
  ] as const) {
    context.moveTo(x + dx * tick, y);
    context.lineTo(x, y);
    context.lineTo(x, y + dy * tick);
  }
  context.stroke();
}

function paintPhotoPrompt(context: DrawingContext, width: number, height: number, fontFamily: string): void {
  const box = photoPromptBox({ width, height });
  context.fillStyle = cssColor(0xffffffff, 0.12);
  context.strokeStyle = cssColor(0xffffffff, 0.3);
  context.lineWidth = 1;
  context.beginPath();
  context.roundRect(box.left, box.top, box.width, box.height, 12);
  context.fill();
  context.stroke();
  // The add-photo sign: a frame with a plus at its corner.
  const iconX = box.left + box.width / 2 - 12;
  const iconY = box.top + 10;
  context.strokeStyle = cssColor(0xffffffff);
  context.lineWidth = 2;
  context.strokeRect(iconX + 2, iconY + 5, 16, 15);
  context.beginPath();
  // The plus has arms of 4 around (iconX + 21, iconY + 4), overlapping the frame's top right
  // corner.
  context.moveTo(iconX + 21, iconY);
  context.lineTo(iconX + 21, iconY + 8);
  context.moveTo(iconX + 17, iconY + 4);
  context.lineTo(iconX + 25, iconY + 4);
  context.stroke();
  context.font = `600 13px ${fontFamily}`;
  context.fillStyle = cssColor(0xffffffff);
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText('사진을 추가해 주세요', box.left + box.width / 2, box.top + box.height - 20);
}

/**
 * `x` and `y` are the centre of a 40 by 40 frame; the zigzag inside suggests a landscape and
 * touches both side edges.
 */
function paintBrokenImage(context: DrawingContext, x: number, y: number): void {
  context.strokeStyle = cssColor(0xffffffff, 0.24);
  context.lineWidth = 3;
  context.strokeRect(x - 20, y - 20, 40, 40);
  context.beginPath();
  context.moveTo(x - 20, y + 8);
  context.lineTo(x - 6, y - 4);
  context.lineTo(x + 4, y + 6);
  context.lineTo(x + 20, y - 10);
  context.stroke();
}
