/*
 * Checks the sheet's two concerns: which tabs are mounted and visible, and how a drag divides its
 * distance between the sheet's height and the list's scroll position. The view is controlled, so a
 * tap on a tab is only reported through a spy and the `tab` prop stays as given. Drags are played
 * as pointer events on the handle or on a row, then read back from the sheet's height, its
 * fraction and the scroller. The drag arithmetic is also tested directly through `listDragStep`,
 * without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalLocaleManager } from '../../../core/localization/global_locale_manager';
import { Translations } from '../../../core/localization/translations';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import {
  ChapterMapBottomSheetView,
  listDragStep,
  type BottomSheetTab,
} from './chapter_map_bottom_sheet_view';

let platform: MemoryPlatform;

beforeEach(async () => {
  resetFramework();
  GlobalLocaleManager.resetForTests();
  platform = installTestPlatform();
  // A height of 1000 makes one pixel of drag equal 0.001 of the sheet's fraction, so the expected
  // values can be read straight from the pointer positions.
  platform.lifecycle.setMetrics({ height: 1000 });
  // The tabs are found by their translated labels, so the texts have to be loaded before
  // rendering.
  await Translations.load();
});

afterEach(() => {
  cleanup();
  resetFramework();
});

function sheet(showMap: boolean | null, tab: BottomSheetTab = 'chapterList') {
  const onSelectTab = vi.fn();
  render(
    <ChapterMapBottomSheetView
      showMap={showMap}
      tab={tab}
      onSelectTab={onSelectTab}
      list={<div>LIST</div>}
      map={<div>MAP</div>}
    />,
  );
  return onSelectTab;
}

/**
 * Gives undefined when the tab is not mounted, which keeps an absent tab distinct from a hidden
 * one.
 */
const visibility = (name: string) =>
  (document.querySelector(`[data-tab="${name}"]`) as HTMLElement | null)?.style.visibility;

describe('ChapterMapBottomSheetView', () => {
  it('shows only the list, without a tab bar, when the map is off', () => {
    sheet(false);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(visibility('chapterList')).toBe('visible');
    expect(screen.queryByText('MAP')).toBeNull();
  });

  // Null is treated like true: only an explicit false removes the map and the tab bar.
  it.each([null, true])(
    'keeps both tabs mounted with only the chosen one visible (map visibility %s)',
    (showMap) => {
      sheet(showMap, 'map');
      expect(
        screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
      ).toEqual([
        ['Tracks', 'false'],
        ['Map', 'true'],
      ]);
      // The tab that is not chosen is hidden by style rather than unmounted, so its content stays
      // in the document.
      expect([visibility('chapterList'), visibility('map')]).toEqual(['hidden', 'visible']);
      expect(screen.getByText('LIST')).toBeTruthy();
    },
  );

  it('asks for the tab that was tapped', () => {
    const onSelectTab = sheet(true);
    fireEvent.click(screen.getByText('Map'));
    // The list is already the chosen tab here, and tapping it is still reported.
    fireEvent.click(screen.getByText('Tracks'));
    expect(onSelectTab.mock.calls).toEqual([['map'], ['chapterList']]);
  });

  it('opens at 64 % and drags between 30 % and 85 % of the height', () => {
    sheet(true);
    const handle = screen.getByTestId('sheet-handle');
    expect(screen.getByTestId('chapter-sheet').style.height).toBe('640px');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 400 });
    // 100 px up adds 0.1 to the opening 0.64, giving 740 px. The two far moves after it would
    // overshoot and are held at the limits.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 300 });
    expect(screen.getByTestId('chapter-sheet').style.height).toBe('740px');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: -1000 });
    expect(screen.getByTestId('chapter-sheet').dataset.fraction).toBe('0.850');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 2000 });
    expect(screen.getByTestId('chapter-sheet').dataset.fraction).toBe('0.300');
  });
});

describe('dragging the chapter list', () => {
  it('grows the sheet before the list scrolls, and scrolls the list back before the sheet shrinks', () => {
    const scroller = createRef<HTMLDivElement>();
    const tapped = vi.fn();
    render(
      <ChapterMapBottomSheetView
        showMap={false}
        tab="chapterList"
        onSelectTab={() => {}}
        listScrollRef={scroller}
        list={
          <div ref={scroller} style={{ overflowY: 'auto' }}>
            <button type="button" onClick={tapped}>
              row
            </button>
          </div>
        }
        map={null}
      />,
    );
    const row = screen.getByText('row');
    const fraction = () => screen.getByTestId('chapter-sheet').dataset.fraction;
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 600 });
    // A 4 px move is still too small to count as a drag, so the sheet stays put.
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 596 });
    expect(fraction()).toBe('0.640');
    // Now 100 px from the press point, and the whole distance counts, including the first 4 px:
    // 0.64 + 0.1.
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 500 });
    expect(fraction()).toBe('0.740');
    expect(scroller.current!.scrollTop).toBe(0);
    // Of these 150 px up, 110 take the sheet from 0.74 to its 0.85 limit and the remaining 40
    // scroll the list.
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 350 });
    expect(fraction()).toBe('0.850');
    expect(scroller.current!.scrollTop).toBeCloseTo(40, 6);
    // Going down 100 px, the first 40 return the list to its top and only the other 60 shrink the
    // sheet, to 0.79.
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 450 });
    expect(scroller.current!.scrollTop).toBe(0);
    expect(fraction()).toBe('0.790');
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 2000 });
    expect(fraction()).toBe('0.300');
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 2000 });
    // After the drag is released, a click on the row still reaches its own handler.
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // Each row holds the starting fraction and scroll offset, the finger's movement (negative is
  // up), and the expected pair. In the third, 30 of the 100 px use up the scroll and 70 shrink the
  // sheet from 0.85 to 0.78; in the last, neither can move and the distance is dropped.
  it.each([
    ['up, sheet below its largest size', 0.64, 0, -100, 0.74, 0],
    ['up, sheet at its largest size', 0.85, 10, -100, 0.85, 110],
    ['down, list scrolled', 0.85, 30, 100, 0.78, 0],
    ['down, list at its top, sheet at its smallest size', 0.3, 0, 100, 0.3, 0],
  ])('a step %s', (_case, fraction, scrollTop, dy, nextFraction, nextScrollTop) => {
    const step = listDragStep(fraction, scrollTop, dy, 1000);
    expect(step.fraction).toBeCloseTo(nextFraction, 6);
    expect(step.scrollTop).toBeCloseTo(nextScrollTop, 6);
  });
});
