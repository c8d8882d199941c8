/*
 * Draws pill-shaped toggle chips and a wrapping row of them for choosing members. The chips hold
 * no state: their look comes from the selected flags passed in, and a tap only calls back, so the
 * owner has to update the list for a chip to change. The single chip is also used for the filters
 * of the artist sheet.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { ArtistMemberEntity } from '../../../domain/entities/artist_member_entity';

export function RoundChip({
  label,
  selected,
  padding,
  onTap,
}: {
  label: string;
  selected: boolean;
  padding: string;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <span
      role="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...textCss(styles.subheadline, selected ? colors.purple500 : colors.gray800),
        flex: 'none',
        padding,
        borderRadius: 32,
        border: `1.5px solid ${cssColor(selected ? colors.purple500 : colors.gray200)}`,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {label}
    </span>
  );
}

/** "All members" first, then one chip per member in list order. */
export function MemberChipSelector({
  members,
  onToggle,
  allLabel,
}: {
  members: readonly ArtistMemberEntity[];
  /**
   * Receives the position in members, 0 for the first, or -1 for the chip that stands for all of
   * them.
   */
  onToggle: (index: number) => void;
  allLabel: string;
}): ReactNode {
  // Two selected members out of three leave this false, three make it true. The length check is
  // needed because every() is true for an empty list.
  const allSelected = members.length > 0 && members.every((member) => member.isSelected);
  return (
    <div data-testid="member-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <RoundChip label={allLabel} selected={allSelected} padding="8px 16px" onTap={() => onToggle(-1)} />
      {members.map((member, index) => (
        <RoundChip
          key={member.id}
          label={member.nameEn}
          selected={member.isSelected}
          padding="8px 16px"
          onTap={() => onToggle(index)}
        />
      ))}
    </div>
  );
}
