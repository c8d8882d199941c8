/*
 * Draws one language choice as a full-width button whose colours and pressed state follow the
 * selection flag it is given.
 */
import type { ReactNode } from 'react';
import type { AppColors, ArgbColor } from '../../core/theme/app_colors';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';

export function _buttonColors(
  colors: AppColors,
  isSelected: boolean,
): { border: ArgbColor; text: ArgbColor } {
  // Both colours are picked together, so border and text cannot end up in different states.
  return isSelected
    ? { border: colors.purple500, text: colors.purple500 }
    : { border: colors.gray300, text: colors.gray800 };
}

/** A rounded, bordered box with its text centred; without a tap action it does not react. */
export function LanguageSelectButton({
  text,
  isSelected,
  radius,
  onTap,
}: {
  text: string;
  /**
   * Drives the colours and aria-pressed alike, so the look and what a screen reader announces
   * agree.
   */
  isSelected: boolean;
  radius: number;
  /**
   * Leaving it out disables the button and drops the pointer cursor, while the selection colours
   * stay as they were.
   */
  onTap?: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const palette = _buttonColors(colors, isSelected);
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        width: '100%',
        height: 56,
        borderRadius: radius,
        border: `1.5px solid ${cssColor(palette.border)}`,
        background: cssColor(colors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
        margin: 0,
      }}
    >
      <span style={textCss(styles.body, palette.text)}>{text}</span>
    </button>
  );
}
