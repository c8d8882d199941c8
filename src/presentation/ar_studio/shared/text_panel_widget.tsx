import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { editorPanelColor } from './sticker_panel_widget';

export const textPanelMinFontSize = 12;
export const textPanelMaxFontSize = 72;
export const textPanelDefaultFontSize = 24;

/** White, black, then the 500 shades of the Material palette's red, orange, yellow, green, blue, purple and pink. */
export const textPanelColors: readonly ArgbColor[] = [
  0xffffffff, 0xff000000, 0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff9c27b0, 0xffe91e63,
];

// The hint keeps its own colour while the typed text takes the chosen one; the slider's track is
// the accent up to the thumb and faint white after it.
const panelCss =
  '.decorate-text-field::placeholder{color:var(--hint-color);opacity:1}' +
  '.decorate-size-slider{-webkit-appearance:none;appearance:none;height:20px;margin:0;background:transparent}' +
  '.decorate-size-slider::-webkit-slider-runnable-track{height:4px;border-radius:2px;' +
  'background:linear-gradient(to right,var(--active) var(--fill),var(--rest) var(--fill))}' +
  '.decorate-size-slider::-webkit-slider-thumb{-webkit-appearance:none;width:20px;height:20px;' +
  'margin-top:-8px;border-radius:50%;background:var(--active)}';

/**
 * The text panel: a line of text previewed in its size and colour, a size slider and colour
 * swatches. "추가" hands the trimmed text on, never blank; the panel keeps its field as it is.
 * Its state is made each time it is shown.
 */
export function TextPanelWidget({
  onAdd,
}: {
  onAdd: (text: string, fontSize: number, color: ArgbColor) => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const [text, setText] = useState('');
  const [fontSize, setFontSize] = useState(textPanelDefaultFontSize);
  const [color, setColor] = useState<ArgbColor>(textPanelColors[0]!);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const fieldFont = textCss(styles.body).fontFamily;
  const add = (): void => {
    const trimmed = text.trim();
    if (trimmed !== '') onAdd(trimmed, fontSize, color);
  };
  const smallA = (size: number): ReactNode => (
    <span
      style={{ color: cssColor(colors.white, 0.7), fontSize: size, lineHeight: 1, fontFamily: fieldFont }}
    >
      A
    </span>
  );
  return (
    <div
      data-testid="text-panel"
      style={{
        background: cssColor(editorPanelColor),
        borderRadius: '16px 16px 0 0',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <input
        ref={field}
        type="text"
        value={text}
        placeholder="텍스트를 입력하세요"
        aria-label="텍스트"
        onChange={(event) => setText(event.target.value)}
        className="decorate-text-field"
        style={{
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontFamily: fieldFont,
          fontWeight: 700,
          fontSize,
          color: cssColor(color),
          // The hint's colour; the typed text keeps `color`.
          ['--hint-color' as string]: cssColor(colors.white, 0.3),
        }}
      />
      <style>{panelCss}</style>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 8 }}>
        {smallA(14)}
        <input
          type="range"
          aria-label="글자 크기"
          min={textPanelMinFontSize}
          max={textPanelMaxFontSize}
          step="any"
          value={fontSize}
          onChange={(event) => setFontSize(Number(event.target.value))}
          className="decorate-size-slider"
          style={{
            flex: 1,
            ['--active' as string]: cssColor(colors.purple500),
            ['--rest' as string]: cssColor(colors.white, 0.24),
            ['--fill' as string]: `${((fontSize - textPanelMinFontSize) / (textPanelMaxFontSize - textPanelMinFontSize)) * 100}%`,
          }}
        />
        {smallA(28)}
      </div>
      <div style={{ height: 36, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto' }}>
        {textPanelColors.map((swatch) => {
          const current = swatch === color;
          return (
            <button
              key={swatch}
              type="button"
              aria-label={`색 ${swatch.toString(16)}`}
              aria-pressed={current}
              data-color={swatch.toString(16)}
              onClick={() => setColor(swatch)}
              style={{
                flex: 'none',
                width: 32,
                height: 32,
                borderRadius: '50%',
                padding: 0,
                background: cssColor(swatch),
                boxSizing: 'border-box',
                border: current
                  ? `3px solid ${cssColor(colors.purple500)}`
                  : `1px solid ${cssColor(colors.white, 0.24)}`,
                cursor: 'pointer',
              }}
            />
          );
        })}
      </div>
      <button
        type="button"
        onClick={add}
        style={{
          marginTop: 12,
          width: '100%',
          height: 48,
          border: 'none',
          borderRadius: 8,
          background: cssColor(colors.purple500),
          ...textCss(styles.bodyEmphasized, colors.white),
          cursor: 'pointer',
        }}
      >
        추가
      </button>
    </div>
  );
}
