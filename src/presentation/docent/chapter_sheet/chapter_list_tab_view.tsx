import { useState, type ReactNode, type Ref } from 'react';
import { ApiErrorLoader } from '../../../core/localization/api_error_loader';
import type { DocentChapterEntity } from '../../../domain/entities/docent_chapter_entity';
import { VantToast } from '../../common/vant_toast';
import { chapterListRows, chapterListTapAction } from './chapter_list_rows';
import { DocentChapterGroupFilterCache } from './docent_chapter_group_filter_cache';
import { DocentChapterGrouping } from './docent_chapter_grouping';
import { GroupChipBar } from './group_chip_bar';
import { TrackItem } from './track_item';

/** What the list asks of the player; each maps onto one controller operation. */
export interface ChapterListActions {
  /** `selectChapter` with the full-list index. */
  selectChapter(index: number): void;
  onLockedChapterTap(chapter: DocentChapterEntity): void;
  onPlaceLockedChapterTap(chapter: DocentChapterEntity): void;
  /** Pops the sheet's route when it can be popped. */
  closeSheet(): void;
  /** `DocentCallHaptic.pulseOnEntry`. */
  pulseOnEntry(): void;
}

export interface ChapterListTabViewProps {
  docentId: number;
  chapters: readonly DocentChapterEntity[];
  currentChapterIndex: number;
  /** The play status is `playing`. */
  isPlaying: boolean;
  isPurchased: boolean;
  actions: ChapterListActions;
  /** The scrolling list, so the sheet can drag with it. */
  scrollRef?: Ref<HTMLDivElement>;
}

/** The chapter list: phase chips when the guide uses phases, and the numbered rows. */
export function ChapterListTabView({
  docentId,
  chapters,
  currentChapterIndex,
  isPlaying,
  isPurchased,
  actions,
  scrollRef,
}: ChapterListTabViewProps): ReactNode {
  // Read once: afterwards only the chips change it.
  const [selectedGroup, setSelectedGroup] = useState(() => DocentChapterGroupFilterCache.get(docentId));
  const grouped = DocentChapterGrouping.isActive(chapters);
  const groups = grouped ? DocentChapterGrouping.groupOrder(chapters) : [];
  const group = grouped ? DocentChapterGrouping.effectiveGroup(selectedGroup, groups) : null;
  const rows = chapterListRows(DocentChapterGrouping.filter(chapters, group), {
    currentChapterIndex,
    isPlaying,
    isPurchased,
  });

  const select = (next: string | null) => {
    setSelectedGroup(next);
    DocentChapterGroupFilterCache.set(docentId, next);
  };

  const tap = (chapter: DocentChapterEntity, index: number, canAccess: boolean) => {
    switch (chapterListTapAction(chapter, canAccess)) {
      case 'locked':
        return actions.onLockedChapterTap(chapter);
      case 'placeLocked':
        actions.onLockedChapterTap(chapter);
        return VantToast.info(ApiErrorLoader.translate('DOCENT_025'));
      case 'select':
        actions.closeSheet();
        actions.pulseOnEntry();
        return actions.selectChapter(index);
    }
  };

  return (
    <div
      data-testid="chapter-list-tab"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {grouped && <GroupChipBar groups={groups} selected={group} onSelect={select} />}
      {/* With a sheet around it, the sheet drives touch drags on the list (it moves before the list scrolls). */}
      <div
        ref={scrollRef}
        data-testid="chapter-list-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: scrollRef ? 'none' : undefined }}
      >
        {rows.length > 0 && (
          <div style={{ padding: 24 }}>
            {rows.map((row) => (
              <TrackItem
                key={row.entry.index}
                row={row}
                isPurchased={isPurchased}
                onTap={() => tap(row.entry.chapter, row.entry.index, row.canAccess)}
                onVerifyTap={() => actions.onPlaceLockedChapterTap(row.entry.chapter)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
