/** Where the mini player sits and how a drag or fling moves it; logical pixels throughout. */

/** In this order: the order breaks ties in `nearestDock`. */
export const miniDockPositions = [
  'topLeft',
  'middleLeft',
  'bottomLeft',
  'topRight',
  'middleRight',
  'bottomRight',
  'topCenter',
  'bottomCenter',
] as const;

export type MiniDockPosition = (typeof miniDockPositions)[number];

type Column = 'left' | 'right' | 'center';
type Row = 'top' | 'middle' | 'bottom';

const dockPlaces: Readonly<Record<MiniDockPosition, readonly [Column, Row]>> = {
  topLeft: ['left', 'top'],
  middleLeft: ['left', 'middle'],
  bottomLeft: ['left', 'bottom'],
  topRight: ['right', 'top'],
  middleRight: ['right', 'middle'],
  bottomRight: ['right', 'bottom'],
  topCenter: ['center', 'top'],
  bottomCenter: ['center', 'bottom'],
};

export interface MiniScreen {
  readonly width: number;
  readonly height: number;
  /** System insets: status bar above, gesture bar below. */
  readonly top: number;
  readonly bottom: number;
}

export interface MiniSize {
  readonly width: number;
  readonly height: number;
}

export interface MiniPoint {
  readonly x: number;
  readonly y: number;
}

export const miniBarHeight = 80;
export const miniDotSize: MiniSize = { width: 56, height: 56 };
export const flingVelocity = 700;
const dockMargin = 8;
/**
 * The band under the status bar where every screen keeps its title, back and action buttons (the
 * app bar, or a page's own header): the top docks sit below it so that the bar never hides them.
 */
export const miniTopClearance = 56;

/** The bar is 340 wide, or the screen width less 16 on each side when that is narrower. */
export function miniBarWidth(screenWidth: number): number {
  return Math.min(screenWidth - 32, 340);
}

export function miniContentSize(isDot: boolean, screenWidth: number): MiniSize {
  return isDot ? miniDotSize : { width: miniBarWidth(screenWidth), height: miniBarHeight };
}

/** The top-left corner of `dock` for content of `size`. */
export function dockAnchor(dock: MiniDockPosition, size: MiniSize, screen: MiniScreen): MiniPoint {
  const [column, row] = dockPlaces[dock];
  const x =
    column === 'left'
      ? dockMargin
      : column === 'right'
        ? screen.width - size.width - dockMargin
        : (screen.width - size.width) / 2;
  const y =
    row === 'top'
      ? screen.top + miniTopClearance + dockMargin
      : row === 'middle'
        ? (screen.top + (screen.height - screen.bottom) - size.height) / 2
        : screen.height - screen.bottom - size.height - dockMargin;
  return { x, y };
}

/** Up to half of the content may leave the screen sideways; vertically it stays inside the insets. */
export function clampDragOffset(point: MiniPoint, size: MiniSize, screen: MiniScreen): MiniPoint {
  const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
  return {
    x: clamp(point.x, -size.width / 2, screen.width - size.width / 2),
    y: clamp(point.y, screen.top, screen.height - screen.bottom - size.height),
  };
}

/** The side a release flings the bar to, from its horizontal velocity (px/s) or its centre. */
export function detectFling(
  release: MiniPoint,
  velocityX: number,
  size: MiniSize,
  screenWidth: number,
): 'left' | 'right' | null {
  const centreX = release.x + size.width / 2;
  const left = velocityX < -flingVelocity || centreX < 0.15 * screenWidth;
  const right = velocityX > flingVelocity || centreX > 0.85 * screenWidth;
  if (left && right) return centreX < screenWidth / 2 ? 'left' : 'right';
  return left ? 'left' : right ? 'right' : null;
}

/** The side dock in the row of the release point's third of the screen. */
export function flingDock(side: 'left' | 'right', releaseY: number, screenHeight: number): MiniDockPosition {
  const ratio = releaseY / screenHeight;
  const row = ratio < 1 / 3 ? 'top' : ratio < 2 / 3 ? 'middle' : 'bottom';
  const docks: Record<Row, readonly [MiniDockPosition, MiniDockPosition]> = {
    top: ['topLeft', 'topRight'],
    middle: ['middleLeft', 'middleRight'],
    bottom: ['bottomLeft', 'bottomRight'],
  };
  return docks[row][side === 'left' ? 0 : 1];
}

/** The dock whose anchor is nearest; a later dock wins only when strictly nearer. */
export function nearestDock(point: MiniPoint, size: MiniSize, screen: MiniScreen): MiniDockPosition {
  let best: MiniDockPosition = miniDockPositions[0];
  let bestDistance = Infinity;
  for (const dock of miniDockPositions) {
    const anchor = dockAnchor(dock, size, screen);
    const distance = (anchor.x - point.x) ** 2 + (anchor.y - point.y) ** 2;
    if (distance < bestDistance) {
      best = dock;
      bestDistance = distance;
    }
  }
  return best;
}

/** Where a pan that ends at `release` leaves the mini player. */
export function dockAfterRelease(
  release: MiniPoint,
  velocityX: number,
  isDot: boolean,
  screen: MiniScreen,
): { readonly dock: MiniDockPosition; readonly isDot: boolean } {
  const size = miniContentSize(isDot, screen.width);
  const side = isDot ? null : detectFling(release, velocityX, size, screen.width);
  if (side) return { dock: flingDock(side, release.y, screen.height), isDot: true };
  return { dock: nearestDock(release, size, screen), isDot };
}

export const flingHintWidth = 240;
const hintHeight = 44;
const hintGap = 10;

/** The hint bubble goes under the bar, or above it with the pointer down when there is no room. */
export function flingHintPlacement(
  barTop: number,
  barHeight: number,
  screen: MiniScreen,
): { readonly top: number; readonly left: number; readonly pointer: 'up' | 'down' } {
  const below = barTop + barHeight + hintGap;
  const left = (screen.width - flingHintWidth) / 2;
  if (below + hintHeight > screen.height - screen.bottom)
    return { top: barTop - hintHeight - hintGap, left, pointer: 'down' };
  return { top: below, left, pointer: 'up' };
}
