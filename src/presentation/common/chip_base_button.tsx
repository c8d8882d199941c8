/*
 * Draws a white rounded box around a label with an optional icon before it. The caller supplies
 * the border and text style, so a selected or muted look is the caller's choice, and so is the
 * handling of taps, in an element around it.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import type { Insets } from './base_text_form_field';

export interface ChipBaseButtonProps {
  label: string;
  /**
   * Total height including the border, 32 when absent.
   */
  height?: number;
  textStyle: AppTextStyle;
  /** CSS border, e.g. "1.5px solid #E6E6E6". */
  border: string;
  /**
   * At the defaults the radius of 32 exceeds half the height, 16, so the ends become half circles.
   */
  radius?: number;
  /**
   * The gap of 5 appears only when an icon is rendered beside the label.
   */
  icon?: ReactNode;
  padding?: Insets;
}

/** The chip's box; it reacts to no tap. */
export function ChipBaseButton({
  label,
  height = 32,
  textStyle,
  border,
  radius = 32,
  icon,
  padding = { left: 16, top: 0, right: 16, bottom: 0 },
}: ChipBaseButtonProps): ReactNode {
  const { colors } = useAppTheme();
  return (
    <div
      style={{
        height,
        boxSizing: 'border-box',
        background: cssColor(colors.white),
        border,
        borderRadius: radius,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', gap: 5 }}>
        {icon}
        <span style={textCss(textStyle)}>{label}</span>
      </span>
    </div>
  );
}
