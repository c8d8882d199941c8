import type { DocentChapterEntity } from '../../../domain/entities/docent_chapter_entity';

/** One row of the chapter list: the chapter and its position in the guide's full chapter list. */
export interface DocentChapterEntry {
  /** 0-based position in the full list; what `selectChapter` takes. */
  readonly index: number;
  readonly chapter: DocentChapterEntity;
}

/** The phases the server knows, in the order their chips always come. */
const knownPhases = ['BEFORE_PERFORMANCE', 'DURING_PERFORMANCE', 'AFTER_PERFORMANCE'] as const;

// Fixed texts in every language: these are not localization keys.
const knownPhaseLabels: Readonly<Record<string, string>> = {
  BEFORE_PERFORMANCE: '공연 전',
  DURING_PERFORMANCE: '공연 중',
  AFTER_PERFORMANCE: '공연 후',
};

/** The label of the chip that shows every group. */
export const allGroupsLabel = '전체';

/** Chapters grouped by performance phase. */
export const DocentChapterGrouping = {
  /** Whether any chapter has a non-empty phase. */
  isActive(chapters: readonly DocentChapterEntity[]): boolean {
    return chapters.some((chapter) => !!chapter.performancePhase);
  },

  /** The known phases that occur, in their fixed order, then the others by first appearance. */
  groupOrder(chapters: readonly DocentChapterEntity[]): string[] {
    const seen: string[] = [];
    for (const { performancePhase } of chapters) {
      if (performancePhase && !seen.includes(performancePhase)) seen.push(performancePhase);
    }
    const known = knownPhases.filter((phase) => seen.includes(phase));
    const others = seen.filter((phase) => !(knownPhases as readonly string[]).includes(phase));
    return [...known, ...others];
  },

  /** The chapters of `group` (all with none), in list order, each with its full-list index. */
  filter(chapters: readonly DocentChapterEntity[], group: string | null): DocentChapterEntry[] {
    const entries = chapters.map((chapter, index) => ({ index, chapter }));
    return group === null ? entries : entries.filter(({ chapter }) => chapter.performancePhase === group);
  },

  /** The chip label of a group: the known phases have fixed texts, any other shows as it is. */
  label(group: string): string {
    return knownPhaseLabels[group] ?? group;
  },

  /** The group to show: the remembered one when it still occurs, else all groups (null). */
  effectiveGroup(selected: string | null, groupOrder: readonly string[]): string | null {
    return selected !== null && groupOrder.includes(selected) ? selected : null;
  },
};
