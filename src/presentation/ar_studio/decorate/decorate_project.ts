import type { DecorateLayer } from './decorate_layer';

/** Frame ids of the frame panel; none is no frame. */
export type DecorateFrameId = 'frame_white' | 'frame_black' | 'frame_gold' | 'frame_rosegold';

export const decorateProjectSchemaVersion = 1;

/** The document a save writes next to its picture; it is never read back. */
export class DecorateProject {
  constructor(
    readonly photocardSetId: string,
    /** Lowest first. */
    readonly layers: readonly DecorateLayer[],
    readonly frameAsset: DecorateFrameId | undefined,
  ) {}

  /** Compact JSON, keys in a fixed order; absent fields leave their keys out. */
  toJsonText(): string {
    const document: Record<string, unknown> = {
      schemaVersion: decorateProjectSchemaVersion,
      photocardSetId: this.photocardSetId,
      layers: this.layers.map(layerToJson),
    };
    if (this.frameAsset !== undefined) document.frameAsset = this.frameAsset;
    return JSON.stringify(document);
  }
}

function layerToJson(layer: DecorateLayer): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: layer.id,
    type: layer.type,
    positionX: layer.position.x,
    positionY: layer.position.y,
    scale: layer.scale,
    rotation: layer.rotation,
  };
  if (layer.stickerAsset !== undefined) json.stickerAsset = layer.stickerAsset;
  if (layer.textContent !== undefined) json.textContent = layer.textContent;
  if (layer.fontSize !== undefined) json.fontSize = layer.fontSize;
  // Unsigned, so opaque colours stay positive (white is 4294967295).
  if (layer.textColor !== undefined) json.textColor = layer.textColor >>> 0;
  return json;
}
