import type { ReactNode } from 'react';
import type { DocentChapterDetailEntity } from '../../../domain/entities/docent_chapter_detail_entity';
import { ArtistPicture } from './collapsed_call_bar';

export interface MiniDotProps {
  detail: DocentChapterDetailEntity | null;
  isPlaying: boolean;
  /** Turns the dot back into the bar at the same dock. */
  onTap: () => void;
}

/** The mini player shrunk to a round picture, ringed in green while playing. */
export function MiniDot({ detail, isPlaying, onTap }: MiniDotProps): ReactNode {
  if (!detail) return null;
  return (
    <div
      data-testid="mini-dot"
      data-playing={isPlaying}
      role="button"
      aria-label="mini player"
      onClick={onTap}
      style={{
        width: 56,
        height: 56,
        boxSizing: 'border-box',
        padding: 2,
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.8)',
        border: `2px solid ${isPlaying ? '#00c21a' : 'transparent'}`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
      }}
    >
      <ArtistPicture url={detail.celebrityImage} size={48} radius="50%" />
    </div>
  );
}
