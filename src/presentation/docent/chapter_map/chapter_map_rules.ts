import type { DocentChapterEntity } from '../../../domain/entities/docent_chapter_entity';
import { awaitsPlaceVisit } from '../chapter_card/chapter_card_rules';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens when no chapter has a place. */
export const defaultMapCenter: LatLng = { latitude: 37.5665, longitude: 126.978 };
export const chapterMapZoom = 13;
export const routePolylineId = 'route';
export const routeColor = 0xff8c3cff;

export function chapterMarkerId(index: number): string {
  return `chapter_${index}`;
}

/** The chapter index of a marker id, or null for another id. */
export function chapterIndexOfMarker(markerId: string): number | null {
  const match = /^chapter_(\d+)$/.exec(markerId);
  return match ? Number(match[1]) : null;
}

/** The ratio as a decimal number: 2.75 stays "2.75", a whole 3 becomes "3.0". */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The cache key of a number marker, e.g. "3_true_2.75" or "1_false_3.0". */
export function markerIconKey(number: number, isCurrent: boolean, pixelRatio: number): string {
  return `${number}_${isCurrent}_${decimalText(pixelRatio)}`;
}

/** Pixels across a marker picture: 24 logical pixels, rounded up to a whole pixel. */
export function markerIconPixelSize(pixelRatio: number): number {
  // 24 × 2.625 is 63 exactly, but floating point may land a hair above a whole number.
  return Math.ceil(Number((24 * pixelRatio).toFixed(6)));
}

/** Into -180..180; values already inside stay exactly as they are. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function placeOf(chapter: DocentChapterEntity): LatLng | null {
  if (chapter.latitude === null || chapter.longitude === null) return null;
  return {
    latitude: Math.min(Math.max(chapter.latitude, -90), 90),
    longitude: wrapLongitude(chapter.longitude),
  };
}

/** The current chapter's place, else the first place in list order, else the default. */
export function initialMapCenter(chapters: readonly DocentChapterEntity[], currentIndex: number): LatLng {
  const current = chapters[currentIndex];
  const currentPlace = current ? placeOf(current) : null;
  if (currentPlace) return currentPlace;
  for (const chapter of chapters) {
    const place = placeOf(chapter);
    if (place) return place;
  }
  return defaultMapCenter;
}

/** What the map needs of one marker; the icon is looked up by `iconKey` in the tab's cache. */
export interface ChapterMarkerSpec {
  readonly id: string;
  readonly index: number;
  readonly position: LatLng;
  readonly iconKey: string;
  readonly infoTitle: string;
  readonly infoSnippet: string;
}

/** One marker per chapter with a place, in list order; chapters without one keep their numbers. */
export function chapterMarkerSpecs(
  chapters: readonly DocentChapterEntity[],
  currentIndex: number,
  pixelRatio: number,
): ChapterMarkerSpec[] {
  return chapters.flatMap((chapter, index) => {
    const position = placeOf(chapter);
    if (!position) return [];
    return [
      {
        id: chapterMarkerId(index),
        index,
        position,
        iconKey: markerIconKey(index + 1, index === currentIndex, pixelRatio),
        infoTitle: `${index + 1}. ${chapter.title}`,
        infoSnippet: chapter.formattedDuration,
      },
    ];
  });
}

/** The route through the chapters' places in list order; null with fewer than two places. */
export function chapterRoutePoints(chapters: readonly DocentChapterEntity[]): LatLng[] | null {
  if (chapters.length < 2) return null;
  const points = chapters.map(placeOf).filter((place): place is LatLng => place !== null);
  return points.length >= 2 ? points : null;
}

/**
 * The camera target after a frame, or null to stay: only when the current chapter changed since
 * the last move, the map exists and the chapter has a place.
 */
export function cameraFollowTarget(
  chapters: readonly DocentChapterEntity[],
  currentIndex: number,
  lastAnimatedIndex: number,
  mapReady: boolean,
): LatLng | null {
  if (chapters.length === 0 || currentIndex === lastAnimatedIndex || !mapReady) return null;
  const chapter = chapters[currentIndex];
  return chapter ? placeOf(chapter) : null;
}

/** Whether the icon set must be rendered again for these inputs. */
export interface MarkerIconSetState {
  readonly ready: boolean;
  readonly chapterCount: number;
  readonly currentIndex: number;
  readonly pixelRatio: number;
}

export const noMarkerIcons: MarkerIconSetState = {
  ready: false,
  chapterCount: -1,
  currentIndex: -1,
  pixelRatio: 0,
};

export function markerIconsUpToDate(
  state: MarkerIconSetState,
  chapterCount: number,
  currentIndex: number,
  pixelRatio: number,
): boolean {
  return (
    state.ready &&
    state.chapterCount === chapterCount &&
    state.currentIndex === currentIndex &&
    state.pixelRatio === pixelRatio
  );
}

/**
 * What a tap on a map card does, first match: `locked` is `onLockedChapterTap`, `verify` is
 * `onPlaceLockedChapterTap`; the `close…` actions close the sheet and pulse the entry haptic, then
 * stop playback, do nothing more, or select the chapter.
 */
export type ChapterMapCardTapAction = 'locked' | 'verify' | 'closeAndStop' | 'close' | 'closeAndSelect';

export function chapterMapCardTapAction(
  chapter: DocentChapterEntity,
  canAccess: boolean,
  isCurrent: boolean,
  isPlaying: boolean,
): ChapterMapCardTapAction {
  if (!chapter.isOpen) return 'locked';
  if (awaitsPlaceVisit(chapter, canAccess)) return 'verify';
  if (!canAccess) return 'locked';
  if (!isCurrent) return 'closeAndSelect';
  return isPlaying ? 'closeAndStop' : 'close';
}
