/*
 * Draws the row of chips that narrows the chapter list to one performance phase. It keeps no
 * state: the parent passes the groups and the selected one, a tap reports the new choice through
 * `onSelect`, and the pressed look changes when the parent renders again with it.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { copyStyle, textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { allGroupsLabel, DocentChapterGrouping } from './docent_chapter_grouping';

export interface GroupChipBarProps {
  /** In display order (`DocentChapterGrouping.groupOrder`). */
  groups: readonly string[];
  /** Null: all groups. */
  selected: string | null;
  /**
   * Receives the raw group value, not the label on the chip; null comes from the first chip.
   */
  onSelect: (group: string | null) => void;
}

function GroupChip({
  label,
  isSelected,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      data-group-chip={label}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        flex: 'none',
        borderRadius: 18,
        padding: '8px 14px',
        border: `1px solid ${cssColor(isSelected ? colors.black : colors.gray200)}`,
        background: cssColor(isSelected ? colors.black : colors.white),
        cursor: 'pointer',
        ...textCss(
          copyStyle(styles.footnote, { fontWeight: 600, color: isSelected ? colors.white : colors.gray800 }),
        ),
      }}
    >
      {label}
    </button>
  );
}

/** "전체" and one chip per group, scrolling sideways. */
export function GroupChipBar({ groups, selected, onSelect }: GroupChipBarProps): ReactNode {
  // A `selected` that is missing from `groups` would leave every chip unpressed;
  // `DocentChapterGrouping.effectiveGroup` turns such a value into null. Groups must be distinct,
  // since each one is its chip's React key.
  return (
    <div
      data-testid="group-chip-bar"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '16px 24px 4px', flex: 'none' }}
    >
      <GroupChip label={allGroupsLabel} isSelected={selected === null} onTap={() => onSelect(null)} />
      {groups.map((group) => (
        <GroupChip
          key={group}
          label={DocentChapterGrouping.label(group)}
          isSelected={group === selected}
          onTap={() => onSelect(group)}
        />
      ))}
    </div>
  );
}
