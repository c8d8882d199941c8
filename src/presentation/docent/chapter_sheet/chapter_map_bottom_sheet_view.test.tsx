import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalLocaleManager } from '../../../core/localization/global_locale_manager';
import { Translations } from '../../../core/localization/translations';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { ChapterMapBottomSheetView, type BottomSheetTab } from './chapter_map_bottom_sheet_view';

let platform: MemoryPlatform;

beforeEach(async () => {
  resetFramework();
  GlobalLocaleManager.resetForTests();
  platform = installTestPlatform();
  platform.lifecycle.setMetrics({ height: 1000 });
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

const visibility = (name: string) =>
  (document.querySelector(`[data-tab="${name}"]`) as HTMLElement | null)?.style.visibility;

describe('ChapterMapBottomSheetView', () => {
  it('shows only the list, without a tab bar, when the map is off', () => {
    sheet(false);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(visibility('chapterList')).toBe('visible');
    expect(screen.queryByText('MAP')).toBeNull();
  });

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
      expect([visibility('chapterList'), visibility('map')]).toEqual(['hidden', 'visible']);
      expect(screen.getByText('LIST')).toBeTruthy();
    },
  );

  it('asks for the tab that was tapped', () => {
    const onSelectTab = sheet(true);
    fireEvent.click(screen.getByText('Map'));
    fireEvent.click(screen.getByText('Tracks'));
    expect(onSelectTab.mock.calls).toEqual([['map'], ['chapterList']]);
  });

  it('opens at 64 % and drags between 30 % and 85 % of the height', () => {
    sheet(true);
    const handle = screen.getByTestId('sheet-handle');
    expect(screen.getByTestId('chapter-sheet').style.height).toBe('640px');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 300 });
    expect(screen.getByTestId('chapter-sheet').style.height).toBe('740px');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: -1000 });
    expect(screen.getByTestId('chapter-sheet').dataset.fraction).toBe('0.850');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 2000 });
    expect(screen.getByTestId('chapter-sheet').dataset.fraction).toBe('0.300');
  });
});
