/*
 * Shows a fixed list of emoji as a scrolling grid of buttons under a heading. Each button is built
 * from one list entry, which serves as its key, its accessible label, its face and the value
 * passed to the callback. The panel holds no state of its own, so what happens to a chosen
 * sticker, and whether the panel stays open, is up to the owner.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';

/** The emoji stickers, in the panel's order; each is handed on as its exact text. */
// prettier-ignore
export const stickerEmojis: readonly string[] = [
  '⭐', '❤️', '🔥', '✨', '🎵', '🌈', '🦋', '🌸',
  '💎', '👑', '🎀', '🌟', '💫', '🎨', '🎭', '🎪',
  '💜', '💙', '💚', '💛', '🧡', '🤍', '🖤', '💖',
];

/**
 * Opaque dark grey as ARGB, exported because the text panel paints its sheet with the same colour.
 */
export const editorPanelBackground = 0xff212121;

/** The dark sheet of emoji stickers; a tap hands the sticker to `onSelect`. */
export function StickerPanelWidget({ onSelect }: { onSelect: (sticker: string) => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  // The sheet is 200 pixels high and does not shrink; the grid takes what the heading leaves and
  // scrolls inside it. With 8 columns the 24 stickers make 3 rows, and `alignContent: 'start'`
  // keeps those rows at the top instead of spreading them over spare height.
  return (
    <div
      data-testid="sticker-panel"
      style={{
        height: 200,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(editorPanelBackground),
        borderRadius: '16px 16px 0 0',
      }}
    >
      <div
        style={{
          ...textCss(styles.footnoteEmphasized, colors.white),
          opacity: 0.7,
          padding: '12px 16px 8px',
        }}
      >
        스티커
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '0 16px',
          display: 'grid',
          gridTemplateColumns: 'repeat(8, 1fr)',
          gap: 8,
          alignContent: 'start',
        }}
      >
        {stickerEmojis.map((sticker) => (
          <button
            key={sticker}
            type="button"
            aria-label={sticker}
            onClick={() => onSelect(sticker)}
            style={{
              aspectRatio: '1',
              border: 'none',
              background: 'transparent',
              fontSize: 28,
              lineHeight: 1,
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {sticker}
          </button>
        ))}
      </div>
    </div>
  );
}
