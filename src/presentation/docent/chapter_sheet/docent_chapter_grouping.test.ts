/*
 * Checks the logic behind the chapter list: how chapters are grouped and filtered, how the
 * filtered entries become numbered rows, what a tap leads to, and how the chosen group is
 * remembered. Fixture chapters go through `filter` and then `chapterListRows`, so the cases also
 * pin that the full-list index survives both steps. The filter cache is the one piece of state
 * shared between cases, so its suite clears it before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chapterFixture } from '../../../test_support/docent_chapter_fixture';
import { chapterListRows, chapterListTapAction } from './chapter_list_rows';
import { DocentChapterGroupFilterCache } from './docent_chapter_group_filter_cache';
import { DocentChapterGrouping } from './docent_chapter_grouping';

/**
 * Makes one chapter per value with ids counted from 1, so a chapter's id is one more than its
 * full-list index.
 */
const phases = (...values: (string | null)[]) =>
  values.map((performancePhase, i) => chapterFixture({ chapterId: i + 1, performancePhase }));

describe('DocentChapterGrouping', () => {
  it('puts the known phases first in their fixed order, then the others by first appearance', () => {
    const chapters = phases(
      'AFTER_PERFORMANCE',
      'BEFORE_PERFORMANCE',
      'ENCORE',
      'DURING_PERFORMANCE',
      'ENCORE',
      'Z',
    );
    // ENCORE occurs twice but gives one group, and AFTER_PERFORMANCE moves from first in the list
    // to third, behind the two phases that the fixed order puts before it.
    const order = DocentChapterGrouping.groupOrder(chapters);
    expect(order).toEqual(['BEFORE_PERFORMANCE', 'DURING_PERFORMANCE', 'AFTER_PERFORMANCE', 'ENCORE', 'Z']);
    expect(order.map(DocentChapterGrouping.label)).toEqual(['공연 전', '공연 중', '공연 후', 'ENCORE', 'Z']);
  });

  // An empty string counts as no phase, just like null; one chapter with a phase is enough.
  it.each([
    [[null, null], false],
    [['', null], false],
    [[null, 'ENCORE'], true],
  ])('is active for %j: %s', (values, active) => {
    expect(DocentChapterGrouping.isActive(phases(...values))).toBe(active);
  });

  it('filters a group keeping full-list indexes, and returns everything for no group', () => {
    const chapters = phases(
      'BEFORE_PERFORMANCE',
      'AFTER_PERFORMANCE',
      'BEFORE_PERFORMANCE',
      'DURING_PERFORMANCE',
    );
    expect(DocentChapterGrouping.filter(chapters, 'DURING_PERFORMANCE').map((e) => e.index)).toEqual([3]);
    expect(DocentChapterGrouping.filter(chapters, 'BEFORE_PERFORMANCE').map((e) => e.index)).toEqual([0, 2]);
    expect(DocentChapterGrouping.filter(chapters, null).map((e) => e.index)).toEqual([0, 1, 2, 3]);
  });

  it('falls back to all groups when the remembered group no longer occurs', () => {
    expect(DocentChapterGrouping.effectiveGroup('GONE', ['BEFORE_PERFORMANCE'])).toBeNull();
    expect(DocentChapterGrouping.effectiveGroup('BEFORE_PERFORMANCE', ['BEFORE_PERFORMANCE'])).toBe(
      'BEFORE_PERFORMANCE',
    );
  });
});

describe('chapterListRows', () => {
  it('numbers rows within the shown group while keeping the full-list index', () => {
    const chapters = phases(
      'BEFORE_PERFORMANCE',
      'AFTER_PERFORMANCE',
      'BEFORE_PERFORMANCE',
      'DURING_PERFORMANCE',
      'DURING_PERFORMANCE',
    );
    const entries = DocentChapterGrouping.filter(chapters, 'DURING_PERFORMANCE');
    // `currentChapterIndex` is a full-list index: 4 matches the second shown row, whose number is
    // 2.
    const rows = chapterListRows(entries, { currentChapterIndex: 4, isPlaying: true, isPurchased: true });
    expect(rows.map((r) => [r.number, r.entry.index, r.isFirst, r.isLast, r.isCurrent, r.isPlaying])).toEqual(
      [
        [1, 3, true, false, false, false],
        [2, 4, false, true, true, true],
      ],
    );
  });

  it('marks a single row as both first and last', () => {
    const [row] = chapterListRows(DocentChapterGrouping.filter(phases(null), null), {
      currentChapterIndex: 0,
      isPlaying: false,
      isPurchased: false,
    });
    expect(row).toMatchObject({ number: 1, isFirst: true, isLast: true, isPlaying: false, canAccess: false });
  });
});

describe('chapterListTapAction', () => {
  // The cases fix which lock wins: a closed chapter is locked even when accessible, and the visit
  // lock shows only once access is settled.
  it.each([
    ['closed', { isOpen: false, isSample: true }, true, 'locked'],
    ['awaiting a visit, accessible', { verifyRequired: true }, true, 'placeLocked'],
    ['awaiting a visit, paid and not purchased', { verifyRequired: true }, false, 'locked'],
    ['open and accessible', {}, true, 'select'],
    ['open, paid, not purchased', {}, false, 'locked'],
  ] as const)('%s: %s', (_, fields, canAccess, action) => {
    expect(chapterListTapAction(chapterFixture(fields), canAccess)).toBe(action);
  });
});

describe('DocentChapterGroupFilterCache', () => {
  beforeEach(() => DocentChapterGroupFilterCache.resetForTests());

  it('remembers the group per guide, and all groups as an explicit choice', () => {
    DocentChapterGroupFilterCache.set(1, 'DURING_PERFORMANCE');
    expect(DocentChapterGroupFilterCache.get(1)).toBe('DURING_PERFORMANCE');
    expect(DocentChapterGroupFilterCache.get(2)).toBeNull();
    // Guide 1 now holds a stored null, yet `get` answers the same as for guide 2, which was never
    // set.
    DocentChapterGroupFilterCache.set(1, null);
    expect(DocentChapterGroupFilterCache.get(1)).toBeNull();
  });
});
