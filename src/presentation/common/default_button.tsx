/*
 * Renders a native button whose colours follow from its level, its enabled state and an optional
 * brand colour. `_buttonColors` makes that choice without touching React, and `DefaultButton`
 * turns the result into CSS. Size, radius and padding have defaults that a caller can override one
 * by one.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import type { AppColors, ArgbColor } from '../../core/theme/app_colors';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import type { Insets } from './base_text_form_field';

export interface DefaultButtonProps {
  /**
   * May be left out for a button that shows only icons.
   */
  text?: string;
  level: ButtonLevel;
  isEnabled: boolean;
  height?: number;
  /**
   * Stands in for the theme's purple while the button is enabled; a disabled button ignores it.
   */
  color?: ArgbColor;
  radius?: number;
  /**
   * Followed by a gap of 4, unlike `trailingIcon`, which sits directly after the text and has to
   * bring its own spacing.
   */
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  padding?: Insets;
  onTap: () => void;
}

export interface ButtonColors {
  readonly fill: ArgbColor;
  readonly border: ArgbColor;
  readonly text: ArgbColor;
}

/**
 * Maps level and state to three colours. Primary is a filled button with white text; any other
 * level is white with a coloured outline and text. An enabled primary button with `color` red, for
 * instance, gets a red fill, a red border and white text.
 */
export function _buttonColors(
  colors: AppColors,
  level: ButtonLevel,
  disabled: boolean,
  color: ArgbColor | undefined,
): ButtonColors {
  const brand = color ?? colors.purple500;
  if (level === ButtonLevel.primary) {
    // The border repeats the fill colour, so a filled button has the same outer shape as an
    // outlined one without showing an outline.
    return disabled
      ? { fill: colors.gray300, border: colors.gray300, text: colors.white }
      : { fill: brand, border: brand, text: colors.white };
  }
  return disabled
    ? { fill: colors.white, border: colors.gray300, text: colors.gray300 }
    : { fill: colors.white, border: brand, text: brand };
}

/**
 * With the height of 56 and a border of 1.5, a vertical padding of 16 leaves 56 - 3 - 32 = 21 for
 * the text; a smaller `height` usually needs a smaller padding too.
 */
const defaultPadding: Insets = { left: 18, top: 16, right: 18, bottom: 16 };

/** The common button; a disabled button ignores taps. */
export function DefaultButton({
  text,
  level,
  isEnabled,
  height = 56,
  color,
  radius = 12,
  leadingIcon,
  trailingIcon,
  padding = defaultPadding,
  onTap,
}: DefaultButtonProps): ReactNode {
  const { colors, styles } = useAppTheme();
  // The function takes `disabled`, the opposite of `isEnabled`, hence the negation.
  const palette = _buttonColors(colors, level, !isEnabled, color);
  return (
    <button
      type="button"
      disabled={!isEnabled}
      aria-disabled={!isEnabled}
      data-fill={cssColor(palette.fill)}
      onClick={isEnabled ? onTap : undefined}
      style={{
        height,
        // A button is as wide as its content; a stretching parent (a flex column) widens it.
        boxSizing: 'border-box',
        background: cssColor(palette.fill),
        border: `1.5px solid ${cssColor(palette.border)}`,
        borderRadius: radius,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: isEnabled ? 'pointer' : 'default',
        margin: 0,
      }}
    >
      <span style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
        {leadingIcon && (
          <>
            {leadingIcon}
            <span style={{ width: 4 }} />
          </>
        )}
        {text !== undefined && <span style={textCss(styles.body, palette.text)}>{text}</span>}
        {trailingIcon}
      </span>
    </button>
  );
}
