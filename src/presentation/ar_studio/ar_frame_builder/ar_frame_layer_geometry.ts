import {
  ArFrameCutoutLayer,
  ArFrameStickerLayer,
  ArFrameTextLayer,
  type ArFrameLayer,
  type ArFrameLayerChanges,
  type ArFrameMovableLayer,
} from '../../../domain/entities/ar_frame/ar_frame_layer';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Closer to a centre line than this snaps onto it. */
export const snapThreshold = 0.03;
export const minLayerScale = 0.05;
export const maxLayerScale = 5.0;
/** How far right and down a copy lands from its source. */
export const duplicateOffset = 0.05;

export function isMovableLayer(layer: ArFrameLayer): layer is ArFrameMovableLayer {
  return (
    layer instanceof ArFrameTextLayer ||
    layer instanceof ArFrameStickerLayer ||
    layer instanceof ArFrameCutoutLayer
  );
}

/** A copy with the changes; any other kind (the background) comes back unchanged. */
export function withChanges(layer: ArFrameLayer, changes: ArFrameLayerChanges): ArFrameLayer {
  return isMovableLayer(layer) ? layer.copyWith(changes) : layer;
}

/** The largest zIndex plus 1, or 0 without layers. */
export function nextZIndex(layers: readonly ArFrameLayer[]): number {
  return layers.length === 0 ? 0 : Math.max(...layers.map((layer) => layer.zIndex)) + 1;
}

/** The smallest zIndex, or 0 without layers. */
export function minZIndex(layers: readonly ArFrameLayer[]): number {
  return layers.length === 0 ? 0 : Math.min(...layers.map((layer) => layer.zIndex));
}

/** A copy with a new id, slightly right of and below its source, unlocked, at `zIndex`. */
export function cloneWithOffset(layer: ArFrameMovableLayer, id: string, zIndex: number): ArFrameMovableLayer {
  const placement = {
    x: layer.x + duplicateOffset,
    y: layer.y + duplicateOffset,
    scale: layer.scale,
    rotation: layer.rotation,
    opacity: layer.opacity,
    flipHorizontal: layer.flipHorizontal,
    flipVertical: layer.flipVertical,
    locked: false,
    zIndex,
  };
  if (layer instanceof ArFrameTextLayer) {
    return new ArFrameTextLayer(
      id,
      placement,
      layer.text,
      layer.fontFamily,
      layer.fontSizeRatio,
      layer.colorArgb,
      layer.align,
      layer.weight,
    );
  }
  if (layer instanceof ArFrameStickerLayer) {
    return new ArFrameStickerLayer(id, placement, layer.stickerId, layer.imagePath);
  }
  return new ArFrameCutoutLayer(id, placement, layer.sourcePhotocardId, layer.imagePath);
}

/** The layer's centre on a canvas of `size`. */
export function layerCentre(layer: ArFrameLayer, size: Size): Point {
  return { x: size.width / 2 + (layer.x * size.width) / 2, y: size.height / 2 + (layer.y * size.height) / 2 };
}

/** The unturned box the preview draws and the hit test uses; none for kinds that are never hit. */
export function layerBox(layer: ArFrameLayer, size: Size): Size | undefined {
  const shorter = Math.min(size.width, size.height);
  if (layer instanceof ArFrameTextLayer) {
    return { width: 0.8 * size.width, height: shorter * layer.fontSizeRatio * 1.4 };
  }
  if (layer instanceof ArFrameStickerLayer || layer instanceof ArFrameCutoutLayer) {
    return { width: shorter * layer.scale, height: shorter * layer.scale };
  }
  return undefined;
}

/** Whether `point` lies in the layer's turned box, edges included; flips do not change the box. */
export function isPointInLayer(layer: ArFrameLayer, point: Point, size: Size): boolean {
  const box = layerBox(layer, size);
  if (!box) return false;
  const centre = layerCentre(layer, size);
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  const cos = Math.cos(-layer.rotation);
  const sin = Math.sin(-layer.rotation);
  const u = dx * cos - dy * sin;
  const v = dx * sin + dy * cos;
  return Math.abs(u) <= box.width / 2 && Math.abs(v) <= box.height / 2;
}

/** The topmost layer under `point` (descending zIndex, equal zIndex in list order). */
export function hitTestLayer(
  layers: readonly ArFrameLayer[],
  point: Point,
  size: Size,
): ArFrameLayer | undefined {
  const descending = [...layers].sort((a, b) => b.zIndex - a.zIndex);
  return descending.find((layer) => layer.type !== 'background' && isPointInLayer(layer, point, size));
}

export interface GestureResult {
  readonly layer: ArFrameLayer;
  readonly snapX: boolean;
  readonly snapY: boolean;
}

/**
 * The layer moved by the totals since the gesture began, always from the layer as it was then, so
 * a gesture never drifts.
 */
export function applyGesture(
  start: ArFrameLayer,
  size: Size,
  shift: Point,
  rotation: number,
  scale: number,
): GestureResult {
  let x = start.x + (shift.x * 2) / size.width;
  let y = start.y + (shift.y * 2) / size.height;
  const snapX = Math.abs(x) < snapThreshold;
  const snapY = Math.abs(y) < snapThreshold;
  if (snapX) x = 0;
  if (snapY) y = 0;
  const nextScale = Math.min(maxLayerScale, Math.max(minLayerScale, start.scale * scale));
  return {
    layer: withChanges(start, { x, y, scale: nextScale, rotation: start.rotation + rotation }),
    snapX,
    snapY,
  };
}
