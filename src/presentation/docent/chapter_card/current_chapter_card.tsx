/*
 * Draws the chapter shown on the map from the shared parts. Taps are handled in one place, the
 * outer element, so the parts get no handlers and their clicks bubble up to it. The copy icon is
 * the exception, as it stops its own click.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { ActionColumn, CardThumbnail, TextColumn, type ChapterCardProps } from './chapter_card_parts';
import { chapterCardIsDimmed } from './chapter_card_rules';

/** The chapter map's card: 116 high with soft shadows; the whole card runs `onTap`. */
export function CurrentChapterCard({ onTap, ...access }: ChapterCardProps): ReactNode {
  const { colors } = useAppTheme();
  // Worked out once and passed down, so background, picture and texts agree.
  const dimmed = chapterCardIsDimmed(access.chapter);
  // The outer padding leaves room for the shadows. The height is fixed and overflow is hidden, so
  // the texts can't make this card taller.
  return (
    <div style={{ padding: '8px 16px 24px' }}>
      <div
        data-testid="map-chapter-card"
        data-dimmed={dimmed}
        role="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'stretch',
          height: 116,
          boxSizing: 'border-box',
          background: cssColor(dimmed ? colors.gray100 : colors.white),
          border: `1px solid ${cssColor(colors.gray200)}`,
          borderRadius: 8,
          overflow: 'hidden',
          cursor: 'pointer',
          boxShadow: '-2px -2px 7px rgba(0, 0, 0, 0.1), 2px 2px 7px rgba(0, 0, 0, 0.1)',
        }}
      >
        <CardThumbnail url={access.chapter.thumbnailUrl} width={80} height={116} dimmed={dimmed} />
        <div style={{ display: 'flex', flex: 1, minWidth: 0, padding: 12, gap: 8 }}>
          <TextColumn access={access} variant="map" dimmed={dimmed} />
          <ActionColumn access={access} />
        </div>
      </div>
    </div>
  );
}
