/*
 * Draws one chapter of the list from the shared parts. The card itself has no click handler:
 * `onTap` goes to the action column and `onVerifyTap` through the text column to the status line.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { ActionColumn, CardThumbnail, TextColumn, type ChapterCardProps } from './chapter_card_parts';
import { chapterCardIsDimmed } from './chapter_card_rules';

/**
 * Required here, since the list variant turns the verify text into a link whenever a handler is
 * present.
 */
export interface TrackCardProps extends ChapterCardProps {
  /** The "방문 인증하기" link: starts the place check. */
  onVerifyTap: () => void;
}

/** The chapter list's card: only the action slot, the verify link and the copy icon take taps. */
export function TrackCard({ onTap, onVerifyTap, ...access }: TrackCardProps): ReactNode {
  const { colors } = useAppTheme();
  // Depends on the chapter alone, so an unpurchased but open chapter keeps the white background.
  const dimmed = chapterCardIsDimmed(access.chapter);
  // No fixed height: the picture asks for at least 88 px, and longer content makes the card and
  // the picture grow together.
  return (
    <div
      data-testid="track-card"
      data-dimmed={dimmed}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: cssColor(dimmed ? colors.gray100 : colors.white),
        border: `1px solid ${cssColor(colors.gray200)}`,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <CardThumbnail url={access.chapter.thumbnailUrl} width={88} height={88} dimmed={dimmed} />
      <div style={{ display: 'flex', flex: 1, minWidth: 0, padding: 12, gap: 8 }}>
        <TextColumn access={access} variant="list" dimmed={dimmed} onVerifyTap={onVerifyTap} />
        <ActionColumn access={access} onSlotTap={onTap} />
      </div>
    </div>
  );
}
