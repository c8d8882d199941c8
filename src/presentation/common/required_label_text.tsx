/*
 * Renders label and mark as two spans, so each can be styled separately.
 */
import type { ReactNode } from 'react';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';

/** A label followed by the required mark "*". */
export function RequiredLabelText({
  label,
  labelStyle,
  markStyle,
}: {
  label: string;
  labelStyle?: AppTextStyle;
  /**
   * Replaces the default entirely, red included: the theme's red applies only when this is left
   * out.
   */
  markStyle?: AppTextStyle;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <span>
      <span style={textCss(labelStyle ?? styles.bodyEmphasized)}>{label}</span>
      <span style={markStyle ? textCss(markStyle) : textCss(styles.bodyEmphasized, colors.red)}>*</span>
    </span>
  );
}
