/*
 * Models the layers of an editable frame as objects with readonly fields and converts them to and
 * from JSON. When reading, the base class picks a subclass by the "type" string and hands it the
 * same raw value, which the subclass wraps in a reader of its own. When writing, each subclass
 * starts from the shared keys of the base class and adds its own. Text, sticker and cutout layers
 * carry the placement they are given and are changed by building a copy with the same id, while
 * the background passes one fixed placement to the base constructor.
 */
import { LosslessJsonError, LosslessJsonReader } from '../../../core/utils/lossless_json_reader';

/**
 * The string values are what toJson writes and what fromJson accepts, so changing one makes
 * documents already written with it unreadable.
 */
export enum ArFrameBackgroundFillType {
  transparent = 'transparent',
  solid = 'solid',
  linearGradient = 'linearGradient',
}

export enum ArFrameTextAlign {
  left = 'left',
  center = 'center',
  right = 'right',
}

export enum ArFrameTextWeight {
  regular = 'regular',
  medium = 'medium',
  semibold = 'semibold',
  bold = 'bold',
}

/**
 * Turns the stored weight name into a numeric font weight, semibold into 600 for instance. The
 * Record type makes the compiler demand an entry for each enum member. JSON holds the name, not
 * this number.
 */
export const arFrameTextWeightValues: Readonly<Record<ArFrameTextWeight, number>> = {
  [ArFrameTextWeight.regular]: 400,
  [ArFrameTextWeight.medium]: 500,
  [ArFrameTextWeight.semibold]: 600,
  [ArFrameTextWeight.bold]: 700,
};

/**
 * A further kind needs its name here, a subclass with toJson and fromJson, and a case in
 * ArFrameLayer.fromJson, which otherwise rejects its documents as an unknown type.
 */
export type ArFrameLayerType = 'background' | 'text' | 'sticker' | 'cutout';

export type JsonObject = Record<string, unknown>;

/** The placement every layer kind shares. */
export interface ArFrameLayerPlacement {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
  readonly opacity: number;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
  readonly locked: boolean;
  readonly zIndex: number;
}

/**
 * A key that is left out, or is undefined, keeps the layer's current value.
 */
export type ArFrameLayerChanges = Partial<ArFrameLayerPlacement>;

/**
 * One layer of a frame: the position of its centre as fractions of half the canvas (0 the
 * centre, ±1 the edges), its scale, clockwise rotation in radians, opacity, flips, lock and
 * drawing order (highest on top).
 */
export abstract class ArFrameLayer implements ArFrameLayerPlacement {
  /**
   * Subclasses set this in a field initializer, which runs after the base constructor has
   * returned. The base constructor therefore cannot read it, while commonJson, called on a
   * finished object, can.
   */
  abstract readonly type: ArFrameLayerType;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
  readonly opacity: number;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
  readonly locked: boolean;
  readonly zIndex: number;

  constructor(
    readonly id: string,
    placement: ArFrameLayerPlacement,
  ) {
    this.x = placement.x;
    this.y = placement.y;
    this.scale = placement.scale;
    this.rotation = placement.rotation;
    this.opacity = placement.opacity;
    this.flipHorizontal = placement.flipHorizontal;
    this.flipVertical = placement.flipVertical;
    this.locked = placement.locked;
    this.zIndex = placement.zIndex;
  }

  /**
   * Gives the keys in the order they appear in the written document. Subclasses spread this result
   * first, so their own keys come after zIndex, an order the project test compares exactly.
   */
  protected commonJson(): JsonObject {
    return {
      type: this.type,
      id: this.id,
      x: this.x,
      y: this.y,
      scale: this.scale,
      rotation: this.rotation,
      opacity: this.opacity,
      flipHorizontal: this.flipHorizontal,
      flipVertical: this.flipVertical,
      locked: this.locked,
      zIndex: this.zIndex,
    };
  }

  abstract toJson(): JsonObject;

  /** Reads a layer by its "type". */
  static fromJson(value: unknown): ArFrameLayer {
    const reader = new LosslessJsonReader(value, 'ArFrameLayer');
    const type = reader.string('type');
    // Each subclass called here needs its own static fromJson: without one it would inherit this
    // method, and its case would call itself without end.
    switch (type) {
      case 'cutout':
        return ArFrameCutoutLayer.fromJson(value);
      case 'sticker':
        return ArFrameStickerLayer.fromJson(value);
      case 'text':
        return ArFrameTextLayer.fromJson(value);
      case 'background':
        return ArFrameBackgroundLayer.fromJson(value);
      default:
        // Throwing rather than skipping means that a single layer of an unknown kind stops the
        // read of the whole project.
        throw new LosslessJsonError(`Unknown ArFrameLayer type: ${type}`);
    }
  }
}

/**
 * Merges changes into a placement for copyWith. Because ?? falls back only on undefined or null, 0
 * and false count as real changes: a layer at x 0.25 with flipHorizontal true, given x 0 and
 * flipHorizontal false, ends up at 0 and unflipped. Values are taken over without a range check.
 */
function placementOf(layer: ArFrameLayerPlacement, changes: ArFrameLayerChanges): ArFrameLayerPlacement {
  return {
    x: changes.x ?? layer.x,
    y: changes.y ?? layer.y,
    scale: changes.scale ?? layer.scale,
    rotation: changes.rotation ?? layer.rotation,
    opacity: changes.opacity ?? layer.opacity,
    flipHorizontal: changes.flipHorizontal ?? layer.flipHorizontal,
    flipVertical: changes.flipVertical ?? layer.flipVertical,
    locked: changes.locked ?? layer.locked,
    zIndex: changes.zIndex ?? layer.zIndex,
  };
}

/**
 * The five numbers must be present, so a layer without x fails to read. Flips and lock default to
 * false and zIndex to 0; a zIndex that is present must be a whole number, so 1.5 is refused.
 */
function readPlacement(reader: LosslessJsonReader): ArFrameLayerPlacement {
  return {
    x: reader.number('x'),
    y: reader.number('y'),
    scale: reader.number('scale'),
    rotation: reader.number('rotation'),
    opacity: reader.number('opacity'),
    flipHorizontal: reader.optionalBool('flipHorizontal', false),
    flipVertical: reader.optionalBool('flipVertical', false),
    locked: reader.optionalBool('locked', false),
    zIndex: reader.optionalInteger('zIndex') ?? 0,
  };
}

/**
 * Shared by all backgrounds; the base constructor copies its values field by field. The zIndex of
 * -1 lies just under 0, the value a layer gets when its document gives none.
 */
const backgroundPlacement: ArFrameLayerPlacement = {
  x: 0,
  y: 0,
  scale: 1,
  rotation: 0,
  opacity: 1,
  flipHorizontal: false,
  flipVertical: false,
  locked: true,
  zIndex: -1,
};

/** The canvas fill: fixed at the centre, whole size, locked, below every layer. */
export class ArFrameBackgroundLayer extends ArFrameLayer {
  readonly type = 'background';

  constructor(
    id: string,
    readonly fillType: ArFrameBackgroundFillType,
    readonly color1Argb: number | undefined,
    readonly color2Argb: number | undefined,
    readonly gradientAngleDeg: number,
  ) {
    super(id, backgroundPlacement);
  }

  /**
   * Used for new backgrounds only; fromJson keeps whatever id the document holds.
   */
  static readonly rootId = 'bg_root';

  /** A new project's background. */
  static initial(): ArFrameBackgroundLayer {
    return new ArFrameBackgroundLayer(
      ArFrameBackgroundLayer.rootId,
      ArFrameBackgroundFillType.transparent,
      undefined,
      undefined,
      0,
    );
  }

  toJson(): JsonObject {
    // The fixed placement is written like that of other layers, although fromJson does not read it
    // back.
    const json: JsonObject = { ...this.commonJson(), fillType: this.fillType };
    // An unset colour leaves its key out altogether. The comparison is with undefined rather than
    // for truthiness, so a colour of 0 is still written.
    if (this.color1Argb !== undefined) json.color1Argb = this.color1Argb;
    if (this.color2Argb !== undefined) json.color2Argb = this.color2Argb;
    json.gradientAngleDeg = this.gradientAngleDeg;
    return json;
  }

  /** Whatever its "type" and common keys say: a background keeps its fixed placement. */
  static override fromJson(value: unknown): ArFrameBackgroundLayer {
    const reader = new LosslessJsonReader(value, 'ArFrameBackgroundLayer');
    return new ArFrameBackgroundLayer(
      reader.string('id'),
      reader.name('fillType', Object.values(ArFrameBackgroundFillType)),
      reader.optionalInteger('color1Argb'),
      reader.optionalInteger('color2Argb'),
      reader.optionalNumber('gradientAngleDeg', 0),
    );
  }
}

/**
 * A text layer, whose colour is one unsigned 32-bit number: 0xffffffff is stored as 4294967295.
 * JavaScript's bitwise operators give signed results, so `colorArgb | 0` would turn that into -1;
 * apply `>>> 0` after such arithmetic.
 */
export class ArFrameTextLayer extends ArFrameLayer {
  readonly type = 'text';

  constructor(
    id: string,
    placement: ArFrameLayerPlacement,
    readonly text: string,
    readonly fontFamily: string,
    /** A fraction of the canvas's shorter side. */
    readonly fontSizeRatio: number,
    readonly colorArgb: number,
    readonly align: ArFrameTextAlign,
    readonly weight: ArFrameTextWeight,
  ) {
    super(id, placement);
  }

  /**
   * Font family and size ratio cannot be changed here and are carried over, so a copy is resized
   * through the placement's scale.
   */
  copyWith(
    changes: ArFrameLayerChanges & {
      text?: string;
      colorArgb?: number;
      align?: ArFrameTextAlign;
      weight?: ArFrameTextWeight;
    },
  ): ArFrameTextLayer {
    return new ArFrameTextLayer(
      this.id,
      placementOf(this, changes),
      changes.text ?? this.text,
      this.fontFamily,
      this.fontSizeRatio,
      changes.colorArgb ?? this.colorArgb,
      changes.align ?? this.align,
      changes.weight ?? this.weight,
    );
  }

  toJson(): JsonObject {
    return {
      ...this.commonJson(),
      text: this.text,
      fontFamily: this.fontFamily,
      fontSizeRatio: this.fontSizeRatio,
      colorArgb: this.colorArgb,
      align: this.align,
      weight: this.weight,
    };
  }

  /**
   * Each text key is required. The colour must be written as an integer, so 255 is read but 255.0
   * is refused, and align and weight must match an enum value.
   */
  static override fromJson(value: unknown): ArFrameTextLayer {
    const reader = new LosslessJsonReader(value, 'ArFrameTextLayer');
    return new ArFrameTextLayer(
      reader.string('id'),
      readPlacement(reader),
      reader.string('text'),
      reader.string('fontFamily'),
      reader.number('fontSizeRatio'),
      reader.integer('colorArgb'),
      reader.name('align', Object.values(ArFrameTextAlign)),
      reader.name('weight', Object.values(ArFrameTextWeight)),
    );
  }
}

export class ArFrameStickerLayer extends ArFrameLayer {
  /**
   * With readonly the field has the literal type 'sticker', not string, which lets a check of
   * `type` narrow an ArFrameMovableLayer to one class.
   */
  readonly type = 'sticker';

  constructor(
    id: string,
    placement: ArFrameLayerPlacement,
    readonly stickerId: string,
    readonly imagePath: string,
  ) {
    super(id, placement);
  }

  /**
   * Only the placement can change; the sticker and its image stay the same.
   */
  copyWith(changes: ArFrameLayerChanges): ArFrameStickerLayer {
    return new ArFrameStickerLayer(this.id, placementOf(this, changes), this.stickerId, this.imagePath);
  }

  toJson(): JsonObject {
    return { ...this.commonJson(), stickerId: this.stickerId, imagePath: this.imagePath };
  }

  static override fromJson(value: unknown): ArFrameStickerLayer {
    const reader = new LosslessJsonReader(value, 'ArFrameStickerLayer');
    return new ArFrameStickerLayer(
      reader.string('id'),
      readPlacement(reader),
      reader.string('stickerId'),
      reader.string('imagePath'),
    );
  }
}

/**
 * Has the same shape as a sticker layer, except that sourcePhotocardId takes the place of
 * stickerId in both the object and its JSON.
 */
export class ArFrameCutoutLayer extends ArFrameLayer {
  readonly type = 'cutout';

  constructor(
    id: string,
    placement: ArFrameLayerPlacement,
    readonly sourcePhotocardId: string,
    readonly imagePath: string,
  ) {
    super(id, placement);
  }

  copyWith(changes: ArFrameLayerChanges): ArFrameCutoutLayer {
    return new ArFrameCutoutLayer(
      this.id,
      placementOf(this, changes),
      this.sourcePhotocardId,
      this.imagePath,
    );
  }

  toJson(): JsonObject {
    return { ...this.commonJson(), sourcePhotocardId: this.sourcePhotocardId, imagePath: this.imagePath };
  }

  static override fromJson(value: unknown): ArFrameCutoutLayer {
    const reader = new LosslessJsonReader(value, 'ArFrameCutoutLayer');
    return new ArFrameCutoutLayer(
      reader.string('id'),
      readPlacement(reader),
      reader.string('sourcePhotocardId'),
      reader.string('imagePath'),
    );
  }
}

/** The movable kinds, which `copyWith` may move. */
export type ArFrameMovableLayer = ArFrameTextLayer | ArFrameStickerLayer | ArFrameCutoutLayer;
