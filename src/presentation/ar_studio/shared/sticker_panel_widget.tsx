import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';

/** Background of the editors' dark bottom panels. */
export const editorPanelColor = 0xff212121;

/** The stickers, in the panel's order; the heart carries its emoji variation selector. */
export const stickerPanelStickers: readonly string[] = [
  '\u2B50',
  '\u2764\uFE0F',
  '\u{1F525}',
  '\u2728',
  '\u{1F3B5}',
  '\u{1F308}',
  '\u{1F98B}',
  '\u{1F338}',
  '\u{1F48E}',
  '\u{1F451}',
  '\u{1F380}',
  '\u{1F31F}',
  '\u{1F4AB}',
  '\u{1F3A8}',
  '\u{1F3AD}',
  '\u{1F3AA}',
  '\u{1F49C}',
  '\u{1F499}',
  '\u{1F49A}',
  '\u{1F49B}',
  '\u{1F9E1}',
  '\u{1F90D}',
  '\u{1F5A4}',
  '\u{1F496}',
];

/** The emoji sticker panel: hands the tapped sticker to `onSelect`, nothing more. */
export function StickerPanelWidget({ onSelect }: { onSelect: (sticker: string) => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-testid="sticker-panel"
      style={{
        height: 200,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(editorPanelColor),
        borderRadius: '16px 16px 0 0',
        boxSizing: 'border-box',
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
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 16px',
          display: 'grid',
          gridTemplateColumns: 'repeat(8, 1fr)',
          gap: 8,
          alignContent: 'start',
        }}
      >
        {stickerPanelStickers.map((sticker) => (
          <button
            key={sticker}
            type="button"
            aria-label={sticker}
            data-sticker={sticker}
            onClick={() => onSelect(sticker)}
            style={{
              aspectRatio: '1',
              border: 'none',
              padding: 0,
              background: 'transparent',
              fontSize: 28,
              lineHeight: 1,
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
