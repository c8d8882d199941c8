import type { ArgbColor } from '../../../core/theme/app_colors';

/** What a layer draws; written by name. */
export enum LayerType {
  sticker = 'sticker',
  text = 'text',
}

/** A point on the canvas in logical pixels from its top-left corner. */
export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

export interface DecorateLayerFields {
  readonly id: string;
  readonly type: LayerType;
  /** Top-left corner of the unscaled, unrotated box. */
  readonly position: CanvasPoint;
  /** About the box centre; 1 is natural size. */
  readonly scale: number;
  /** Radians about the box centre, clockwise on screen. */
  readonly rotation: number;
  readonly stickerAsset?: string;
  readonly textContent?: string;
  readonly fontSize?: number;
  readonly textColor?: ArgbColor;
}

/**
 * One element on the card, lowest first in the controller's list. Its transform changes in place
 * when a gesture ends, so history snapshots keep copies.
 */
export class DecorateLayer {
  readonly id: string;
  readonly type: LayerType;
  position: CanvasPoint;
  scale: number;
  rotation: number;
  readonly stickerAsset: string | undefined;
  readonly textContent: string | undefined;
  readonly fontSize: number | undefined;
  readonly textColor: ArgbColor | undefined;

  constructor(fields: DecorateLayerFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.position = fields.position;
    this.scale = fields.scale;
    this.rotation = fields.rotation;
    this.stickerAsset = fields.stickerAsset;
    this.textContent = fields.textContent;
    this.fontSize = fields.fontSize;
    this.textColor = fields.textColor;
  }

  copyWith(changes: Partial<DecorateLayerFields> = {}): DecorateLayer {
    return new DecorateLayer({ ...this.fields(), ...changes });
  }

  private fields(): DecorateLayerFields {
    return {
      id: this.id,
      type: this.type,
      position: this.position,
      scale: this.scale,
      rotation: this.rotation,
      stickerAsset: this.stickerAsset,
      textContent: this.textContent,
      fontSize: this.fontSize,
      textColor: this.textColor,
    };
  }
}
