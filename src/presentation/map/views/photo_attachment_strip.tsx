/*
 * Draws a sideways scrolling strip for attaching photos, used by both steps of the form. The strip
 * changes nothing itself: it gets the list, reports an add tap or the index of a removed photo,
 * and shows the new list on the next render. The limit from photo_limit governs the counter, the
 * add tile and the number of tiles together.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { PickedImage } from '../../../platform/image_picker';
import { SvgIcon } from '../../common/svg_icon';
import { maxAttachedPhotos } from '../models/photo_limit';
import { useFileDisplayUrl } from './use_file_display_url';

/**
 * Shared by photo tiles and add tile, while the height also sets that of the strip. The add tile
 * uses border-box, so its 2 px border stays inside 74 by 80 and it lines up with the photos.
 */
const tileWidth = 74;
const tileHeight = 80;

function PhotoTile({ photo, onRemove }: { photo: PickedImage; onRemove: () => void }): ReactNode {
  // While there is no URL for the file, the tile shows its grey background at full size, so the
  // strip does not jump when the picture arrives.
  const url = useFileDisplayUrl(photo.path);
  const { colors } = useAppTheme();
  return (
    <div data-testid="photo-tile" style={{ position: 'relative', flex: 'none', marginRight: 10 }}>
      <div
        style={{
          width: tileWidth,
          height: tileHeight,
          borderRadius: 8,
          overflow: 'hidden',
          background: cssColor(colors.gray200),
        }}
      >
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
      <span
        role="button"
        aria-label="remove photo"
        data-testid="photo-remove"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: 'rgba(0,0,0,0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgIcon path="assets/icon/close.svg" width={12} height={12} color="#fff" />
      </span>
    </div>
  );
}

/** The add tile with its counter, then one tile per photo with its remove button. */
export function PhotoAttachmentStrip({
  photos,
  onAdd,
  onRemove,
}: {
  photos: readonly PickedImage[];
  onAdd: () => void;
  onRemove: (index: number) => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // The counter is capped: a list of 7 photos reads 5/5 and shows five tiles, not 7/5.
  const count = Math.min(photos.length, maxAttachedPhotos);
  // Uses >= so that a list longer than the limit blocks adding too. A full strip drops the click
  // handler altogether; the lower opacity and aria-disabled alone would not stop a tap.
  const full = photos.length >= maxAttachedPhotos;
  // The cut starts at 0, so a tile's index is also its position in the full list, which onRemove
  // relies on. The key joins index and path because the same path may occur twice; after a
  // removal, the later photos get new keys and their tiles are mounted afresh.
  return (
    <div
      data-testid="photo-strip"
      style={{ display: 'flex', height: tileHeight, overflowX: 'auto', paddingRight: 12 }}
    >
      <div
        role="button"
        aria-disabled={full}
        data-testid="photo-add"
        onClick={full ? undefined : onAdd}
        style={{
          width: tileWidth,
          height: tileHeight,
          flex: 'none',
          marginRight: 10,
          boxSizing: 'border-box',
          border: `2px solid ${cssColor(colors.gray200)}`,
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          opacity: full ? 0.5 : 1,
          cursor: full ? 'default' : 'pointer',
        }}
      >
        <SvgIcon path="assets/icon/camera.svg" width={24} height={24} />
        <span data-testid="photo-count" style={textCss(styles.caption1)}>
          <span style={{ color: cssColor(count > 0 ? colors.purple500 : colors.gray500) }}>{count}</span>
          <span style={{ color: cssColor(colors.gray500) }}>{`/${maxAttachedPhotos}`}</span>
        </span>
      </div>
      {photos.slice(0, maxAttachedPhotos).map((photo, index) => (
        <PhotoTile key={`${index}:${photo.path}`} photo={photo} onRemove={() => onRemove(index)} />
      ))}
    </div>
  );
}
