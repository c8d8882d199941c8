/*
 * Lays out one row of the chapter list, with a rail of badge and connecting lines on the left and
 * the chapter's card on the right. Position, access and playing state arrive already worked out in
 * the `ChapterListRow`, so nothing is decided here beyond hiding the line above the first badge
 * and below the last.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { TrackCard } from '../chapter_card/track_card';
import type { ChapterListRow } from './chapter_list_rows';

/** The row's number in a dark circle. */
export function OrderBadge({ number }: { number: number }): ReactNode {
  return (
    <span
      data-testid="order-badge"
      style={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.7)',
        color: '#ffffff',
        fontSize: 12,
        fontWeight: 600,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {number}
    </span>
  );
}

/** The line joining the badges of consecutive rows; keeps its room when hidden. */
export function Connector({ hidden }: { hidden: boolean }): ReactNode {
  // Both connectors of a rail share its free height equally through `flex: 1`, hidden or not,
  // which keeps the badge centred in first and last rows too.
  const { colors } = useAppTheme();
  return (
    <span
      data-connector={hidden ? 'hidden' : 'shown'}
      style={{ width: 1.5, flex: 1, background: hidden ? 'transparent' : cssColor(colors.gray200) }}
    />
  );
}

export interface TrackItemProps {
  row: ChapterListRow;
  isPurchased: boolean;
  onTap: () => void;
  onVerifyTap: () => void;
}

/** One row of the chapter list: the numbered rail and the card. */
export function TrackItem({ row, isPurchased, onTap, onVerifyTap }: TrackItemProps): ReactNode {
  // The 10 px below a card is padding inside the row, so the stretched rail runs through it and
  // the line does not stop at the card's edge. `data-index` carries the full-list index, while the
  // badge shows the number within the shown group.
  return (
    <div
      data-testid="track-item"
      data-index={row.entry.index}
      style={{ display: 'flex', alignItems: 'stretch', gap: 8 }}
    >
      <div
        style={{ width: 22, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
      >
        <Connector hidden={row.isFirst} />
        <OrderBadge number={row.number} />
        <Connector hidden={row.isLast} />
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: row.isLast ? 0 : 10 }}>
        <TrackCard
          chapter={row.entry.chapter}
          isPlaying={row.isPlaying}
          isPlayable={row.isPlayable}
          canAccess={row.canAccess}
          isPurchased={isPurchased}
          onTap={onTap}
          onVerifyTap={onVerifyTap}
        />
      </div>
    </div>
  );
}
