/** The player screen's numbers: progress values, the seek bubble, the title fades and flings. */

/** Played part of the bar, 0..1; 0 while the length is unknown. */
export function progressValue(positionMs: number, totalMs: number): number {
  const total = Math.trunc(totalMs);
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / total));
}

/** Buffered part of the bar, 0..1, or none while the length or the buffer is unknown. */
export function bufferedValue(bufferedMs: number, totalMs: number): number | null {
  const total = Math.trunc(totalMs);
  if (total <= 0 || Math.trunc(bufferedMs) <= 0) return null;
  return Math.min(1, Math.max(0, Math.trunc(bufferedMs) / total));
}

/** The position of a bar value: whole milliseconds, truncated. */
export function _durationFromRatio(value: number, totalMs: number): number {
  return Math.trunc(value * Math.trunc(totalMs));
}

export interface BubbleRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The value bubble around a label of `labelWidth` x `labelHeight` above the point (centerX,
 * centerY): 6 px beside and 4 px above and below the label, 8 px above the point, and kept inside
 * a box of `boxWidth` when it fits there.
 */
export function bubbleRect(
  centerX: number,
  centerY: number,
  labelWidth: number,
  labelHeight: number,
  boxWidth: number,
): BubbleRect {
  const width = labelWidth + 12;
  const height = labelHeight + 8;
  const left = Math.min(Math.max(centerX - width / 2, 0), Math.max(0, boxWidth - width));
  return { left, top: centerY - 8 - height, width, height };
}

/** How much of the title's width each end fades over: 32 px of the available width. */
export function titleFadeFraction(availableWidth: number): number {
  if (availableWidth <= 0) return 0;
  return Math.min(1, Math.max(0, 32 / availableWidth));
}

export type FlingDirection = 'next' | 'previous';

/** A horizontal fling faster than 200 px/s: to the left goes on, to the right goes back. */
export function flingDirection(velocityX: number | null): FlingDirection | null {
  if (velocityX === null) return null;
  if (velocityX < -200) return 'next';
  if (velocityX > 200) return 'previous';
  return null;
}
