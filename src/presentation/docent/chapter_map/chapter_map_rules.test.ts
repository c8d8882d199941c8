/*
 * Checks the pure decisions behind the chapter map: marker specs, route points, camera targets,
 * icon keys and sizes, and card taps, then the small state holder that keeps pager and current
 * chapter in step. Fixture chapters go in and exact values come out, so nothing is rendered here.
 * The pager cases depend on call order, because `syncTarget` and `pageChanged` answer from state
 * that earlier calls left behind.
 */
import { describe, expect, it } from 'vitest';
import { chapterFixture } from '../../../test_support/docent_chapter_fixture';
import {
  cameraFollowTarget,
  chapterIndexOfMarker,
  chapterMapCardTapAction,
  chapterMarkerSpecs,
  chapterRoutePoints,
  defaultMapCenter,
  initialMapCenter,
  markerIconKey,
  markerIconPixelSize,
  markerIconsUpToDate,
  noMarkerIcons,
} from './chapter_map_rules';
import { ChapterPagerSync } from './chapter_pager_sync';

/**
 * Either coordinate may be null, which is how a chapter without a place is written.
 */
const at = (latitude: number | null, longitude: number | null, title = 'T') =>
  chapterFixture({ latitude, longitude, title });

describe('chapter map rules', () => {
  it('builds numbered markers, the current one keyed as current, and a route in list order', () => {
    const chapters = [at(37.1, 127.1, 'A'), at(37.2, 127.2, 'B'), at(37.3, 127.3, 'C')];
    const markers = chapterMarkerSpecs(chapters, 1, 2.625);
    expect(markers.map((m) => [m.id, m.iconKey, m.infoTitle])).toEqual([
      ['chapter_0', '1_false_2.625', '1. A'],
      ['chapter_1', '2_true_2.625', '2. B'],
      ['chapter_2', '3_false_2.625', '3. C'],
    ]);
    expect(markers[0]!.infoSnippet).toBe('02:05');
    // Markers and route take their positions from the same helper, so the line runs exactly
    // through the markers.
    expect(chapterRoutePoints(chapters)).toEqual(markers.map((m) => m.position));
    expect(initialMapCenter(chapters, 1)).toEqual({ latitude: 37.2, longitude: 127.2 });
  });

  it('gives chapters without a place no marker and no point, keeping the others their numbers', () => {
    // Only the latitude is missing, and that alone removes the place. The second chapter still has
    // index 1, hence id `chapter_1` and number 2.
    const chapters = [at(null, 127), at(37.2, 127.2)];
    expect(chapterMarkerSpecs(chapters, 0, 3).map((m) => [m.id, m.iconKey])).toEqual([
      ['chapter_1', '2_false_3.0'],
    ]);
    // Two chapters pass the length check, but one place is left after filtering; the single
    // chapter below already stops at the length check.
    expect(chapterRoutePoints(chapters)).toBeNull();
    expect(chapterRoutePoints([at(37, 127)])).toBeNull();
  });

  it('limits latitudes and wraps longitudes', () => {
    // Latitude 95 is cut to 90. Longitude 190 wraps: (190 + 180) % 360 is 10, and 10 - 180 gives
    // -170.
    const [marker] = chapterMarkerSpecs([at(95, 190)], 0, 1);
    expect(marker!.position).toEqual({ latitude: 90, longitude: -170 });
  });

  it.each([
    ['the current chapter', [at(1, 2), at(3, 4)], 1, { latitude: 3, longitude: 4 }],
    [
      'the first placed one when the current has none',
      [at(null, null), at(3, 4)],
      0,
      { latitude: 3, longitude: 4 },
    ],
    ['the default without places', [at(null, null)], 0, defaultMapCenter],
    ['the default without chapters', [], 0, defaultMapCenter],
  ] as const)('starts the camera at %s', (_, chapters, current, center) => {
    expect(initialMapCenter(chapters, current)).toEqual(center);
  });

  it.each([
    [3, '1_false_3.0'],
    [2.75, '1_false_2.75'],
    [1, '1_false_1.0'],
  ])('writes the pixel ratio %d as a decimal number', (ratio, key) => {
    // A plain string conversion would write 3 as "3"; whole ratios get one decimal so that keys
    // have one spelling.
    expect(markerIconKey(1, false, ratio)).toBe(key);
  });

  it.each([
    [2.625, 63],
    [1, 24],
    [2.75, 66],
    [1.1, 27],
    [3.5, 84],
  ])('a marker at pixel ratio %d is %d pixels across', (ratio, size) => {
    // 24 × 1.1 is 26.4 and rounds up to 27, while 24 × 2.625 must stay 63 and not become 64
    // through a floating point remainder.
    expect(markerIconPixelSize(ratio)).toBe(size);
  });

  it('reads marker ids back to chapter indexes', () => {
    expect(chapterIndexOfMarker('chapter_12')).toBe(12);
    expect(chapterIndexOfMarker('route')).toBeNull();
  });

  it('follows the current chapter only when it changed, the map exists and it has a place', () => {
    const chapters = [at(1, 2), at(null, null)];
    // -1 stands for no move yet, so even chapter 0 counts as changed.
    expect(cameraFollowTarget(chapters, 0, -1, true)).toEqual({ latitude: 1, longitude: 2 });
    expect(cameraFollowTarget(chapters, 0, 0, true)).toBeNull();
    expect(cameraFollowTarget(chapters, 0, -1, false)).toBeNull();
    expect(cameraFollowTarget(chapters, 1, 0, true)).toBeNull();
    expect(cameraFollowTarget([], 0, -1, true)).toBeNull();
  });

  it('renders icons again only when the count, the current chapter or the ratio changed', () => {
    const state = { ready: true, chapterCount: 3, currentIndex: 1, pixelRatio: 2 };
    expect(markerIconsUpToDate(state, 3, 1, 2)).toBe(true);
    expect(markerIconsUpToDate(state, 4, 1, 2)).toBe(false);
    expect(markerIconsUpToDate(state, 3, 2, 2)).toBe(false);
    expect(markerIconsUpToDate(state, 3, 1, 3)).toBe(false);
    // The arguments equal the other three fields of `noMarkerIcons`, so `ready` alone makes the
    // answer false.
    expect(markerIconsUpToDate(noMarkerIcons, -1, -1, 0)).toBe(false);
  });

  it.each([
    ['closed', { isOpen: false }, true, false, false, 'locked'],
    ['awaiting a visit', { verifyRequired: true }, true, false, false, 'verify'],
    ['paid, not purchased', {}, false, false, false, 'locked'],
    ['another accessible chapter', {}, true, false, false, 'closeAndSelect'],
    ['the current chapter playing', {}, true, true, true, 'closeAndStop'],
    ['the current chapter paused', {}, true, true, false, 'close'],
  ] as const)('map card tap: %s gives %s', (_, fields, canAccess, isCurrent, isPlaying, action) => {
    // The order of checks shows in the visit row: access is granted and the chapter is not
    // current, so without the visit check it would end as `closeAndSelect`.
    expect(chapterMapCardTapAction(chapterFixture(fields), canAccess, isCurrent, isPlaying)).toBe(action);
  });
});

describe('ChapterPagerSync', () => {
  it('turns the pager to a chapter selected elsewhere without selecting it again', () => {
    const sync = new ChapterPagerSync(0);
    expect(sync.syncTarget(0, 2)).toBe(2);
    expect(sync.isProgrammaticPageChange).toBe(true);
    // Page 1 is passed on the way from 0 to 2; selecting it would pull the player to the wrong
    // chapter.
    expect(sync.pageChanged(1)).toBeNull();
    expect(sync.pageChanged(2)).toBeNull();
    sync.animationDone();
    expect(sync.pageChanged(3)).toBe(3);
  });

  it('leaves a pager that already shows the current chapter, also mid-swipe near it', () => {
    const sync = new ChapterPagerSync(0);
    // 2.4 rounds to page 2, so no turn is needed, yet chapter 2 is now recorded as followed.
    expect(sync.syncTarget(2.4, 2)).toBeNull();
    expect(sync.syncTarget(null, 2)).toBeNull();
    expect(sync.isProgrammaticPageChange).toBe(false);
    expect(sync.pageChanged(1)).toBe(1);
  });

  it('never turns back a swipe while the current chapter stays the same', () => {
    const sync = new ChapterPagerSync(0);
    // 0.6 rounds to page 1, but chapter 0 is still the followed one, so the swipe is left alone.
    expect(sync.syncTarget(0.6, 0)).toBeNull();
    expect(sync.syncTarget(1, 0)).toBeNull();
    expect(sync.pageChanged(1)).toBe(1);
    // The selection has arrived and the page already matches. The call still records chapter 1,
    // which is why going back to 0 below counts as a change and turns the pager.
    expect(sync.syncTarget(1, 1)).toBeNull();
    expect(sync.syncTarget(1, 0)).toBe(0);
  });

  it('lets the user select again after an interrupted turn', () => {
    const sync = new ChapterPagerSync(0);
    // Called only to start a programmatic turn; the pager never gets to page 4.
    sync.syncTarget(0, 4);
    sync.animationDone();
    expect(sync.pageChanged(0)).toBe(0);
  });
});
