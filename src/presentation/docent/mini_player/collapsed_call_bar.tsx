/*
 * Draws the expanded form of the mini player and the artist picture that the dot form shares. The
 * bar holds no playback state: the detail and `isPlaying` come in as props, and taps go out
 * through the three callbacks. The picture alone keeps state, about which URL has loaded or
 * failed.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { copyStyle, textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { DocentChapterDetailEntity } from '../../../domain/entities/docent_chapter_detail_entity';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';

/** The artist picture, or a dark grey box while it loads or when it fails. */
export function ArtistPicture({
  url,
  size,
  radius,
}: {
  /**
   * An empty URL renders no image at all, just the grey box.
   */
  url: string;
  size: number;
  radius: number | string;
}): ReactNode {
  // Holds the URL instead of a flag, so a changed `url` counts as not loaded without a reset: with
  // 'a' loaded and 'b' passed in, the image is transparent until 'b' has loaded.
  const [loaded, setLoaded] = useState<string | null>(null);
  // A failed URL takes the image out of the tree, and the grey box stays. A different URL is tried
  // at once, because it no longer equals the stored one.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span
      data-testid="artist-picture"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        background: '#404040',
        flex: 'none',
        display: 'block',
      }}
    >
      {url && failed !== url && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: loaded === url ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}

/**
 * `label` is both the accessible name and the `data-mini-button` value, so changing it also
 * changes how the button is found by role and name.
 */
function CircleButton({
  icon,
  color,
  label,
  onTap,
}: {
  icon: MaterialIconName;
  color: number;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-mini-button={label}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: cssColor(color),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={icon} size={24} color="#ffffff" />
    </button>
  );
}

export interface CollapsedCallBarProps {
  /** The current chapter's detail; nothing is shown without one. */
  detail: DocentChapterDetailEntity | null;
  /**
   * Chooses the buttons: expand and hang up while playing, otherwise call alone. The picture and
   * text area expands the player in both cases.
   */
  isPlaying: boolean;
  /**
   * Includes the 16 px padding. At 340 wide, 308 px remain; two buttons with their gap (104) and
   * the spacer (16) leave 188 px for picture and text.
   */
  width: number;
  /** `expandFromMini`. */
  onExpand: () => void;
  /** `hangupFromMini`. */
  onHangup: () => void;
  /** `startPlayback`. */
  onCall: () => void;
}

/** The mini player as a call in progress: picture, title and member, and the call buttons. */
export function CollapsedCallBar({
  detail,
  isPlaying,
  width,
  onExpand,
  onHangup,
  onCall,
}: CollapsedCallBarProps): ReactNode {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render.
  const { colors, styles } = useAppTheme();
  if (!detail) return null;
  // Cuts a long title or name with an ellipsis. This works only together with `minWidth: 0` on the
  // enclosing flex items, which could not shrink below their text otherwise.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="collapsed-call-bar"
      style={{
        width,
        boxSizing: 'border-box',
        padding: 16,
        background: 'rgba(0, 0, 0, 0.8)',
        borderRadius: 52,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        role="button"
        aria-label="expand player"
        onClick={onExpand}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
      >
        <ArtistPicture url={detail.celebrityImage} size={48} radius={36} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...textCss(copyStyle(styles.caption1, { color: colors.gray300 })), ...line }}>
            {detail.title}
          </span>
          <span
            style={{ ...textCss(copyStyle(styles.subheadlineEmphasized, { color: colors.white })), ...line }}
          >
            {detail.memberName}
          </span>
        </div>
      </div>
      <div style={{ width: 16, flex: 'none' }} />
      {isPlaying ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <CircleButton icon="openInFull" color={colors.gray800} label="expand" onTap={onExpand} />
          <CircleButton icon="callEnd" color={colors.red} label="hang up" onTap={onHangup} />
        </div>
      ) : (
        <CircleButton icon="call" color={colors.green} label="call" onTap={onCall} />
      )}
    </div>
  );
}
