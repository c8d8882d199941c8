/*
 * Renders the chapter list with spy callbacks and checks what a user sees and what each tap asks
 * of the player. Chapters are built from a list of phases, since phases decide whether group chips
 * appear, and the results are read back from the DOM as chip texts, badge numbers and connector
 * states. The chosen group lives in a cache outside the component, so it outlasts an unmount and
 * has to be cleared between tests. The tap tests cover the three outcomes: select, locked, and
 * locked until a place is visited.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorLoader } from '../../../core/localization/api_error_loader';
import { GlobalLocaleManager } from '../../../core/localization/global_locale_manager';
import type { DocentChapterFields } from '../../../domain/entities/docent_chapter_entity';
import { OverlayView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import { chapterFixture } from '../../../test_support/docent_chapter_fixture';
import { installTestPlatform } from '../../../test_support/test_platform';
import { VantToast } from '../../common/vant_toast';
import { ChapterListTabView, type ChapterListActions } from './chapter_list_tab_view';
import { DocentChapterGroupFilterCache } from './docent_chapter_group_filter_cache';

beforeEach(async () => {
  resetFramework();
  GlobalLocaleManager.resetForTests();
  installTestPlatform();
  // Loaded before rendering because the toast text is looked up through this loader, both by the
  // component and by the expectation.
  await ApiErrorLoader.load();
  DocentChapterGroupFilterCache.resetForTests();
});

afterEach(() => {
  VantToast.resetForTests();
  cleanup();
  resetFramework();
});

/**
 * The combined type lets one object be passed as the component's actions and also be asserted on
 * as mocks.
 */
const actions = (): ChapterListActions & Record<string, ReturnType<typeof vi.fn>> => ({
  selectChapter: vi.fn(),
  onLockedChapterTap: vi.fn(),
  onPlaceLockedChapterTap: vi.fn(),
  closeSheet: vi.fn(),
  pulseOnEntry: vi.fn(),
});

/**
 * One chapter per phase, with ids from 1 and titles from C0. `fields` is spread last, so it
 * overrides these values on every chapter.
 */
const phased = (phases: (string | null)[], fields: Partial<DocentChapterFields> = {}) =>
  phases.map((performancePhase, i) =>
    chapterFixture({ chapterId: i + 1, title: `C${i}`, performancePhase, ...fields }),
  );

/**
 * Defaults to guide 7, purchased, with the first chapter current and nothing playing. No
 * `scrollRef` is passed, so the list stands alone without a sheet.
 */
function renderList(
  chapters: ReturnType<typeof phased>,
  options: { docentId?: number; isPurchased?: boolean } = {},
) {
  const callbacks = actions();
  const view = render(
    <OverlayView>
      <ChapterListTabView
        docentId={options.docentId ?? 7}
        chapters={chapters}
        currentChapterIndex={0}
        isPlaying={false}
        isPurchased={options.isPurchased ?? true}
        actions={callbacks}
      />
    </OverlayView>,
  );
  return { callbacks, ...view };
}

const chips = () =>
  Array.from(document.querySelectorAll('[data-group-chip]')).map((chip) => chip.textContent);
const badges = () => screen.queryAllByTestId('order-badge').map((badge) => badge.textContent);

describe('ChapterListTabView', () => {
  it('shows the chips in phase order with the server’s own phase last', () => {
    // The phases are given out of order on purpose, so the chips cannot merely follow the chapter
    // order. The unknown phase keeps its raw name.
    renderList(phased(['AFTER_PERFORMANCE', 'BEFORE_PERFORMANCE', 'ENCORE_X', 'DURING_PERFORMANCE']));
    expect(chips()).toEqual(['전체', '공연 전', '공연 중', '공연 후', 'ENCORE_X']);
  });

  it('shows no chips and numbers 1 to n without phases', () => {
    // Both null and an empty string count as having no phase.
    renderList(phased([null, '', null]));
    expect(screen.queryByTestId('group-chip-bar')).toBeNull();
    expect(badges()).toEqual(['1', '2', '3']);
  });

  it('renumbers a chosen group and selects the full-list index from its rows', () => {
    const { callbacks } = renderList(
      phased(['BEFORE_PERFORMANCE', 'AFTER_PERFORMANCE', 'BEFORE_PERFORMANCE', 'DURING_PERFORMANCE']),
    );
    // The only chapter in this phase is the fourth. Its badge restarts at 1, yet the tap must pass
    // 3, its index in the full list; passing the position within the group would select the first
    // chapter.
    fireEvent.click(screen.getByText('공연 중'));
    expect(badges()).toEqual(['1']);
    fireEvent.click(screen.getByRole('button', { name: 'chapter action' }));
    expect(callbacks.closeSheet).toHaveBeenCalledTimes(1);
    expect(callbacks.pulseOnEntry).toHaveBeenCalledTimes(1);
    expect(callbacks.selectChapter).toHaveBeenCalledWith(3);
  });

  it('remembers the chosen group per guide for the next opening', () => {
    const chapters = phased(['BEFORE_PERFORMANCE', 'DURING_PERFORMANCE']);
    const first = renderList(chapters);
    fireEvent.click(screen.getByText('공연 전'));
    // The cache is read only when the component mounts, so the remembered group shows only after a
    // real remount.
    first.unmount();
    renderList(chapters);
    expect(screen.getByText('공연 전').getAttribute('aria-pressed')).toBe('true');
    // Removes the second list first; otherwise the text lookup below would match chips from both
    // lists.
    cleanup();
    renderList(chapters, { docentId: 8 });
    expect(screen.getByText('전체').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows all groups when the remembered group is gone, without forgetting it', () => {
    // No chapter has this group, so the filter falls back to all. Only a chip tap writes the
    // cache, which is why the value survives and can apply again if the group returns.
    DocentChapterGroupFilterCache.set(7, 'GONE');
    renderList(phased(['BEFORE_PERFORMANCE', 'DURING_PERFORMANCE']));
    expect(badges()).toEqual(['1', '2']);
    expect(DocentChapterGroupFilterCache.get(7)).toBe('GONE');
  });

  it('hides the first row’s upper and the last row’s lower connector', () => {
    renderList(phased([null, null]));
    const connectors = Array.from(document.querySelectorAll('[data-connector]')).map((c) =>
      c.getAttribute('data-connector'),
    );
    // Two connectors per row, upper then lower: the first row hides its upper one and the last row
    // its lower one.
    expect(connectors).toEqual(['hidden', 'shown', 'shown', 'hidden']);
  });

  it('vibrates and shows the place-verification toast for an accessible chapter awaiting a visit, while its link starts the check', () => {
    const chapters = phased([null], { verifyRequired: true });
    const { callbacks } = renderList(chapters);
    fireEvent.click(screen.getByRole('button', { name: 'chapter action' }));
    // Both locked outcomes go through this callback; the toast is what sets the place-visit case
    // apart.
    expect(callbacks.onLockedChapterTap).toHaveBeenCalledWith(chapters[0]);
    expect(screen.getByRole('status').textContent).toContain(ApiErrorLoader.translate('DOCENT_025'));
    expect(callbacks.selectChapter).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('link'));
    expect(callbacks.onPlaceLockedChapterTap).toHaveBeenCalledWith(chapters[0]);
  });

  it('only vibrates for a paid chapter of an unpurchased guide and keeps the sheet open', () => {
    // Without a purchase the chapter is not accessible, so the tap ends as plain `locked`: the
    // callback runs, but there is no toast and the sheet stays.
    const { callbacks } = renderList(phased([null]), { isPurchased: false });
    fireEvent.click(screen.getByRole('button', { name: 'chapter action' }));
    expect(callbacks.onLockedChapterTap).toHaveBeenCalledTimes(1);
    expect(callbacks.closeSheet).not.toHaveBeenCalled();
    expect(within(document.body).queryByRole('status')).toBeNull();
  });

  it('shows an empty list area without chapters', () => {
    renderList([]);
    expect(screen.queryAllByTestId('track-item')).toHaveLength(0);
  });
});
