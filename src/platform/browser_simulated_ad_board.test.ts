/*
 * Checks the geometry of the ad board without a camera or a page. readBoardSurface reduces a loose
 * map to a surface, with one flat segment for anything it cannot curve, and boardSegments lays
 * that surface out over a width.
 */
import { describe, expect, it } from 'vitest';
import { boardSegments, readBoardSurface } from './browser_simulated_ad_board';

describe('the simulated ad board surface', () => {
  it.each([
    ['a curved wall', { style: 'curvedSegments', curveSegmentCount: 12, curveArcDegrees: 105 }, true, 12],
    ['a flat board', { style: 'flat', curveSegmentCount: 12, curveArcDegrees: 32 }, false, 1],
    [
      'a wall of one segment',
      { style: 'curvedSegments', curveSegmentCount: 1, curveArcDegrees: 105 },
      false,
      1,
    ],
    [
      'a wall without an arc',
      { style: 'curvedSegments', curveSegmentCount: 12, curveArcDegrees: 0 },
      false,
      1,
    ],
    ['no map', null, false, 1],
  ])('reads %s', (_, surface, curved, segments) => {
    expect(readBoardSurface(surface)).toMatchObject({ curved, segments });
  });

  it('spreads the segments evenly over the arc, symmetric about the centre, the arc as long as the board', () => {
    const surface = readBoardSurface({
      style: 'curvedSegments',
      curveSegmentCount: 12,
      curveArcDegrees: 105,
    });
    const segments = boardSegments(surface, 600);
    expect(segments).toHaveLength(12);
    expect(segments[0]!.angle).toBeCloseTo(-segments[11]!.angle);
    // Between the first and last centres lie eleven of the twelve steps of 8.75 degrees: 105 -
    // 8.75 = 96.25 degrees.
    expect(segments[11]!.angle - segments[0]!.angle).toBeCloseTo(
      (105 * Math.PI) / 180 - (105 * Math.PI) / 180 / 12,
    );
    // Each segment is a chord, slightly shorter than its 600 / 12 = 50 of arc.
    expect(segments[0]!.width).toBeLessThan(50);
    expect(boardSegments(readBoardSurface({ style: 'flat' }), 600)).toEqual([{ x: 0, angle: 0, width: 600 }]);
  });
});
