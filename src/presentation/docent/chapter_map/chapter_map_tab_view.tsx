/*
 * Shows the chapters on a platform map under a horizontal pager of cards. Marker taps, settled
 * swipes and card taps only call `actions`; camera, markers and pager follow once a new
 * `currentChapterIndex` comes back through the props. The map is attached once while there are
 * chapters and then updated through refs. After each render an effect moves the camera, prepares
 * icons and turns the pager, and finished icons raise a version that sends the markers again.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { DocentChapterEntity } from '../../../domain/entities/docent_chapter_entity';
import { platform } from '../../../platform/current_platform';
import type { AttachedMapView, MapController, MapMarker, MapPolyline } from '../../../platform/map_view';
import { useWindowMetrics } from '../../common/use_window_metrics';
import { chapterCanAccess } from '../chapter_card/chapter_card_rules';
import { CurrentChapterCard } from '../chapter_card/current_chapter_card';
import {
  cameraFollowTarget,
  chapterMapCardTapAction,
  chapterMapZoom,
  chapterMarkerSpecs,
  chapterRoutePoints,
  initialMapCenter,
  routeColor,
  routePolylineId,
} from './chapter_map_rules';
import { ChapterPagerSync } from './chapter_pager_sync';
import { NumberedMarkerIconCache } from './numbered_marker_icons';

/** What the map tab asks of the player; each maps onto one controller operation. */
export interface ChapterMapActions {
  /** `selectChapter` with the full-list index. */
  selectChapter(index: number): void;
  /**
   * Called for a tap on the current chapter while it plays, after the sheet was closed.
   */
  stopPlayback(): void;
  /**
   * For a chapter that is closed or not accessible; the sheet stays open.
   */
  onLockedChapterTap(chapter: DocentChapterEntity): void;
  /**
   * For a chapter that awaits a visit; the sheet stays open here too.
   */
  onPlaceLockedChapterTap(chapter: DocentChapterEntity): void;
  /** Pops the sheet's route when it can be popped. */
  closeSheet(): void;
  /** `DocentCallHaptic.pulseOnEntry`. */
  pulseOnEntry(): void;
}

export interface ChapterMapTabViewProps {
  /**
   * Marker indexes, pager pages and `currentChapterIndex` all count positions in this one list,
   * including chapters without a place.
   */
  chapters: readonly DocentChapterEntity[];
  currentChapterIndex: number;
  /** The play status is `playing`. */
  isPlaying: boolean;
  isPurchased: boolean;
  actions: ChapterMapActions;
}

/**
 * Together with the bottom offset this gives the map's padding: 32 + 148 + 8 = 188.
 */
const pagerHeight = 148;
const pagerBottom = 32;
/** The map's own controls and attribution stay above the chapter cards. */
const mapBottomPadding = pagerBottom + pagerHeight + 8;
/**
 * Used only to time the end of a turn, 260 + 120 = 380 ms; it does not set the speed of the smooth
 * scroll.
 */
const pageTurnMs = 260;
// A swipe has settled when no scroll came for this long.
const settleMs = 120;

/**
 * Reads the cache without waiting: an icon that is not drawn yet is null, and the markers are
 * built again when `iconsVersion` rises.
 */
function buildMarkers(
  chapters: readonly DocentChapterEntity[],
  currentIndex: number,
  pixelRatio: number,
  icons: NumberedMarkerIconCache,
  select: (index: number) => void,
): MapMarker[] {
  return chapterMarkerSpecs(chapters, currentIndex, pixelRatio).map((spec) => ({
    id: spec.id,
    position: spec.position,
    icon: icons.get(spec.iconKey),
    anchor: { x: 0.5, y: 0.5 },
    infoWindow: { title: spec.infoTitle, snippet: spec.infoSnippet, anchor: { x: 0.5, y: 0 } },
    // The chapter's index, not the marker's position in this array; the two differ as soon as an
    // earlier chapter has no place.
    onTap: () => select(spec.index),
  }));
}

function buildPolylines(chapters: readonly DocentChapterEntity[]): MapPolyline[] {
  const points = chapterRoutePoints(chapters);
  return points
    ? [{ id: routePolylineId, points, color: routeColor, width: 2, cap: 'butt', joint: 'mitered' }]
    : [];
}

/** The chapters on a map with numbered markers and a route, over a pager of chapter cards. */
export function ChapterMapTabView({
  chapters,
  currentChapterIndex,
  isPlaying,
  isPurchased,
  actions,
}: ChapterMapTabViewProps): ReactNode {
  const { devicePixelRatio } = useWindowMetrics();
  const host = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const map = useRef<AttachedMapView | null>(null);
  // Null until the map reports that it was created; no camera move is possible before that.
  const mapController = useRef<MapController | null>(null);
  // -1 equals no chapter index, so the first follow moves the camera even for chapter 0.
  const lastAnimatedIndex = useRef(-1);
  // Kept in state so that drawn icons survive rebuilds; a new cache per render would draw them all
  // again.
  const [icons] = useState(() => new NumberedMarkerIconCache(platform().drawing));
  // The cache changes in place, which React cannot notice; this counter makes the marker effect
  // run again.
  const [iconsVersion, setIconsVersion] = useState(0);
  const [sync] = useState(() => new ChapterPagerSync(currentChapterIndex));
  // Marker taps, timers and `onCreated` outlive the render that made them. Reading from here gives
  // them the current props instead of the ones they were created with.
  const latest = useRef({ chapters, currentChapterIndex, actions });
  // A layout effect runs before the ordinary effects of the same commit, so those already find the
  // new values in `latest`.
  useLayoutEffect(() => {
    latest.current = { chapters, currentChapterIndex, actions };
  });
  const hasChapters = chapters.length > 0;

  // Called when the map is created and after each render, so the first move happens whichever
  // comes last, the map or the chapter's place.
  const followCamera = () => {
    const { chapters: now, currentChapterIndex: index } = latest.current;
    const target = cameraFollowTarget(now, index, lastAnimatedIndex.current, mapController.current !== null);
    if (!target || !mapController.current) return;
    // Recorded only when a move really starts. Going from chapter 1 to one without a place and
    // back to 1 therefore causes no new move.
    lastAnimatedIndex.current = index;
    void mapController.current.animateCamera(target);
  };

  // The map lives as long as the tab; markers and lines follow every rebuild.
  useEffect(() => {
    if (!hasChapters || !host.current) return;
    const { chapters: now, currentChapterIndex: index } = latest.current;
    // The map is attached once, so a callback taken directly from the props would go stale.
    const select = (i: number) => latest.current.actions.selectChapter(i);
    const view = platform().mapView.attach(host.current, {
      initialCamera: { target: initialMapCenter(now, index), zoom: chapterMapZoom, bearing: 0, tilt: 0 },
      markers: buildMarkers(now, index, devicePixelRatio, icons, select),
      polylines: buildPolylines(now),
      myLocationEnabled: true,
      bottomPadding: mapBottomPadding,
      gestures: { scroll: true, zoom: true, rotate: true, tilt: true },
      claimAllGestures: true,
      onCreated: (controller) => {
        mapController.current = controller;
        followCamera();
      },
    });
    map.current = view;
    return () => {
      view.detach();
      map.current = null;
      // Cleared so that a later `followCamera` does nothing instead of driving a detached map.
      mapController.current = null;
    };
    // Created once per tab; later changes go through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasChapters]);

  // Declared after the attach effect, so on mount `map.current` is already set. `iconsVersion` is
  // not read inside; it is listed only to send the markers again with new icons.
  useEffect(() => {
    map.current?.update(
      buildMarkers(chapters, currentChapterIndex, devicePixelRatio, icons, (i) =>
        latest.current.actions.selectChapter(i),
      ),
      buildPolylines(chapters),
    );
  }, [chapters, currentChapterIndex, devicePixelRatio, icons, iconsVersion]);

  const turnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Fractional while the pager moves: 450 pixels into 300-pixel pages is 1.5. Without a layout
  // width the page is unknown.
  const pageOf = (element: HTMLDivElement): number | null =>
    element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : null;

  const turnPagerToCurrent = () => {
    const element = pager.current;
    if (!element) return;
    // This call also records the chapter as followed, so each change of chapter asks for at most
    // one turn, however many renders come after it.
    const target = sync.syncTarget(pageOf(element), latest.current.currentChapterIndex);
    if (target === null) return;
    element.scrollTo?.({ left: target * element.clientWidth, behavior: 'smooth' });
    // A newer turn replaces the older timer, which would otherwise end the programmatic phase in
    // the middle of the second turn.
    clearTimeout(turnTimer.current);
    // Smooth scrolling has no reliable end event everywhere; the turn takes about this long.
    turnTimer.current = setTimeout(() => sync.animationDone(), pageTurnMs + settleMs);
  };

  // After each frame: camera, icons, pager, in that order.
  useEffect(() => {
    if (!hasChapters) return;
    followCamera();
    // Goes false at the next render as well as at unmount, because an effect without a dependency
    // list is cleaned up before each new run.
    let mounted = true;
    void icons
      .prepare(chapters.length, currentChapterIndex, devicePixelRatio, () => mounted)
      .then((changed) => {
        // Must stay conditional: this effect runs after every render, so raising the version each
        // time would render forever.
        if (changed) setIconsVersion((version) => version + 1);
      });
    turnPagerToCurrent();
    return () => {
      mounted = false;
    };
  });

  // The first page is the current chapter, without animation.
  useLayoutEffect(() => {
    const element = pager.current;
    // Chapter 2 in a 300-pixel pager starts at 600. As a layout effect this happens before the
    // first paint, so page 0 does not flash up.
    if (element && element.clientWidth > 0) element.scrollLeft = currentChapterIndex * element.clientWidth;
    return () => {
      clearTimeout(turnTimer.current);
      clearTimeout(settleTimer.current);
    };
    // Only the initial page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPagerScroll = () => {
    // Every scroll event restarts the wait, so only the resting page is reported and not those
    // passed on the way.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = pager.current;
      const page = element ? pageOf(element) : null;
      if (page === null) return;
      // Rounding accepts a rest slightly off the page: 290 of 300 pixels is 0.97 and counts as
      // page 1.
      const index = sync.pageChanged(Math.round(page));
      // A swipe that falls back to its own card, or the initial positioning, ends on the current
      // chapter and must not select it again.
      if (index !== null && index !== latest.current.currentChapterIndex)
        latest.current.actions.selectChapter(index);
    }, settleMs);
  };

  const tapCard = (chapter: DocentChapterEntity, index: number) => {
    // `isPlaying` describes the current chapter only, so for other cards it is passed on as false.
    const isCurrent = index === currentChapterIndex;
    const action = chapterMapCardTapAction(
      chapter,
      chapterCanAccess(chapter, isPurchased),
      isCurrent,
      isCurrent && isPlaying,
    );
    switch (action) {
      case 'locked':
        return actions.onLockedChapterTap(chapter);
      case 'verify':
        return actions.onPlaceLockedChapterTap(chapter);
      case 'closeAndStop':
      case 'close':
      case 'closeAndSelect':
        // Closing and haptic come first for all three actions; `close` ends there, the other two
        // add one call to the player.
        actions.closeSheet();
        actions.pulseOnEntry();
        if (action === 'closeAndStop') actions.stopPlayback();
        if (action === 'closeAndSelect') actions.selectChapter(index);
    }
  };

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render, also when the list becomes empty.
  if (!hasChapters) return <div data-testid="chapter-map-tab" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="chapter-map-tab"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {/* Its own stacking context keeps the map's layers under the pager. */}
      <div ref={host} data-testid="chapter-map" style={{ position: 'absolute', inset: 0, zIndex: 0 }} />
      <div
        ref={pager}
        data-testid="chapter-pager"
        onScroll={onPagerScroll}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: pagerBottom,
          zIndex: 1,
          height: pagerHeight,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {chapters.map((chapter, index) => {
          const current = index === currentChapterIndex;
          // The same access result feeds the card here and the decision in `tapCard`, so what a
          // card shows and what its tap does agree.
          const canAccess = chapterCanAccess(chapter, isPurchased);
          return (
            <div
              key={index}
              data-page={index}
              // One pager width each, whatever the card's texts would need: page turns land on whole cards.
              style={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', boxSizing: 'border-box' }}
            >
              <CurrentChapterCard
                chapter={chapter}
                isPlaying={current && isPlaying}
                isPlayable={canAccess && chapter.isPlayable}
                canAccess={canAccess}
                isPurchased={isPurchased}
                onTap={() => tapCard(chapter, index)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
