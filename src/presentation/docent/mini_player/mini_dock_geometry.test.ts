/*
 * Pins the numbers of the mini player's geometry: sizes, dock anchors, drag limits, fling
 * detection and the place of the hint. The functions are pure, so each test passes plain points
 * and velocities, and nearly all share one screen with a bar and a dot sized for it. Many values
 * sit exactly on a boundary, where a changed comparison or order would show.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDragOffset,
  detectFling,
  dockAfterRelease,
  dockAnchor,
  flingHintPlacement,
  miniBarWidth,
  miniContentSize,
  miniDockPositions,
  nearestDock,
  type MiniScreen,
} from './mini_dock_geometry';

/**
 * The insets leave the vertical range 24 to 784 for the content.
 */
const screen: MiniScreen = { width: 400, height: 800, top: 24, bottom: 16 };
/**
 * 340 by 80, so a release at `x` has its centre at `x + 170`.
 */
const bar = miniContentSize(false, screen.width);
const dot = miniContentSize(true, screen.width);

describe('mini player geometry', () => {
  // 360 - 32 is 328; from 372 upwards the cap of 340 applies.
  it.each([
    [360, 328],
    [400, 340],
    [1000, 340],
  ])('on a screen %d wide the bar is %d wide', (width, barWidth) => {
    expect(miniBarWidth(width)).toBe(barWidth);
  });

  it('anchors every dock by its row and column, the top row below the header band', () => {
    const anchors = Object.fromEntries(
      miniDockPositions.map((dock) => [dock, dockAnchor(dock, dot, screen)]),
    );
    expect(anchors).toEqual({
      topLeft: { x: 8, y: 24 + 56 + 8 },
      middleLeft: { x: 8, y: (24 + 784 - 56) / 2 },
      bottomLeft: { x: 8, y: 800 - 16 - 56 - 8 },
      topRight: { x: 400 - 56 - 8, y: 88 },
      middleRight: { x: 336, y: 376 },
      bottomRight: { x: 336, y: 720 },
      topCenter: { x: 172, y: 88 },
      bottomCenter: { x: 172, y: 720 },
    });
  });

  it('lets half of the bar leave the screen sideways, and keeps it within the insets vertically', () => {
    // The upper limit is the inset at 24, not the top docks' 88: a drag may cover the header band
    // that the docks keep clear of.
    expect(clampDragOffset({ x: 1000, y: -50 }, bar, screen)).toEqual({ x: 400 - 170, y: 24 });
    expect(clampDragOffset({ x: -1000, y: 5000 }, bar, screen)).toEqual({ x: -170, y: 800 - 16 - 80 });
  });

  // The bands end at 60 and 340 on this screen, and x 30 puts the centre at 200, outside both. In
  // the last two cases both sides match, so the half holding the centre wins: 40 is below 200,
  // hence left.
  it.each([
    ['fast to the left', { x: 30, y: 0 }, -800, 'left'],
    ['fast to the right', { x: 30, y: 0 }, 701, 'right'],
    ['exactly 700 is no fling', { x: 30, y: 0 }, 700, null],
    ['centre in the left band at rest', { x: 40 - 170, y: 0 }, 0, 'left'],
    ['centre in the right band at rest', { x: 350 - 170, y: 0 }, 0, 'right'],
    ['at rest in the middle', { x: 30, y: 0 }, 0, null],
    ['left band but flung right: the centre decides', { x: 40 - 170, y: 0 }, 900, 'left'],
    ['right band but flung left: the centre decides', { x: 350 - 170, y: 0 }, -900, 'right'],
  ] as const)('fling side: %s', (_, release, vx, side) => {
    expect(detectFling(release, vx, bar, screen.width)).toBe(side);
  });

  it('turns a bar released at rest at 10 % across and 40 % down into a dot at middleLeft', () => {
    // The centre at 40 is inside the left band, and 320 / 800 is 0.4, the middle third.
    expect(dockAfterRelease({ x: 40 - 170, y: 320 }, 0, false, screen)).toEqual({
      dock: 'middleLeft',
      isDot: true,
    });
  });

  it('turns a bar flung left from the middle near the top into a dot at topLeft', () => {
    // 100 / 800 is 0.125, the top third.
    expect(dockAfterRelease({ x: 30, y: 100 }, -800, false, screen)).toEqual({
      dock: 'topLeft',
      isDot: true,
    });
  });

  it('rows by thirds of the screen height for a fling', () => {
    // The thirds use the bar's top edge over the full height, without insets: 534 / 800 is just
    // over 2/3, 533 / 800 just under, and 266 / 800 just under 1/3.
    expect(dockAfterRelease({ x: 30, y: 534 }, 800, false, screen).dock).toBe('bottomRight');
    expect(dockAfterRelease({ x: 30, y: 533 }, 800, false, screen).dock).toBe('middleRight');
    expect(dockAfterRelease({ x: 30, y: 266 }, 800, false, screen).dock).toBe('topRight');
  });

  it('docks a bar at rest in the middle at the nearest dock', () => {
    // The bar's bottom-centre anchor is (30, 696), 4 px away.
    expect(dockAfterRelease({ x: 30, y: 700 }, 0, false, screen)).toEqual({
      dock: 'bottomCenter',
      isDot: false,
    });
  });

  // At y 232 both left docks are 144 px away; at x 254 both top docks are 82 px away, and
  // `topRight` stands before `topCenter` in the list. Moving to 253.9 makes `topCenter` strictly
  // nearer.
  it.each([
    [{ x: 8, y: 232 }, 'topLeft'], // also as near middleLeft
    [{ x: 8, y: 548 }, 'middleLeft'], // also as near bottomLeft
    [{ x: 90, y: 88 }, 'topLeft'], // also as near topCenter
    [{ x: 254, y: 88 }, 'topRight'], // also as near topCenter, which comes later
    [{ x: 254, y: 87.9 }, 'topRight'],
    [{ x: 253.9, y: 88 }, 'topCenter'],
  ] as const)('nearest dock of %j for a dot is %s; ties go to the earlier dock', (point, dock) => {
    expect(nearestDock(point, dot, screen)).toBe(dock);
  });

  it('never flings a dot: a dragged dot docks at the nearest of all eight, centres included', () => {
    // The velocity of -2000 would fling a bar, but is not looked at for a dot.
    expect(dockAfterRelease({ x: 180, y: 715 }, -2000, true, screen)).toEqual({
      dock: 'bottomCenter',
      isDot: true,
    });
  });

  it('puts the hint under the bar, or above it with a downward pointer near the bottom', () => {
    // 32 + 80 + 10 is 122, and the bubble's end at 166 is well above 784.
    expect(flingHintPlacement(32, 80, screen)).toEqual({ top: 122, left: 80, pointer: 'up' });
    // Below the bar the bubble would end at 830, past 784, so it goes 44 + 10 above the bar's top.
    expect(flingHintPlacement(696, 80, screen)).toEqual({ top: 696 - 54, left: 80, pointer: 'down' });
  });
});
