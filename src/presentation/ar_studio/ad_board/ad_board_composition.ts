import { real, type ChannelValue } from '../../../core/platform_channel/channel_value';
import type { AdBoardTemplate } from './ad_board_template';

export enum AdBoardLayerType {
  image = 'image',
  text = 'text',
  sticker = 'sticker',
}

export interface AdBoardLayerFields {
  id: string;
  type: AdBoardLayerType;
  /** The anchor as a fraction of the board's width and height from the top-left. */
  x: number;
  y: number;
  scale: number;
  /** Radians, clockwise. */
  rotation: number;
  /** Image layers: the photo's path. */
  path?: string;
  /** Text layers: the text. */
  text?: string;
  fontId: string;
  fontSize: number;
  /** "#RRGGBB". */
  fill: string;
  strokeEnabled: boolean;
  strokeColor: string;
  strokeWidth: number;
  align: string;
  /** Sticker layers: the emoji the sticker panel gave. */
  stickerId?: string;
  /** Image layers: the crop, zoom 1 to 4 and pan -1 to 1. */
  zoom: number;
  panX: number;
  panY: number;
}

/** One element on a board; the editor changes its transform and crop in place. */
export class AdBoardLayer implements AdBoardLayerFields {
  id: string;
  type: AdBoardLayerType;
  x: number;
  y: number;
  scale: number;
  rotation: number;
  path?: string;
  text?: string;
  fontId: string;
  fontSize: number;
  fill: string;
  strokeEnabled: boolean;
  strokeColor: string;
  strokeWidth: number;
  align: string;
  stickerId?: string;
  zoom: number;
  panX: number;
  panY: number;

  constructor(fields: AdBoardLayerFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.x = fields.x;
    this.y = fields.y;
    this.scale = fields.scale;
    this.rotation = fields.rotation;
    this.path = fields.path;
    this.text = fields.text;
    this.fontId = fields.fontId;
    this.fontSize = fields.fontSize;
    this.fill = fields.fill;
    this.strokeEnabled = fields.strokeEnabled;
    this.strokeColor = fields.strokeColor;
    this.strokeWidth = fields.strokeWidth;
    this.align = fields.align;
    this.stickerId = fields.stickerId;
    this.zoom = fields.zoom;
    this.panX = fields.panX;
    this.panY = fields.panY;
  }

  /** A new layer with the values every kind starts with. */
  static create(
    type: AdBoardLayerType,
    content: { path?: string; text?: string; fontSize?: number; fill?: string; stickerId?: string },
    id: string = crypto.randomUUID(),
  ): AdBoardLayer {
    return new AdBoardLayer({
      id,
      type,
      x: 0.5,
      y: type === AdBoardLayerType.text ? 0.3 : 0.5,
      scale: 1,
      rotation: 0,
      path: content.path,
      text: content.text,
      fontId: 'DEFAULT_SANS_1',
      fontSize: content.fontSize ?? 48,
      fill: content.fill ?? '#FFFFFF',
      strokeEnabled: false,
      strokeColor: '#000000',
      strokeWidth: 4,
      align: 'center',
      stickerId: content.stickerId,
      zoom: 1,
      panX: 0,
      panY: 0,
    });
  }

  /** A copy of every field, for the editor's history. */
  copyWith(changes: Partial<AdBoardLayerFields> = {}): AdBoardLayer {
    return new AdBoardLayer({ ...this.fields(), ...changes });
  }

  private fields(): AdBoardLayerFields {
    const { id, type, x, y, scale, rotation, path, text, fontId, fontSize, fill } = this;
    const { strokeEnabled, strokeColor, strokeWidth, align, stickerId, zoom, panX, panY } = this;
    return {
      id,
      type,
      x,
      y,
      scale,
      rotation,
      path,
      text,
      fontId,
      fontSize,
      fill,
      strokeEnabled,
      strokeColor,
      strokeWidth,
      align,
      stickerId,
      zoom,
      panX,
      panY,
    };
  }

  toJson(): ChannelValue {
    const head = {
      type: this.type,
      id: this.id,
      transform: { x: real(this.x), y: real(this.y), scale: real(this.scale), rotation: real(this.rotation) },
    };
    switch (this.type) {
      case AdBoardLayerType.image:
        return {
          ...head,
          src: { kind: 'filePath', path: this.path ?? '' },
          crop: { mode: 'cover', zoom: real(this.zoom), panX: real(this.panX), panY: real(this.panY) },
        };
      case AdBoardLayerType.text:
        return {
          ...head,
          text: this.text ?? '',
          style: {
            fontId: this.fontId,
            fontSize: real(this.fontSize),
            fill: this.fill,
            stroke: { enabled: this.strokeEnabled, color: this.strokeColor, width: real(this.strokeWidth) },
          },
          anchor: { x: real(this.x), y: real(this.y) },
          align: this.align,
        };
      case AdBoardLayerType.sticker:
        return { ...head, stickerId: this.stickerId ?? '' };
    }
  }
}

/** A finished board as the AR module reads it: never written to a file. */
export class AdBoardComposition {
  constructor(
    readonly template: AdBoardTemplate,
    /** The editor's live list. */
    readonly layers: readonly AdBoardLayer[],
    readonly grain = 0.15,
    readonly brightnessMin = 0.7,
    readonly brightnessMax = 1.0,
  ) {}

  get hasImageLayer(): boolean {
    return this.layers.some((layer) => layer.type === AdBoardLayerType.image);
  }

  toJson(): ChannelValue {
    const { template } = this;
    return {
      version: 1,
      templateId: template.id,
      canvas: { width: template.canvasWidth, height: template.canvasHeight },
      safeInsets: template.safeInsets.toJson(),
      surface: {
        style: template.surfaceStyle,
        curveSegmentCount: template.curveSegmentCount,
        curveArcDegrees: real(template.curveArcDegrees),
      },
      layers: this.layers.map((layer) => layer.toJson()),
      renderHints: {
        grain: real(this.grain),
        brightnessClamp: { min: real(this.brightnessMin), max: real(this.brightnessMax) },
      },
    };
  }

  /** "#RRGGBB": the ARGB value in upper-case hex, padded to eight digits, alpha dropped. */
  static colorToHex(argb: number): string {
    return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0').slice(2)}`;
  }

  /** "#RRGGBB" as an opaque colour, "#AARRGGBB" with its alpha; anything else not hex throws. */
  static hexToColor(text: string): number {
    const padded = text.length === 7 ? `FF${text}` : text;
    const digits = padded.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) throw new SyntaxError(`Not a hexadecimal colour: ${text}`);
    return Number.parseInt(digits, 16) >>> 0;
  }
}
