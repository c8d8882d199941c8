/** The frame canvas's ratio, listed in this order on screens and shown by its label. */
export enum ArFrameCanvasRatio {
  ratio9x16 = 'ratio9x16',
  ratio3x4 = 'ratio3x4',
  ratio1x1 = 'ratio1x1',
}

export const arFrameCanvasRatios: readonly ArFrameCanvasRatio[] = [
  ArFrameCanvasRatio.ratio9x16,
  ArFrameCanvasRatio.ratio3x4,
  ArFrameCanvasRatio.ratio1x1,
];

/** Width over height. */
export function canvasRatioAspect(ratio: ArFrameCanvasRatio): number {
  switch (ratio) {
    case ArFrameCanvasRatio.ratio9x16:
      return 0.5625;
    case ArFrameCanvasRatio.ratio3x4:
      return 0.75;
    case ArFrameCanvasRatio.ratio1x1:
      return 1.0;
  }
}

export function canvasRatioLabel(ratio: ArFrameCanvasRatio): string {
  switch (ratio) {
    case ArFrameCanvasRatio.ratio9x16:
      return '9:16';
    case ArFrameCanvasRatio.ratio3x4:
      return '3:4';
    case ArFrameCanvasRatio.ratio1x1:
      return '1:1';
  }
}
