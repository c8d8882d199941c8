/*
 * Holds the fixed catalogue of boards with the shape, margins, bezel and surface of each. A board
 * is looked up by its string id and can turn itself into a channel value, nested insets included.
 * The catalogue is built while the template class is being evaluated, so the insets class and both
 * enums must stay declared above it.
 */
import { real, type ChannelValue } from '../../../core/platform_channel/channel_value';
import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';

export enum AdBoardTemplateType {
  led16x9 = 'led16x9',
  standingPanel = 'standingPanel',
  posterBoard = 'posterBoard',
  curvedWideLed = 'curvedWideLed',
}

/**
 * The board painter bends the picture for `curvedSegments` and reads neither the segment count nor
 * the arc, so on flat boards those two values do not affect what is painted.
 */
export enum AdBoardSurfaceStyle {
  flat = 'flat',
  curvedSegments = 'curvedSegments',
}

/** Margins inside which content stays clear of the board's edge: fractions of its height (top, bottom) or width. */
export class AdBoardSafeInsets {
  /**
   * The order is top, right, bottom, left, as in CSS. All four are plain numbers, so swapped
   * arguments would compile unnoticed.
   */
  constructor(
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly left: number,
  ) {}

  toJson(): ChannelValue {
    return { top: real(this.top), right: real(this.right), bottom: real(this.bottom), left: real(this.left) };
  }
}

/** The long side of a board's nominal pixel size. */
const canvasLongSide = 2048;

/** One of the four built-in boards. */
export class AdBoardTemplate {
  constructor(
    readonly type: AdBoardTemplateType,
    readonly id: string,
    readonly label: string,
    /** Width over height. */
    readonly contentAspectRatio: number,
    readonly safeInsets: AdBoardSafeInsets,
    readonly bezelThickness: number,
    readonly cornerRadius: number,
    readonly materialStyle: 'matte_black' | 'silver',
    readonly surfaceStyle: AdBoardSurfaceStyle,
    readonly curveSegmentCount: number,
    readonly curveArcDegrees: number,
  ) {}

  /**
   * The longer side is pinned to 2048 and the other follows from the ratio: 16 / 9 gives 2048 by
   * 1152, 0.5625 gives 1152 by 2048, and 7 / 3 gives 2048 by 878, rounded from 877.7. Both getters
   * must test the ratio the same way, or a board could get two long sides or none.
   */
  get canvasWidth(): number {
    return this.contentAspectRatio >= 1
      ? canvasLongSide
      : roundHalfAwayFromZero(this.contentAspectRatio * canvasLongSide);
  }

  get canvasHeight(): number {
    return this.contentAspectRatio >= 1
      ? roundHalfAwayFromZero(canvasLongSide / this.contentAspectRatio)
      : canvasLongSide;
  }

  /**
   * Every measure goes through `real` except the segment count, which is passed as a plain number.
   * The canvas size is not included.
   */
  toJson(): ChannelValue {
    return {
      type: this.type,
      id: this.id,
      label: this.label,
      contentAspectRatio: real(this.contentAspectRatio),
      safeInsets: this.safeInsets.toJson(),
      bezelThickness: real(this.bezelThickness),
      cornerRadius: real(this.cornerRadius),
      materialStyle: this.materialStyle,
      surfaceStyle: this.surfaceStyle,
      curveSegmentCount: this.curveSegmentCount,
      curveArcDegrees: real(this.curveArcDegrees),
    };
  }

  /** The templates in the order of the menu; the first is a new board's. */
  static readonly all: readonly AdBoardTemplate[] = [
    new AdBoardTemplate(
      AdBoardTemplateType.led16x9,
      'LED_16_9',
      '16:9 전광판',
      16 / 9,
      new AdBoardSafeInsets(0.06, 0.06, 0.1, 0.06),
      20,
      4,
      'matte_black',
      AdBoardSurfaceStyle.flat,
      12,
      32,
    ),
    new AdBoardTemplate(
      AdBoardTemplateType.standingPanel,
      'STANDING_9_16',
      '9:16 패널',
      0.5625,
      new AdBoardSafeInsets(0.05, 0.05, 0.08, 0.05),
      14,
      6,
      'silver',
      AdBoardSurfaceStyle.flat,
      12,
      32,
    ),
    new AdBoardTemplate(
      AdBoardTemplateType.posterBoard,
      'POSTER_4_3',
      '4:3 포스터',
      4 / 3,
      new AdBoardSafeInsets(0.06, 0.06, 0.06, 0.06),
      12,
      2,
      'matte_black',
      AdBoardSurfaceStyle.flat,
      12,
      32,
    ),
    new AdBoardTemplate(
      AdBoardTemplateType.curvedWideLed,
      'LED_CURVED_WIDE',
      '곡면 와이드 LED',
      7 / 3,
      new AdBoardSafeInsets(0.05, 0.05, 0.08, 0.05),
      18,
      6,
      'matte_black',
      AdBoardSurfaceStyle.curvedSegments,
      12,
      105,
    ),
  ];

  /** The first template of that id; an unknown id gives the 16:9 board. */
  static byId(id: string): AdBoardTemplate {
    // The fallback is whatever stands first in `all`, so reordering the list changes both the
    // fallback and the menu. The list is never empty, which is what the `!` relies on.
    return AdBoardTemplate.all.find((template) => template.id === id) ?? AdBoardTemplate.all[0]!;
  }
}
