/*
 * Lets the user compose a line of text, with the input itself previewing the chosen size and
 * colour. Text, size and colour live in component state: the input, the slider and the swatches
 * each write one of them, and the add button reads all three. Adding neither clears that state nor
 * closes the panel, so a second tap hands on the same values unless the owner has taken the panel
 * away.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { editorPanelBackground } from './sticker_panel_widget';

/** White, black, then the palette's 500 shades of red, orange, yellow, green, blue, purple, pink. */
export const textPanelColors: readonly number[] = [
  0xffffffff, 0xff000000, 0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff9c27b0, 0xffe91e63,
];
/**
 * Lower end of the slider; the slider is what holds the size within the bounds, as `add` does not
 * check it again.
 */
export const textPanelMinFontSize = 12;
export const textPanelMaxFontSize = 72;
/**
 * Must lie between the two bounds, because a range input moves a value outside them to the nearest
 * end.
 */
const defaultFontSize = 24;

/**
 * The dark sheet for a line of text with its size and colour. "추가" hands the trimmed text, the
 * size and the colour to `onAdd` unless the text is blank. The state starts afresh each time the
 * panel is shown.
 */
export function TextPanelWidget({
  onAdd,
}: {
  /**
   * The text is never empty. The size can be fractional, such as 24.5, since the slider has no
   * fixed step, and the colour is an ARGB number from `textPanelColors`.
   */
  onAdd: (text: string, fontSize: number, color: number) => void;
}): ReactNode {
  const { colors } = useAppTheme();
  const [text, setText] = useState('');
  const [fontSize, setFontSize] = useState(defaultFontSize);
  // The first entry starts out selected, so reordering the list changes the default colour.
  const [color, setColor] = useState(textPanelColors[0]!);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once on mount; running on each render would pull
  // the focus back from the slider and the swatches.
  useEffect(() => field.current?.focus(), []);
  const accent = colors.purple500;
  // For the small and the large letter at the two ends of the slider.
  const dimWhite = cssColor(colors.white, 0.7);
  const add = () => {
    // Spaces around the text go and those inside stay; text of spaces only becomes an empty
    // string, which is falsy, so nothing is handed on. The input keeps what was typed.
    const trimmed = text.trim();
    if (trimmed) onAdd(trimmed, fontSize, color);
  };
  // The placeholder colour needs a style element because inline styles cannot reach a
  // pseudo-element.
  return (
    <div
      data-testid="text-panel"
      style={{
        flex: 'none',
        padding: 16,
        background: cssColor(editorPanelBackground),
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{`.ad-text-panel-field::placeholder{color:${cssColor(colors.white, 0.3)}}`}</style>
      <input
        ref={field}
        className="ad-text-panel-field"
        value={text}
        placeholder="텍스트를 입력하세요"
        onChange={(event) => setText(event.target.value)}
        style={{
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontWeight: 700,
          fontSize,
          color: cssColor(color),
          padding: 0,
          minWidth: 0,
        }}
      />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 14, color: dimWhite }}>A</span>
        <input
          type="range"
          aria-label="글자 크기"
          min={textPanelMinFontSize}
          max={textPanelMaxFontSize}
          step="any"
          value={fontSize}
          onChange={(event) => setFontSize(Number(event.target.value))}
          style={{ flex: 1, accentColor: cssColor(accent) }}
        />
        <span style={{ fontSize: 28, color: dimWhite }}>A</span>
      </div>
      <div style={{ height: 36, display: 'flex', gap: 8, overflowX: 'auto', alignItems: 'center' }}>
        {textPanelColors.map((swatch) => {
          // Selection is by value and the value is also the React key, so the colours in the list
          // must be distinct; a repeated one would show two selected swatches.
          const current = swatch === color;
          // The selected ring is 3 pixels wide instead of 1, but with `border-box` the swatch
          // stays 32 pixels and the row does not shift.
          return (
            <button
              key={swatch}
              type="button"
              aria-label={`색상 ${swatch.toString(16)}`}
              aria-pressed={current}
              onClick={() => setColor(swatch)}
              style={{
                flex: 'none',
                width: 32,
                height: 32,
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: cssColor(swatch),
                border: current
                  ? `3px solid ${cssColor(accent)}`
                  : `1px solid ${cssColor(colors.white, 0.24)}`,
                padding: 0,
                cursor: 'pointer',
              }}
            />
          );
        })}
      </div>
      <div style={{ height: 12 }} />
      <button
        type="button"
        onClick={add}
        style={{
          height: 44,
          border: 'none',
          borderRadius: 8,
          background: cssColor(accent),
          color: cssColor(colors.white),
          fontSize: 15,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        추가
      </button>
    </div>
  );
}
