import type { DocentChapterEntity } from '../../../domain/entities/docent_chapter_entity';
import { awaitsPlaceVisit, chapterCanAccess, chapterIsPlayable } from '../chapter_card/chapter_card_rules';
import type { DocentChapterEntry } from './docent_chapter_grouping';

/** The values of one list row, computed from its entry and the player state. */
export interface ChapterListRow {
  readonly entry: DocentChapterEntry;
  /** 1-based position in the shown list: numbering restarts inside a group. */
  readonly number: number;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly isCurrent: boolean;
  readonly isPlaying: boolean;
  readonly canAccess: boolean;
  readonly isPlayable: boolean;
}

export interface ChapterListPlayerView {
  readonly currentChapterIndex: number;
  /** The player's play status is `playing`. */
  readonly isPlaying: boolean;
  readonly isPurchased: boolean;
}

export function chapterListRows(
  entries: readonly DocentChapterEntry[],
  player: ChapterListPlayerView,
): ChapterListRow[] {
  return entries.map((entry, i) => {
    const isCurrent = entry.index === player.currentChapterIndex;
    return {
      entry,
      number: i + 1,
      isFirst: i === 0,
      isLast: i + 1 === entries.length,
      isCurrent,
      isPlaying: isCurrent && player.isPlaying,
      canAccess: chapterCanAccess(entry.chapter, player.isPurchased),
      isPlayable: chapterIsPlayable(entry.chapter, player.isPurchased),
    };
  });
}

/**
 * What a tap on a row's action does, first match: `locked` is `onLockedChapterTap`; `placeLocked`
 * is `onLockedChapterTap` and then the "DOCENT_025" info toast; `select` closes the sheet, pulses
 * the entry haptic and selects the row's full-list index.
 */
export type ChapterListTapAction = 'locked' | 'placeLocked' | 'select';

export function chapterListTapAction(chapter: DocentChapterEntity, canAccess: boolean): ChapterListTapAction {
  if (!chapter.isOpen) return 'locked';
  if (awaitsPlaceVisit(chapter, canAccess)) return 'placeLocked';
  return canAccess ? 'select' : 'locked';
}
