/*
 * Mounts the tab on an in-memory platform and checks what reaches the map, the drawing service and
 * the player callbacks. The memory map records its settings, markers, lines and camera moves, and
 * a test calls `create()` itself when it needs the map to become ready. Callbacks are mocks that
 * change no props, so a test plays the player's answer by rerendering with a new current index.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocentChapterEntity } from '../../../domain/entities/docent_chapter_entity';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { chapterFixture } from '../../../test_support/docent_chapter_fixture';
import { installTestPlatform } from '../../../test_support/test_platform';
import { ChapterMapTabView, type ChapterMapActions } from './chapter_map_tab_view';

let platform: MemoryPlatform;

beforeEach(() => {
  resetFramework();
  platform = installTestPlatform();
  // Set before the tab renders, so its first icons are drawn for this ratio: 24 × 2.625 gives the
  // 63 pixels expected below.
  platform.lifecycle.setMetrics({ devicePixelRatio: 2.625 });
});

afterEach(() => {
  // Unmounting comes before the reset, so the tab's own cleanup still runs against the state it
  // was mounted with.
  cleanup();
  resetFramework();
});

/**
 * The joined type lets one object serve as the tab's actions and still expose each mock's calls.
 */
const actions = (): ChapterMapActions & Record<string, ReturnType<typeof vi.fn>> => ({
  selectChapter: vi.fn(),
  stopPlayback: vi.fn(),
  onLockedChapterTap: vi.fn(),
  onPlaceLockedChapterTap: vi.fn(),
  closeSheet: vi.fn(),
  pulseOnEntry: vi.fn(),
});

const three = [
  chapterFixture({ title: 'A', latitude: 37.1, longitude: 127.1 }),
  chapterFixture({ title: 'B', latitude: 37.2, longitude: 127.2 }),
  chapterFixture({ title: 'C', latitude: 37.3, longitude: 127.3 }),
];

function renderTab(chapters: readonly DocentChapterEntity[], currentChapterIndex: number, isPlaying = false) {
  const callbacks = actions();
  const view = render(
    <ChapterMapTabView
      chapters={chapters}
      currentChapterIndex={currentChapterIndex}
      isPlaying={isPlaying}
      isPurchased
      actions={callbacks}
    />,
  );
  // Chapters and callbacks stay the same objects, so a rerender with an unchanged index acts like
  // a rebuild for a position update, and calls from all rebuilds add up on the same mocks.
  const rerender = (index: number, playing = isPlaying) =>
    view.rerender(
      <ChapterMapTabView
        chapters={chapters}
        currentChapterIndex={index}
        isPlaying={playing}
        isPurchased
        actions={callbacks}
      />,
    );
  return { callbacks, rerender };
}

const settle = () =>
  act(async () => {
    // Icon preparation is asynchronous and ends in a state update; these zero-delay turns give it
    // room to happen inside `act`.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('ChapterMapTabView', () => {
  it('starts at the current chapter with numbered markers and the route, then uses the rendered icons', async () => {
    renderTab(three, 1);
    const map = platform.mapView.current!;
    expect(map.settings.initialCamera).toEqual({
      target: { latitude: 37.2, longitude: 127.2 },
      zoom: 13,
      bearing: 0,
      tilt: 0,
    });
    expect(map.markers.map((m) => [m.id, m.infoWindow.title])).toEqual([
      ['chapter_0', '1. A'],
      ['chapter_1', '2. B'],
      ['chapter_2', '3. C'],
    ]);
    // Markers are sent before any icon is drawn, so the cache still answers null for each key.
    expect(map.markers.every((m) => m.icon === null)).toBe(true);
    expect(map.polylines).toEqual([
      expect.objectContaining({
        id: 'route',
        color: 0xff8c3cff,
        width: 2,
        points: map.markers.map((m) => m.position),
      }),
    ]);
    // Drawing loads the canvas package on first use, which may take a while under load.
    await waitFor(() => expect(map.markers.every((m) => m.icon?.pixelRatio === 2.625)).toBe(true), {
      timeout: 5000,
    });
    // One picture per chapter: 1 and 3 as other chapters, 2 as the current one.
    expect(platform.drawing.renders).toEqual([
      { width: 63, height: 63 },
      { width: 63, height: 63 },
      { width: 63, height: 63 },
    ]);
  });

  it('selects a tapped marker’s chapter and glides the camera to it once the map exists', async () => {
    const { callbacks, rerender } = renderTab(three, 0);
    const map = platform.mapView.current!;
    act(() => void map.create());
    // Follow attempts before `create()` found no controller and recorded nothing, so the first
    // move happens now.
    expect(map.cameraMoves).toEqual([{ latitude: 37.1, longitude: 127.1 }]);
    // The tap only asks for the chapter. The camera waits until the new index comes back through
    // the props.
    map.tapMarker('chapter_2');
    expect(callbacks.selectChapter).toHaveBeenCalledWith(2);
    expect(callbacks.closeSheet).not.toHaveBeenCalled();
    rerender(2);
    // The second rebuild with index 2 must add no move, since that chapter was recorded when its
    // move started.
    rerender(2);
    expect(map.cameraMoves).toEqual([
      { latitude: 37.1, longitude: 127.1 },
      { latitude: 37.3, longitude: 127.3 },
    ]);
    await settle();
  });

  it('lets a swipe during playback select its chapter; only a change made elsewhere turns the pager', async () => {
    // Fake timers control the 120 ms settle delay and the 380 ms that a page turn is given.
    vi.useFakeTimers();
    try {
      const { callbacks, rerender } = renderTab(three, 0, true);
      const pager = screen.getByTestId('chapter-pager');
      // Without a width the tab cannot tell its page. At 300 pixels, a `scrollLeft` of 300 is page
      // 1 and 600 is page 2.
      Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 300 });
      const scrollTo = vi.fn();
      // The mock records turns without scrolling, so the test moves `scrollLeft` by hand.
      pager.scrollTo = scrollTo;
      // The user swipes to the second card while position updates keep rebuilding the tab.
      pager.scrollLeft = 300;
      fireEvent.scroll(pager);
      // Three steps of 50 ms carry the clock past the 120 ms settle delay while the current index
      // is still 0, the moment when a rebuild could wrongly turn the pager back.
      for (let i = 0; i < 3; i++) {
        rerender(0);
        await act(() => vi.advanceTimersByTimeAsync(50));
      }
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(scrollTo).not.toHaveBeenCalled();
      expect(callbacks.selectChapter).toHaveBeenCalledExactlyOnceWith(1);
      // The player accepts the selection. The pager already shows page 1, so the sync only records
      // the chapter.
      rerender(1);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(scrollTo).not.toHaveBeenCalled();

      // A marker tap elsewhere makes the third chapter current: the pager turns, selecting nothing.
      rerender(2);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ left: 600, behavior: 'smooth' });
      pager.scrollLeft = 600;
      fireEvent.scroll(pager);
      // The settle timer fires after 120 ms, while the turn still counts as programmatic until 380
      // ms, so page 2 selects nothing; 500 ms covers both.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(callbacks.selectChapter).toHaveBeenCalledTimes(1);
    } finally {
      // Placed in `finally` so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('leaves the camera where it is for a current chapter without a place', () => {
    const chapters = [chapterFixture({ latitude: null, longitude: null }), three[1]!];
    const { rerender } = renderTab(chapters, 1);
    const map = platform.mapView.current!;
    act(() => void map.create());
    // Chapter 0 has no place, so there is no target and the one move made for chapter 1 remains
    // the last.
    rerender(0);
    expect(map.cameraMoves).toEqual([{ latitude: 37.2, longitude: 127.2 }]);
    expect(map.markers.map((m) => m.id)).toEqual(['chapter_1']);
    // One place is not enough for a route, so no line is sent at all.
    expect(map.polylines).toEqual([]);
  });

  it.each([
    [
      'stops playback and closes for the playing current chapter',
      1,
      true,
      ['closeSheet', 'pulseOnEntry', 'stopPlayback'],
    ],
    ['only closes for the paused current chapter', 1, false, ['closeSheet', 'pulseOnEntry']],
    ['selects another chapter', 0, false, ['closeSheet', 'pulseOnEntry', 'selectChapter']],
  ] as const)('a card tap %s', (_, tapped, playing, calls) => {
    const { callbacks } = renderTab(three, 1, playing);
    fireEvent.click(screen.getAllByTestId('map-chapter-card')[tapped]!);
    // Names of the callbacks that ran. Both sides are sorted below, so this checks which ones were
    // called, not their order.
    const called = Object.entries(callbacks)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name]) => name);
    expect(called.sort()).toEqual([...calls].sort());
  });

  it('runs the place check from the card of a chapter awaiting a visit', () => {
    const chapters = [chapterFixture({ verifyRequired: true })];
    const { callbacks } = renderTab(chapters, 0);
    fireEvent.click(screen.getByTestId('map-chapter-card'));
    // The callback gets the chapter itself rather than its index, and the sheet stays open.
    expect(callbacks.onPlaceLockedChapterTap).toHaveBeenCalledWith(chapters[0]);
    expect(callbacks.closeSheet).not.toHaveBeenCalled();
  });

  it('is empty, with no map, without chapters', () => {
    renderTab([], 0);
    // An empty list renders no host element, so the attach effect returns early.
    expect(platform.mapView.current).toBeUndefined();
    expect(screen.queryByTestId('chapter-pager')).toBeNull();
  });

  it('detaches the map with the tab', () => {
    // Rendered directly because `renderTab` does not hand out the view's `unmount`.
    const view = render(
      <ChapterMapTabView
        chapters={three}
        currentChapterIndex={0}
        isPlaying={false}
        isPurchased
        actions={actions()}
      />,
    );
    const map = platform.mapView.current!;
    view.unmount();
    expect(map.detached).toBe(true);
  });
});
