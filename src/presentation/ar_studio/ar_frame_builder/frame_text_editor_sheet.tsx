/*
 * The sheet for writing or editing a text layer. Text, alignment, weight and colour live in local
 * state, seeded from the initial props, and the field and the toggles change only that state.
 * Submitting passes all four to the callback and then pops the sheet, so closing it in another way
 * discards the edits.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';
import { ArFrameTextAlign, ArFrameTextWeight } from '../../../domain/entities/ar_frame/ar_frame_layer';
import type { MaterialIconName } from '../../common/material_icon';
import { useWindowMetrics } from '../../common/use_window_metrics';
import { FrameChipToggle, FrameSheetLabel, FrameSwatchRow } from './frame_sheet_controls';

/**
 * Colours as 0xAARRGGBB numbers, all opaque. They must be distinct, because the swatch row uses
 * them as keys.
 */
export const textPalette: readonly number[] = [
  0xffffffff, 0xff000000, 0xffff6b6b, 0xffffcc00, 0xff8c3cff, 0xff00c21a, 0xff2d8cff, 0xffff61ad,
];

/**
 * The order here is the order of the chips on screen, and the same holds for the weights below.
 */
const aligns: readonly { align: ArFrameTextAlign; label: string; icon: MaterialIconName }[] = [
  { align: ArFrameTextAlign.left, label: '왼쪽', icon: 'formatAlignLeft' },
  { align: ArFrameTextAlign.center, label: '가운데', icon: 'formatAlignCenter' },
  { align: ArFrameTextAlign.right, label: '오른쪽', icon: 'formatAlignRight' },
];

const weights: readonly { weight: ArFrameTextWeight; label: string }[] = [
  { weight: ArFrameTextWeight.regular, label: '기본' },
  { weight: ArFrameTextWeight.medium, label: '미디움' },
  { weight: ArFrameTextWeight.semibold, label: '세미볼드' },
  { weight: ArFrameTextWeight.bold, label: '볼드' },
];

/**
 * The text arrives trimmed and not empty. The colour can lie outside the palette when the sheet
 * was opened with such a colour and no swatch was tapped.
 */
export type FrameTextSubmit = (
  text: string,
  align: ArFrameTextAlign,
  weight: ArFrameTextWeight,
  colorArgb: number,
) => void;

/**
 * Writes a text layer: nothing reaches the builder while editing; the submit button hands over
 * the trimmed text with the three choices and closes the sheet, and a blank text is not submitted.
 */
export function FrameTextEditorSheet({
  initialText,
  initialAlign,
  initialWeight,
  initialColorArgb,
  submitLabel,
  onSubmit,
}: {
  /**
   * The initial values are read on the first render only; changing these props while the sheet is
   * open has no effect.
   */
  initialText?: string;
  initialAlign?: ArFrameTextAlign;
  initialWeight?: ArFrameTextWeight;
  initialColorArgb?: number;
  submitLabel: string;
  onSubmit: FrameTextSubmit;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // Added to the bottom padding so the controls can stay above the on-screen keyboard: an inset of
  // 300 gives 320 px.
  const keyboard = useWindowMetrics().viewInsets.bottom;
  const [text, setText] = useState(initialText ?? '');
  const [align, setAlign] = useState(initialAlign ?? ArFrameTextAlign.center);
  const [weight, setWeight] = useState(initialWeight ?? ArFrameTextWeight.semibold);
  // The ?? operator matters here: a colour of 0 is a valid number and is kept, where || would turn
  // it into white.
  const [colorArgb, setColorArgb] = useState(initialColorArgb ?? 0xffffffff);
  const submit = () => {
    // Only the ends are trimmed, so line breaks between words survive. The field itself keeps what
    // was typed.
    const trimmed = text.trim();
    // A blank text leaves the sheet open with the choices intact, so the user can go on typing.
    if (trimmed === '') return;
    // The callback runs before the sheet is popped, so if it throws, the sheet stays open and the
    // text is not lost.
    onSubmit(trimmed, align, weight, colorArgb);
    appNavigator.back();
  };
  // The field previews the chosen colour but not the alignment or weight, which show only on their
  // chips. The placeholder colour needs the style element, since inline styles cannot reach a
  // pseudo-element; without it the placeholder would not have its own grey.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: `16px 20px ${20 + keyboard}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textCss(styles.headline, colors.white)}>텍스트</span>
        <button
          type="button"
          onClick={submit}
          style={{
            ...textCss(styles.bodyEmphasized, colors.purple500),
            border: 'none',
            background: 'transparent',
            padding: '8px 4px',
            cursor: 'pointer',
          }}
        >
          {submitLabel}
        </button>
      </div>
      <textarea
        aria-label="텍스트"
        autoFocus
        rows={3}
        value={text}
        placeholder="텍스트를 입력하세요"
        onChange={(event) => setText(event.target.value)}
        className="frame-text-field"
        style={{
          marginTop: 12,
          boxSizing: 'border-box',
          width: '100%',
          resize: 'none',
          border: 'none',
          outline: 'none',
          borderRadius: 12,
          padding: '12px 14px',
          background: cssColor(colors.gray800),
          fontFamily: textCss(styles.body).fontFamily,
          fontSize: 22,
          lineHeight: 1.3,
          color: cssColor(colorArgb),
        }}
      />
      <style>{`.frame-text-field::placeholder { color: ${cssColor(colors.gray500)}; }`}</style>
      <div style={{ marginTop: 16 }}>
        <FrameSheetLabel>색상</FrameSheetLabel>
        <FrameSwatchRow palette={textPalette} current={colorArgb} onSelect={setColorArgb} />
      </div>
      <div style={{ marginTop: 16 }}>
        <FrameSheetLabel>정렬 / 두께</FrameSheetLabel>
        <div style={{ display: 'flex', gap: 8 }}>
          {aligns.map((entry) => (
            <FrameChipToggle
              key={entry.align}
              label={entry.label}
              icon={entry.icon}
              selected={align === entry.align}
              onTap={() => setAlign(entry.align)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
          {weights.map((entry) => (
            <FrameChipToggle
              key={entry.weight}
              label={entry.label}
              selected={weight === entry.weight}
              onTap={() => setWeight(entry.weight)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
